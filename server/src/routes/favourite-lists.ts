import { z } from 'zod'
import { member, memberId } from '../http/auth.ts'
import { fail, ok } from '../http/envelope.ts'
import { optionalIdList, page, parse } from '../http/forms.ts'
import { collectedGoods, deleteFootprints, followedStores, footprintsOf } from '../domain/favourites.ts'
import type { ServiceRoutes } from './types.ts'

// The member's own traces: collected goods, footprints of a day, followed stores. The collection and
// footprint lists come whole (the screens do not page them), up to a bound.
const listLimit = 500
const followPageSize = 10

const dateText = z.preprocess(
  (value) => (typeof value === 'string' ? value.trim() : value),
  z
    .string({ error: '日期不正确' })
    .regex(/^\d{4}-\d{2}-\d{2}$/, { error: '日期不正确' })
    .refine((text) => {
      const parsed = new Date(`${text}T00:00:00Z`)
      return !Number.isNaN(parsed.getTime()) && parsed.toISOString().startsWith(text)
    }, { error: '日期不正确' }),
)

const footprintForm = z.object({ date: dateText })

// `id`: goods ids as the list gives them, joined by ","; `date`: only that day. One of them is needed.
const footprintDeleteForm = z.object({
  id: optionalIdList('足迹不正确', 2000),
  date: z.preprocess((value) => (typeof value === 'string' && value.trim() !== '' ? value : undefined), dateText.optional()),
})

const followForm = z.object({ page })

export const favouriteLists: ServiceRoutes = (app, ctx) => {
  const { db } = ctx

  app.post('/member/collection/collection_list', member, async (req) => ok(collectedGoods(db, memberId(req), listLimit, ctx.clock())))

  app.post('/member/footprint/footprint_list', member, async (req) => {
    const form = parse(footprintForm, req.body)
    return ok(footprintsOf(db, memberId(req), form.date, listLimit, ctx.clock()))
  })

  app.post('/member/footprint/footprint_delete', member, async (req) => {
    const form = parse(footprintDeleteForm, req.body)
    if (form.id.length === 0 && form.date === undefined) return fail('请选择要删除的足迹')
    deleteFootprints(db, memberId(req), form.id, form.date ?? null)
    return ok(null, '删除成功')
  })

  app.post('/member/follow/follow_list', member, async (req) => {
    const form = parse(followForm, req.body)
    return ok(followedStores(db, memberId(req), form.page, followPageSize))
  })
}
