/*
 * Registers the agricultural mall's HTTP routes for goods, resale offers, orders, shipments and
 * reviews. A request body is typically run through a zod form by parse, the typed result goes to a
 * domain function together with the database, and ok wraps what comes back. Routes registered with
 * the member option take the member's id from the request through memberId, not from a form field;
 * the goods, offer and public comment routes are registered without it. The current time is read
 * from ctx.clock() and handed to the domain calls that need it.
 */
import { timingSafeEqual } from 'node:crypto'
import { z } from 'zod'
import { member, memberId } from '../http/auth.ts'
import { fail, ok } from '../http/envelope.ts'
import {
  addComments,
  addOrder,
  addressPlan,
  agroTexts,
  cancelOrder,
  changeShipment,
  commentLines,
  commentList,
  confirmReceipt,
  goodsDetail,
  goodsList,
  itemsOf,
  offerDetail,
  offerForResale,
  offerList,
  orderDetail,
  orderList,
  orderStatistics,
  preview,
  releaseForShipping,
  releaseOverdue,
  shipOrder,
  withdrawResale,
  type PlanRow,
  type ReviewInput,
} from '../domain/agricultural/index.ts'
import { once } from '../domain/replay.ts'
import { code, jsonList, optional, optionalId, optionalWhole, optionalYuan, page, pageSize, parse, required, requiredId, stars, whole } from '../http/forms.ts'
import type { ServiceRoutes } from './types.ts'

const nameForm = z.object({ goods_name: optional('商品名称', 60) })
const idForm = z.object({ id: requiredId('商品') })
const goodsForm = z.object({ goods_id: requiredId('商品') })
const orderIdForm = z.object({ order_id: requiredId('订单') })
/**
 * Reads the same id field as idForm but under the order label, so the two forms are not
 * interchangeable.
 */
const actionForm = z.object({ id: requiredId('订单') })
/**
 * Narrows the number to the two order types: 2 stays 2, and any other accepted number, such as 0
 * or 3, becomes 1.
 */
const typeField = code('订单类型', 1).transform((v) => (v === 2 ? 2 : 1))

/**
 * The two optional ids turn null into 0, so preview and addOrder get a number whether or not a
 * specification or an earlier order was named.
 */
const previewForm = z.object({
  type: typeField,
  buy_num: code('购买数量', 0),
  relation_id: optionalId('规格').transform((v) => v ?? 0),
  order_id: optionalId('订单').transform((v) => v ?? 0),
})

// Ids and counts inside the JSON lists follow the form rule: a JSON whole number or decimal digits.
const planRow = z.object({
  address_id: requiredId('收货地址'),
  delivery_num: whole('发货数量').pipe(z.number().max(100_000)),
  delivery_time: z.string().max(20),
})

/**
 * Extends previewForm so that previewing and placing an order read the shared fields by the same
 * rules. deduction_integral arrives as an amount but leaves as a yes or no: a missing amount
 * counts as 0 and gives false, a positive one gives true.
 */
const addForm = previewForm.extend({
  distribution_type: code('配送方式', 1).transform((v) => (v === 2 ? 2 : 1) as 1 | 2),
  is_partial_shipment: code('分批发货', 0),
  is_hire_purchase: code('分期付款', 0),
  deduction_integral: optionalYuan('嘉穗币').transform((v) => (v ?? 0) > 0),
  remark: optional('备注', 40),
  address: jsonList('发货地址', { items: 20 }).transform((rows, ctx): PlanRow[] => {
    // jsonList has only dealt with the list as a whole, so the rows are checked here against
    // planRow. One bad row refuses the whole plan.
    const parsed = z.array(planRow).safeParse(rows)
    if (!parsed.success) {
      // Adds one readable message in place of zod's issues for the separate rows. z.NEVER only
      // satisfies the return type; the added issue is what makes the form fail.
      ctx.addIssue({ code: 'custom', message: '发货地址格式不正确' })
      return z.NEVER
    }
    return parsed.data
  }),
  self_fetch_time: optional('自提时间', 20),
  mobile: optional('预留手机号', 11),
})

/**
 * Carries a status field for each kind of list; the list route uses one and ignores the other,
 * depending on type.
 */
