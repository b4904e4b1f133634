import { z } from 'zod'
import { member, memberId } from '../auth.ts'
import { ok } from '../envelope.ts'
import { optionalId, pageSize, requiredId } from '../fields.ts'
import { collectCoupon, couponTexts, storeCoupons } from '../domain/coupons.ts'
import { parse } from '../validate.ts'
import type { ServiceRoutes } from './index.ts'

// Shop detail asks with `size` = 99999; goods detail sends no size.
const listForm = z.object({ store_id: optionalId('店铺'), size: pageSize(100, 100) })
const collectForm = z.object({ id: requiredId('优惠券') })

export const shopCoupon: ServiceRoutes = (app, ctx) => {
  const { db } = ctx

  app.post('/shop/coupon/coupon_list', async (req) => {
    const form = parse(listForm, req.body)
    // Goods without a store have no coupons to offer.
    if (form.store_id === null) return ok([])
    return ok(storeCoupons(db, form.store_id, req.memberId, ctx.clock(), form.size))
  })

  app.post('/shop/coupon/collect_coupons', member, async (req) => {
    const form = parse(collectForm, req.body)
    collectCoupon(db, memberId(req), form.id, ctx.clock())
    return ok(null, couponTexts.done)
  })
}
