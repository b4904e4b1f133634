/*
 * Serves the checkout preview and the placement of orders. Both read what is being bought through
 * sourceOf, which yields either cart lines or one goods item, so they accept the same fields.
 * Placement also reads delivery, coupon and remarks, and runs inside once, so that a repeat of the
 * same body gets the first reply back.
 */
import { z } from 'zod'
import { member, memberId } from '../http/auth.ts'
import { ok } from '../http/envelope.ts'
import { cartCapacity } from '../domain/cart.ts'
import { checkout, previewRecord, type CheckoutSource } from '../domain/checkout.ts'
import { parseMallDate } from '../domain/mall-time.ts'
import { placeOrder, type Distribution } from '../domain/orders.ts'
import { once } from '../domain/replay.ts'
import { Refusal } from '../domain/refusal.ts'
import { idList, jsonList, oneOf, optional, optionalWhole, parse, whole } from '../http/forms.ts'
import type { ServiceRoutes } from './types.ts'

// A cart checkout names its lines; a direct purchase names one goods item and a quantity.
const sourceForm = z.object({
  type: optional('下单方式', 10),
  car_id: optional('购物车商品', 2000),
  items_id: optionalWhole('商品规格', 1),
  buy_num: optionalWhole('购买数量', 1),
  id: optionalWhole('商品', 1),
})

/**
 * An explicit type wins: 'car' reads the cart lines and 'good' ignores car_id. With another type
 * or none, a filled car_id means the cart. The ids are parsed again with the strict list rule,
 * because sourceForm takes car_id as loose text. A direct purchase without buy_num counts as one
 * piece.
 */
function sourceOf(body: unknown): CheckoutSource {
  const form = parse(sourceForm, body)
  if (form.type === 'car' || (form.type !== 'good' && form.car_id !== '')) return { from: 'cart', carIds: parse(z.object({ car_id: idList('商品', cartCapacity) }), body).car_id }
  if (form.items_id === null) throw new Refusal('请选择规格')
  return { from: 'goods', itemId: form.items_id, buyNum: form.buy_num ?? 1, goodsId: form.id }
}

/** A mall time picked to the hour, "2027-01-15 16" ("16:30" too); undefined for anything else. */
export function parseMallHour(text: string): number | undefined {
  const match = /^(\d{4}-\d{1,2}-\d{1,2})\s+(\d{1,2})(?::(\d{2}))?$/.exec(text.trim())
  if (!match) return undefined
  const day = parseMallDate(match[1]!)
  const hour = Number(match[2])
  const minute = Number(match[3] ?? 0)
  if (day === undefined || hour > 23 || minute > 59) return undefined
  // parseMallDate gives the start of the day in seconds, so "16:30" adds 57600 + 1800.
  return day + hour * 3600 + minute * 60
}

const remarkMax = 40

function remarksOf(list: unknown[]): string[] {
  return list.map((item) => {
    // An entry that is not text becomes an empty remark and is not dropped, because remarks belong
    // to shops by position.
    const remark = typeof item === 'string' ? item.trim() : ''
    // Spreading counts code points, so an emoji outside the basic plane counts as one character
    // and not two.
    if ([...remark].length > remarkMax) throw new Refusal(`备注最多${remarkMax}个字`)
    return remark
  })
}

/**
 * Only the first entry counts. A missing or unreadable time becomes 0 here and is not refused at
 * this point.
 */
function pickupOf(list: unknown[]): { time: number; mobile: string } {
  const [first] = list
  const record = first && typeof first === 'object' ? (first as Record<string, unknown>) : {}
  const time = parseMallHour(String(record.self_fetch_time ?? '')) ?? 0
  return { time, mobile: String(record.mobile ?? '').trim() }
}

/**
 * A collage_id that is missing or malformed falls back to 0, while a bad value in the other fields
 * refuses the order.
 */
const placementForm = z.object({
  distribution_type: oneOf('请选择配送方式', [1, 2, 3] as const),
  address_id: optionalWhole('地址', 1),
  coupon_id: optionalWhole('优惠券', 1),
  remark: jsonList('备注', { chars: 4000 }),
  self_fetch: optional('自取信息', 1000),
  collage_id: whole('拼团', 0).catch(0),
})

// Read only for a pickup: the other deliveries ignore what the field holds.
const pickupForm = z.object({ self_fetch: jsonList('自取信息', { chars: 1000 }) })

export const shopCheckout: ServiceRoutes = (app, ctx) => {
  const { db } = ctx

  app.post('/shop/order_vice/place_order_info', member, async (req) => ok(previewRecord(checkout(db, memberId(req), sourceOf(req.body), ctx.clock()))))

  // A repeated placement (double tap, retry after a lost reply) answers the order the first one made.
  app.post('/shop/order_vice/order_add', member, async (req) => {
    const id = memberId(req)
    const source = sourceOf(req.body)
    const form = parse(placementForm, req.body)
    // One clock reading serves both the repeat check and the order.
    const now = ctx.clock()
    return once(db, id, 'order_add', req.body, now, () => {
      const orderNo = placeOrder(
        db,
        id,
        {
          source,
          distribution: form.distribution_type as Distribution,
          addressId: form.address_id,
          couponId: form.coupon_id,
          remarks: remarksOf(form.remark),
          pickup: form.distribution_type === 3 ? pickupOf(parse(pickupForm, req.body).self_fetch) : null,
          collageId: form.collage_id,
        },
        now,
      )
      return ok({ order_no: orderNo }, '下单成功')
    })
  })
}