const listForm = z.object({
  page,
  page_size: pageSize(10, 50),
  type: optional('订单类型', 10),
  pay_status: code('订单状态', 0),
  transfer_status: code('转让状态', 0),
})

const transferForm = z.object({ id: requiredId('订单'), transfer_price: optionalYuan('转卖价格') })
const cancelForm = z.object({ id: requiredId('订单'), cancel_reason: required('取消原因', 100) })
const modifyForm = z.object({
  id: requiredId('发货记录'),
  address_id: optionalId('收货地址'),
  delivery_num: optionalWhole('发货数量', 1),
  delivery_time: optional('发货时间', 20),
})

/**
 * images never refuses a review: a number becomes text, and a missing value, null or an array
 * falls back to an empty string. The other fields do refuse.
 */
const reviewRow = z.object({
  goods_id: requiredId('商品'),
  describe_star: stars(),
  images: z.union([z.string(), z.number()]).transform(String).catch(''),
  content: z.string().max(150, { error: '评价内容最多150字' }),
})
const reviewForm = z.object({
  order_id: requiredId('订单'),
  evaluate: jsonList('评价', { items: 20 }).transform((rows, ctx): ReviewInput[] => {
    // An empty list is refused as well, through min(1).
    const parsed = z.array(reviewRow).min(1).safeParse(rows)
    if (!parsed.success) {
      // Only the first issue is reported. Its message is used when it contains a Chinese
      // character, as the 150-character limit does; zod's own wording, for example for an empty
      // list or a missing content, is replaced by agroTexts.reviewEmpty.
      ctx.addIssue({ code: 'custom', message: parsed.error.issues[0]?.message.match(/[\u4e00-\u9fa5]/) ? parsed.error.issues[0].message : agroTexts.reviewEmpty })
      return z.NEVER
    }
    return parsed.data
  }),
})

/** The shop's dispatch, for the demo and the tests: off unless the admin token setting is given. */
function adminRoutes(app: Parameters<ServiceRoutes>[0], ctx: Parameters<ServiceRoutes>[1]) {
  const token = Buffer.from(ctx.settings.adminToken)
  // With an empty token the function returns before registering anything, so the dispatch route
  // does not exist at all.
  if (!token.length) return
  // timingSafeEqual throws when its buffers differ in length, so the byte lengths are compared
  // first. The type test comes before both, because a header can be undefined or an array.
  const allowed = (given: unknown) => typeof given === 'string' && Buffer.from(given).length === token.length && timingSafeEqual(Buffer.from(given), token)
  void app.register(async (scope) => {
    // The hook sits inside its own registered scope, so Fastify applies it only to the routes
    // declared there; on app itself it would demand the admin token from member routes too.
    // Returning the reply ends the request before the handler runs.
    scope.addHook('onRequest', async (req, reply) => {
      if (!allowed(req.headers['x-admin-token'])) return reply.code(403).send(fail('无权操作'))
    })
    scope.post('/admin/agricultural/ship', async (req) => {
      const form = parse(z.object({ order_id: requiredId('订单'), express_name: optional('快递公司', 20) }), req.body)
      // An empty courier name is passed on as undefined, the same as giving none.
      shipOrder(ctx.db, form.order_id, form.express_name || undefined)
      return ok(null, '已发货')
    })
  })
}

