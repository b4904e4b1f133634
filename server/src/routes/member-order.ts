/*
 * Exposes what a member can do with an order after placing it: list, read, cancel, change address,
 * track, receive, verify a pickup, review, and ask for after-sales. Each route parses its form and
 * leaves the rules to the order lifecycle domain, handing over the member's id wherever the answer
 * depends on who asks. Steps that depend on time receive `ctx.clock()`, which lets a test move
 * time. The module also adds the order counters to the member's profile through a hook.
 */
import { z } from 'zod'
import { member, memberId } from '../http/auth.ts'
import { ok } from '../http/envelope.ts'
import { code, optional, optionalId, optionalWhole, page, pageSize, parse, readJson, required, requiredId, stars } from '../http/forms.ts'
import {
  cancelOrder,
  cancelReasons,
  carriers,
  changeAddress,
  confirmReceipt,
  evaluateOrder,
  evaluationForm,
  expireUnpaid,
  exchangeCandidates,
  hasOrderTables,
  lifecycleTexts,
  logistics,
  mayVerify,
  orderCounts,
  orderDetail,
  orderList,
  requestAfterSale,
  returnAddress,
  shipReturn,
  verifyPickup,
  type ReviewEntry,
} from '../domain/order-lifecycle/index.ts'
import { Refusal } from '../domain/refusal.ts'
import type { ServiceRoutes } from './types.ts'

/**
 * Status codes above 8 become -1 instead of an error, and the list route answers -1 with an empty
 * list. So 8 reaches the query, while 9 turns into -1 and gives `[]`.
 */
const listForm = z.object({
  page,
  size: pageSize(10, 50),
  pay_status: code('订单状态', 0).transform((value) => (value > 8 ? -1 : value)),
  shop: code('商城', 1),
  // Blank is every kind; a kind is a code like `shop`.
  type: optionalId('订单类型'),
})
const orderForm = z.object({ order_id: requiredId('订单') })
const detailForm = z.object({ order_id: requiredId('订单'), store_id: optionalId('店铺') })
/**
 * The form checks just that a reason is present and at most 100 long; whether it is one of the
 * offered reasons is decided in `cancelOrder`.
 */
const cancelForm = z.object({ master_order_id: requiredId('订单'), cancel_reason: required('取消原因', 100) })
const addressForm = z.object({ order_id: requiredId('订单'), address_id: requiredId('收货地址') })
/**
 * The exchange fields are optional because a return sends the line id alone. Whether they are
 * needed depends on the goods, which this form can't know.
 */
const refundForm = z.object({
  order_info_id: requiredId('订单商品'),
  goods_id: optionalId('换货商品'),
  items_id: optionalId('换货规格'),
  buy_num: optionalWhole('换货数量', 1),
})
/**
 * Carrier and number may be blank here so that `shipReturn` can answer with its own message for
 * each, and can first check that the return was approved.
 */
const shipForm = z.object({
  order_info_id: requiredId('订单商品'),
  express_code: optional('快递公司', 20),
  express_no: optional('快递单号', 40),
})
/**
 * `evaluate` is itself JSON text with one entry per order line, so it is only measured here and
 * unpacked later by `reviewEntries`.
 */
const evaluateForm = z.object({
  order_id: requiredId('订单'),
  store_id: optionalId('店铺'),
  evaluate: required('评价', 100_000),
  store_star: stars(lifecycleTexts.badStar),
  logistics_star: stars(lifecycleTexts.badStar),
})

// The line a review names and its rating, read by the same rules as any form field.
const reviewLine = z.object({ order_info_id: optionalId('订单商品'), goods_id: optionalId('商品'), describe_star: stars(lifecycleTexts.badStar) })

/**
 * Turns the JSON text of a review into entries with checked ids and stars. An empty array passes,
 * because matching the entries against the lines of the order is left to `evaluateOrder`.
 */
function reviewEntries(text: string): ReviewEntry[] {
  const list = readJson(text)
  // `typeof null` is also 'object', hence the extra truthiness test; without it a `null` entry
  // would reach the parsing below.
  if (!Array.isArray(list) || !list.every((entry) => entry && typeof entry === 'object')) throw new Refusal(lifecycleTexts.reviewMismatch)
  return (list as ReviewEntry[]).map((entry) => {
    const read = reviewLine.safeParse(entry)
    // The first issue picks the message: a bad rating gets the star text, and a bad id counts as a
    // review that doesn't match the order.
    if (!read.success) throw new Refusal(read.error.issues[0]?.path[0] === 'describe_star' ? lifecycleTexts.badStar : lifecycleTexts.reviewMismatch)
    const { order_info_id, goods_id, describe_star } = read.data
    // The parsed values come after the spread so that they replace the raw ones. Other fields such
    // as `content` and `img` pass through as sent, and a `null` id becomes `undefined` to fit
    // `ReviewEntry`.
    return { ...entry, order_info_id: order_info_id ?? undefined, goods_id: goods_id ?? undefined, describe_star }
  })
}

