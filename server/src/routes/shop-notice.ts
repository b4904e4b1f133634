/*
 * Serves the announcement list and a single announcement. Both handlers parse the body, then ask
 * the content domain; neither route asks for a signed-in member.
 */
import { z } from 'zod'
import { fail, ok } from '../http/envelope.ts'
import { page, pageSize, parse, requiredId } from '../http/forms.ts'
import { noticeDetail, noticeList } from '../domain/content.ts'
import type { ServiceRoutes } from './types.ts'

// The home ticker and the announcement list send no fields; the message centre pages with `pos` = 1.
const listForm = z.object({ page, page_size: pageSize(20, 50) })
const detailForm = z.object({ id: requiredId('公告') })

export const shopNotice: ServiceRoutes = (app, ctx) => {
  app.post('/shop/notice/notice_list', async (req) => {
    const form = parse(listForm, req.body)
    return ok(noticeList(ctx.db, form.page, form.page_size))
  })

  app.post('/shop/notice/notice_detail', async (req) => {
    const found = noticeDetail(ctx.db, parse(detailForm, req.body).id)
    // An id that is well formed but unknown gets here; a malformed one has already been refused by
    // `parse`.
    if (!found) return fail('公告不存在')
    return ok(found)
  })
}