export const agriculturalMall: ServiceRoutes = (app, ctx) => {
  adminRoutes(app, ctx)
  const { db } = ctx

  app.post('/agricultural_mall/goods/goods_list', async (req) => ok(goodsList(db, parse(nameForm, req.body).goods_name)))
  app.post('/agricultural_mall/goods/detail', async (req) => ok(goodsDetail(db, parse(idForm, req.body).id)))
  app.post('/agricultural_mall/goods/goods_items_list', async (req) => ok(itemsOf(db, parse(goodsForm, req.body).goods_id)))
  app.post('/agricultural_mall/order/transfer_list', async (req) => ok(offerList(db, parse(nameForm, req.body).goods_name)))
  app.post('/agricultural_mall/order/transfer_detail', async (req) => ok(offerDetail(db, parse(idForm, req.body).id)))
  app.post('/agricultural_mall/comment/comment_list', async (req) => ok(commentList(db, parse(goodsForm, req.body).goods_id)))

  app.post('/agricultural_mall/order/preview', member, async (req) => ok(preview(db, memberId(req), parse(previewForm, req.body), ctx.clock()), '请确认订单信息'))

  app.post('/agricultural_mall/order/add', member, async (req) => {
    const form = parse(addForm, req.body)
    const id = memberId(req)
    // once receives the member, a name for the action and the raw body along with the callback, so
    // addOrder runs only through it. Calling addOrder directly would bypass that replay handling.
    return ok(once(db, id, 'agro_order_add', req.body, ctx.clock(), () => addOrder(db, id, form, ctx.clock())))
  })

  app.post('/agricultural_mall/order/list', member, async (req) => {
    const form = parse(listForm, req.body)
    // Runs before the query, so the page returned already reflects whatever it changes.
    releaseOverdue(db, ctx.clock())
    // type is compared as trimmed text here, unlike typeField. With type "2" and transfer_status 1
    // the query is kind transfer, status 1; with another type it is kind raising, and pay_status
    // supplies the status.
    const transfer = form.type.trim() === '2'
    return ok(orderList(db, memberId(req), { kind: transfer ? 'transfer' : 'raising', status: transfer ? form.transfer_status : form.pay_status, page: form.page, size: form.page_size }))
  })
  app.post('/agricultural_mall/order/statistics', member, async (req) => ok(orderStatistics(db, memberId(req))))
  app.post('/agricultural_mall/order/detail', member, async (req) => {
    // Comes before the read for the same reason as in the list route, so both show an order in the
    // same state.
    releaseOverdue(db, ctx.clock())
    return ok(orderDetail(db, memberId(req), parse(actionForm, req.body).id))
  })
  app.post('/agricultural_mall/order/address_list', member, async (req) => ok(addressPlan(db, memberId(req), parse(orderIdForm, req.body).order_id)))

  app.post('/agricultural_mall/order/transfer_order', member, async (req) => {
    const form = parse(transferForm, req.body)
    // A price left out reaches offerForResale as 0, not null.
    offerForResale(db, memberId(req), form.id, form.transfer_price ?? 0, ctx.clock())
    return ok(null, '已发布转让')
  })
  app.post('/agricultural_mall/order/cancel_transfer_order', member, async (req) => {
    const form = parse(actionForm, req.body)
    withdrawResale(db, memberId(req), form.id)
    return ok(null, '已取消转让')
  })
  app.post('/agricultural_mall/order/set_type', member, async (req) => {
    const form = parse(actionForm, req.body)
    releaseForShipping(db, memberId(req), form.id)
    return ok(null, '已确认发货')
  })
  app.post('/agricultural_mall/order/confirm_receipt', member, async (req) => {
    const form = parse(actionForm, req.body)
    confirmReceipt(db, memberId(req), form.id)
    return ok(null, '已确认收货')
  })
  app.post('/agricultural_mall/order/cancel_order', member, async (req) => {
    const form = parse(cancelForm, req.body)
    cancelOrder(db, memberId(req), form.id, form.cancel_reason, ctx.clock())
    return ok(null, '订单已取消')
  })
  app.post('/agricultural_mall/order/modify_address', member, async (req) => {
    const form = parse(modifyForm, req.body)
    // Holds only the fields the member filled in: sending just delivery_num 5 gives {
    // delivery_num: 5 }, with no address_id or delivery_time key. The ids and counts are tested
    // against null, the time against an empty string.
    const change = {
      ...(form.address_id !== null ? { address_id: form.address_id } : {}),
      ...(form.delivery_num !== null ? { delivery_num: form.delivery_num } : {}),
      ...(form.delivery_time ? { delivery_time: form.delivery_time } : {}),
    }
    changeShipment(db, memberId(req), form.id, change)
    return ok(null, '修改成功')
  })

  app.post('/agricultural_mall/comment/comment_detail', member, async (req) => ok(commentLines(db, memberId(req), parse(orderIdForm, req.body).order_id)))
  app.post('/agricultural_mall/comment/comment_add', member, async (req) => {
    const form = parse(reviewForm, req.body)
    addComments(db, memberId(req), form.order_id, form.evaluate, ctx.clock())
    return ok(null, '评价成功')
  })
}