export const memberOrder: ServiceRoutes = (app, ctx) => {
  // The table check below runs once, at registration. Tables created later have no effect until
  // the routes are registered again, and without them the profile hook isn't added either.
  const { db } = ctx
  // Until checkout's order tables exist there is nothing to follow; the paths answer "暂未开放".
  if (!hasOrderTables(db)) return
  // Overdue unpaid orders are expired before counting, so the profile doesn't report on orders
  // whose payment time has run out.
  ctx.hooks.userInfo.push((id) => {
    expireUnpaid(db, id, ctx.clock())
    return orderCounts(db, id)
  })

  app.post('/shop/order_vice/order_list', member, async (req) => {
    const form = parse(listForm, req.body)
    // Must come before the query, which would otherwise be given -1 as a status.
    if (form.pay_status < 0) return ok([])
    return ok(orderList(db, memberId(req), { payStatus: form.pay_status, shop: form.shop, type: form.type, page: form.page, size: form.size }, ctx.clock()))
  })

  app.post('/shop/order_vice/order_detail', member, async (req) => {
    const form = parse(detailForm, req.body)
    return ok(orderDetail(db, memberId(req), form.order_id, ctx.clock()))
  })

  app.post('/shop/order_vice/cancel_reason', member, async () => ok([...cancelReasons]))

  app.post('/shop/order_vice/cancel_order', member, async (req) => {
    const form = parse(cancelForm, req.body)
    cancelOrder(db, memberId(req), form.master_order_id, form.cancel_reason, ctx.clock())
    return ok(null, lifecycleTexts.cancelled)
  })

  app.post('/shop/order_vice/order_address', member, async (req) => {
    const form = parse(addressForm, req.body)
    changeAddress(db, memberId(req), form.order_id, form.address_id)
    return ok(null, lifecycleTexts.addressChanged)
  })

  app.post('/shop/order_vice/confirm_receipt', member, async (req) => {
    const form = parse(orderForm, req.body)
    confirmReceipt(db, memberId(req), form.order_id, ctx.clock())
    return ok(null, lifecycleTexts.received)
  })

  app.post('/shop/logistics/view_logistics', member, async (req) => {
    const form = parse(z.object({ express_id: requiredId('物流') }), req.body)
    return ok(logistics(db, memberId(req), form.express_id, ctx.clock()))
  })

  // Asked by the order detail opened from a scanned pickup code: silent for the shopper themself.
  app.post('/shop/order_vice/isCanHexiao', member, async (req) => {
    const form = parse(detailForm, req.body)
    // Lack of permission is an ordinary answer here, sent as 0, so that opening the order doesn't
    // show the shopper an error.
    return ok({ status: mayVerify(db, memberId(req), form.order_id, form.store_id) ? 1 : 0 })
  })

  app.post('/shop/order_vice/hexiao', member, async (req) => {
    const form = parse(orderForm, req.body)
    // Doesn't rely on `isCanHexiao` having been asked first: the member's id goes along, and one
    // without the right is refused here too.
    verifyPickup(db, memberId(req), form.order_id, ctx.clock())
    return ok(null, lifecycleTexts.verified)
  })

  app.post('/shop/evaluate/evaluate_detail', member, async (req) => {
    const form = parse(orderForm, req.body)
    return ok(evaluationForm(db, memberId(req), form.order_id))
  })

  app.post('/shop/evaluate/evaluate_add', member, async (req) => {
    const form = parse(evaluateForm, req.body)
    // `reviewEntries` runs while the arguments are being built, so malformed review text is
    // refused before `evaluateOrder` starts.
    evaluateOrder(
      db,
      memberId(req),
      { orderId: form.order_id, storeId: form.store_id, entries: reviewEntries(form.evaluate), storeStar: form.store_star, logisticsStar: form.logistics_star },
      ctx.clock(),
    )
    return ok(null, lifecycleTexts.evaluated)
  })

  app.post('/shop/order_vice/refund_goods_list', member, async (req) => {
    const form = parse(z.object({ goods_id: requiredId('商品') }), req.body)
    // Takes no member id: the candidates depend on the goods alone. The return address below
    // likewise depends on the store alone.
    return ok(exchangeCandidates(db, form.goods_id))
  })

  app.post('/shop/order_vice/refund_order', member, async (req) => {
    const form = parse(refundForm, req.body)
    requestAfterSale(db, memberId(req), { lineId: form.order_info_id, goodsId: form.goods_id, itemId: form.items_id, buyNum: form.buy_num }, ctx.clock())
    return ok(null, lifecycleTexts.applied)
  })

  app.post('/shop/order_vice/refund_info', member, async (req) => {
    const form = parse(z.object({ store_id: requiredId('店铺') }), req.body)
    return ok(returnAddress(db, form.store_id))
  })

  // Copies just the code and name, so any other field a carrier has stays out of the reply.
  app.post('/shop/order_vice/delivery_list', member, async () => ok(carriers.map(({ code, name }) => ({ code, name }))))

  app.post('/shop/order_vice/deliver_goods', member, async (req) => {
    const form = parse(shipForm, req.body)
    shipReturn(db, memberId(req), form.order_info_id, form.express_code, form.express_no, ctx.clock())
    return ok(null, lifecycleTexts.returnShipped)
  })
}
