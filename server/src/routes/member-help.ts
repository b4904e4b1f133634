import { z } from 'zod'
import { ok } from '../http/envelope.ts'
import { code, page, parse } from '../http/forms.ts'
import { helpEntries } from '../domain/help.ts'
import type { ServiceRoutes } from './types.ts'

// The common questions (`type` 1) are read signed out as well; the screen asks for page 1 only.
const helpForm = z.object({ type: code('类型', 1), page })
const helpPageSize = 20

export const memberHelp: ServiceRoutes = (app, ctx) => {
  app.post('/member/basic/help_list', async (req) => {
    const form = parse(helpForm, req.body)
    return ok(helpEntries(ctx.db, form.type, form.page, helpPageSize))
  })
}
