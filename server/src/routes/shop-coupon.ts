/*
 * Serves the coupons a store offers, the collecting of one, and the list of those a member holds.
 * The store list is open to signed-out visitors, while the other two routes sit behind the member
 * guard.
 */
import { z } from 'zod'
import { member, memberId } from '../http/auth.ts'
import { ok } from '../http/envelope.ts'
import { digitsToNumber, optionalId, pageSize, parse, requiredId } from '../http/forms.ts'
import { collectCoupon, couponTexts, memberCouponStates, memberCoupons, storeCoupons, type MemberCouponState } from '../domain/coupons.ts'
import type { ServiceRoutes } from './types.ts'

// Shop detail asks with `size` = 99999; goods detail sends no size.
const listForm = z.object({ store_id: optionalId('店铺'), size: pageSize(100, 100) })
const collectForm = z.object({ id: requiredId('优惠券') })
/**
 * Form fields arrive as text, so digits are turned into a number before the check. A blank or
 * missing status is passed on unchanged, fails the number check and gets the same message as an
 * unknown state.
 */
const memberListForm = z.object({
  status: z.preprocess(
    (value) => (typeof value === 'string' && value.trim() !== '' ? digitsToNumber(value) : value),
    z.number({ error: '优惠券状态不正确' }).refine((n): n is MemberCouponState => (memberCouponStates as readonly number[]).includes(n), { error: '优惠券状态不正确' }),
  ),
})
const memberListLimit = 200

export const shopCoupon: ServiceRoutes = (app, ctx) => {
  const { db } = ctx

  app.post('/shop/coupon/coupon_list', async (req) => {
    const form = parse(listForm, req.body)
    // Goods without a store have no coupons to offer.
    if (form.store_id === null) return ok([])
    // There is no member guard here, so req.memberId may be absent; the coupons then show as not
    // received.
    return ok(storeCoupons(db, form.store_id, req.memberId, ctx.clock(), form.size))
  })

  app.post('/shop/coupon/collect_coupons', member, async (req) => {
    const form = parse(collectForm, req.body)
    collectCoupon(db, memberId(req), form.id, ctx.clock())
    return ok(null, couponTexts.done)
  })

  app.post('/shop/coupon/member_coupon_list', member, async (req) => {
    const form = parse(memberListForm, req.body)
    return ok(memberCoupons(db, memberId(req), form.status as MemberCouponState, ctx.clock(), memberListLimit))
  })
}
