/*
 * Follows orders through their whole life over the test mall: dispatch, tracking, receipt and
 * review, then cancellation, address change, pickup and after-sales. Orders are written straight
 * into the database, while the steps after that go through the endpoints, with dispatch and refund
 * approval using the admin ones. The cases share one database and one clock that moves when a test
 * advances it, so they compare against values read beforehand or against orders they placed
 * themselves.
 */
import { describe, expect, it } from 'vitest'
import { writeOrder } from '../seed/orders.ts'
import { formBody, testMall } from '../testing/mall.ts'
import { goodsSpec } from '../domain/goods-detail.ts'
import { memberCouponStates, unspentCouponOf } from '../testing/coupons.ts'
import { firstSeededGoods, itemStock, setRefundType, shopItem, type ItemFilter } from '../testing/goods.ts'
import { centsOf } from '../testing/ledger.ts'
import { addressOf, memberIdOf, memberOf, uploadOf } from '../testing/members.ts'
import { goodsOfLine, setMasterCoins } from '../testing/orders.ts'

const adminToken = 'test-admin-token'
/**
 * The admin token has to be configured here so that the dispatch and audit calls below can present
 * a matching one.
 */
const mall = await testMall({ settings: { adminToken } })
const db = mall.app.mall.db
const shopper = await mall.login()
const merchant = await mall.login('13900139000')
const idOf = (mobile: string) => memberIdOf(db, mobile)
const me = idOf('13800138000')
const merchantStore = memberOf(db, '13900139000').store_id!

const itemOf = (filter: ItemFilter = {}) => shopItem(db, filter)
const stockOf = (item: number) => itemStock(db, item)
/**
 * Writes an order without going through checkout. By default it is one unit, already paid (status
 * 2) and for delivery (distribution 1); `fields` comes last and overrides any of these. The time
 * is read from the mall's clock at each call, so an order placed after `advance` starts its own
 * countdown.
 */
const place = (fields: Partial<Parameters<typeof writeOrder>[1]> = {}) =>
  writeOrder(db, { memberId: me, itemId: itemOf(), buyNum: 1, status: 2, distribution: 1, now: mall.now(), ...fields })
const post = (path: string, form: Record<string, string | number> = {}, token = shopper) =>
  mall.post(`/index.php${path}`, form, token)
/**
 * A `null` token leaves the header out entirely, which tests a missing token separately from a
 * wrong one.
 */
const admin = async (path: string, form: Record<string, string | number>, token: string | null = adminToken) => {
  const res = await mall.app.inject({
    method: 'POST',
    url: `/index.php/admin/order/${path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token === null ? {} : { 'x-admin-token': token }) },
    payload: formBody(form),
  })
  return { status: res.statusCode, body: res.json() }
}
const detail = async (orderId: number, token = shopper) => (await post('/shop/order_vice/order_detail', { order_id: orderId }, token)).body
/**
 * Reads the order counters as the member's profile reports them, which also runs the user info
 * hook that the order routes register. The positions are waiting for dispatch, waiting for receipt
 * and waiting for review.
 */
const counts = async () => {
  const { data } = (await post('/member/basic/get_userinfo')).body
  return [data.dfh_order_num, data.dsh_order_num, data.dpj_order_num]
}

describe('order lifecycle', () => {
  it('paid → dispatched → received → evaluated, with lists, track, counts and the review on the goods', async () => {
    // The baseline makes the later checks independent of orders the member already has: they
    // expect +1 in one position and, at the end, the same three numbers again.
    const before = await counts()
    const { orderId, lineId } = place({ buyNum: 2 })
    const goodsId = goodsOfLine(db, lineId)
    expect(await counts()).toEqual([before[0]! + 1, before[1], before[2]])
    // The order just placed is expected at the top of the list, so newer orders come first.
    const toShip = (await post('/shop/order_vice/order_list', { page: 1, size: 10, pay_status: 2, shop: 1, type: '' })).body.data
    expect(toShip[0]).toMatchObject({ id: orderId, pay_status: 2, pay_status_text: '待发货', express: [], order_info: [{ id: lineId, buy_num: 2, is_sale: 1 }] })

    // Both refused calls come before the valid one, and that one can succeed only if they left the
    // order waiting for dispatch.
    expect((await admin('dispatch', { order_id: orderId }, null)).status).toBe(403)
    expect((await admin('dispatch', { order_id: orderId }, 'guess')).status).toBe(403)
    const sent = await admin('dispatch', { order_id: orderId, express_code: 'SF' })
    expect(sent.body).toMatchObject({ code: 1, msg: '发货成功' })
    expect((await admin('dispatch', { order_id: orderId })).body).toMatchObject({ code: 0, msg: '订单不是待发货状态' })

    let record = (await detail(orderId)).data
    expect(record).toMatchObject({ pay_status: 3, pay_status_text: '待收货', express: [], express_id: sent.body.data.express_id })
    // Tracking depends on the clock. Right after dispatch `express` is still an empty array; seven
    // hours later it is an object with the latest entry, and the full track holds two entries,
    // newest first.
    mall.advance(7 * 3600)
    record = (await detail(orderId)).data
    expect(record.express.context).toBe('【顺丰速运】快件已发出，正在发往转运中心')
    const track = (await post('/shop/logistics/view_logistics', { express_id: record.express_id })).body.data
    expect(track).toMatchObject({ express_name: '顺丰速运', express_no: expect.stringMatching(/^SF\d+/) })
    expect(track.data.map((entry: { context: string }) => entry.context)).toEqual(['【顺丰速运】快件已发出，正在发往转运中心', '【顺丰速运】快递员已揽件'])
    // The tracking id alone isn't enough: another member who sends the same id is told that the
    // order doesn't exist.
    expect((await post('/shop/logistics/view_logistics', { express_id: record.express_id }, merchant)).body).toMatchObject({ code: 0, msg: '订单不存在' })

    expect((await post('/shop/order_vice/confirm_receipt', { order_id: orderId })).body).toMatchObject({ code: 1, msg: '确认收货成功' })
    expect((await post('/shop/order_vice/confirm_receipt', { order_id: orderId })).body.msg).toBe('订单未发货或已收货')
    expect(await counts()).toEqual([before[0], before[1], before[2]! + 1])

    const form = (await post('/shop/evaluate/evaluate_detail', { order_id: orderId })).body.data
    expect(form.goods).toEqual([expect.objectContaining({ order_info_id: lineId, goods_id: goodsId })])
    // Two uploads with different owners: a review may use the member's own picture, while one that
    // belongs to someone else is answered as if it didn't exist.
    const photo = uploadOf(db, me, 'p1.png')
    const stranger = uploadOf(db, idOf('13900139000'), 'p2.png')
    // Builds the review text from the goods the evaluation form returned, so each entry carries
    // the line id and goods id it has to match.
    const review = (content: string, img: string) => JSON.stringify(form.goods.map((g: object) => ({ ...g, describe_star: 4, content, img })))
    const evaluate = (evaluate: string) => post('/shop/evaluate/evaluate_add', { order_id: orderId, store_id: form.store.id, store_star: 5, logistics_star: 3, evaluate })
    // The refusals run before the successful review because an order can be reviewed once;
    // afterwards the answer would be that it is already reviewed. Seven picture ids exceed the
    // limit of six, and an empty array fails because a line of the order is left without a review.
    expect((await evaluate(review('', ''))).body.msg).toBe('评价不能为空')
    expect((await evaluate(review('好茶', String(stranger)))).body.msg).toBe('图片不存在')
    expect((await evaluate(review('好茶', '1,2,3,4,5,6,7'))).body.msg).toBe('图片最多上传6张')
    expect((await evaluate('[]')).body.msg).toBe('请评价订单中的每件商品')
    expect((await evaluate(review('好茶，回购', String(photo)))).body).toMatchObject({ code: 1, msg: '评价成功' })
    expect((await evaluate(review('好茶，回购', String(photo)))).body.msg).toBe('订单已评价')
    expect((await detail(orderId)).data.pay_status_text).toBe('已完成')
    // The order has moved through the counters and out of them: +1 waiting for dispatch, later +1
    // waiting for review, and now back to the baseline.
    expect(await counts()).toEqual(before)
    const reviews = (await post('/shop/evaluate/evaluate_list', { goods_id: goodsId })).body.data
    // The star shown on the goods is the 4 given to the line, not the 5 for the store or the 3 for
    // logistics.
    expect(reviews.list[0]).toMatchObject({ star: 4, content: '好茶，回购', img_url: ['/uploads/p1.png'] })
  })

  it('cancelling an unpaid placement gives back its stock and coupon, once; an expired one is cancelled when read', async () => {
    const item = itemOf({ neverOrdered: true })
    const coupon = unspentCouponOf(db, me)
    const stock = stockOf(item)
    const { masterId, orderId } = place({ itemId: item, buyNum: 3, status: 1, couponId: coupon })
    // 3 "嘉穗币" taken at placement come back through the ledger.
    setMasterCoins(db, masterId, 300)
    // Coins are read in hundredths, so the 3 coins are 300 here. They were written onto the order
    // without being taken from the balance, which is why cancelling is expected to end at
    // `coinsBefore + 300` and not at `coinsBefore`.
    const coins = () => centsOf(db, me, 'integral')
    const coinsBefore = coins()
    expect(stockOf(item)).toBe(stock - 3)
    const unpaid = (await detail(orderId)).data
    // The full 1800 seconds remain because the clock hasn't moved since the order was placed.
    expect(unpaid).toMatchObject({ pay_status: 1, order_cancel_time: 1800, master_order_id: masterId })
    const reasons = (await post('/shop/order_vice/cancel_reason')).body.data
    // An unlisted reason and a stranger's request are tried first, while the order can still be
    // cancelled; otherwise the refusal would be about its state and these checks would prove
    // nothing.
    expect((await post('/shop/order_vice/cancel_order', { master_order_id: masterId, cancel_reason: '随便写' })).body.msg).toBe('请选择取消原因')
    expect((await post('/shop/order_vice/cancel_order', { master_order_id: masterId, cancel_reason: reasons[0] }, merchant)).body.msg).toBe('订单不存在')
    expect((await post('/shop/order_vice/cancel_order', { master_order_id: masterId, cancel_reason: reasons[0] })).body).toMatchObject({ code: 1, msg: '订单已取消' })
    expect((await post('/shop/order_vice/cancel_order', { master_order_id: masterId, cancel_reason: reasons[0] })).body.msg).toBe('订单已支付或已取消，无法取消')
    // Stock is back at its starting value after two cancel calls. Had the second call returned the
    // 3 units again, it would be `stock + 3`.
    expect(stockOf(item)).toBe(stock)
    expect(coins()).toBe(coinsBefore + 300)
    // State 0 is the coupon's unspent state, so the member can use it again.
    expect(memberCouponStates(db, coupon, me)).toEqual([0])
    expect((await detail(orderId)).data).toMatchObject({ pay_status: 6, pay_status_text: '已取消' })

    const late = place({ itemId: item, buyNum: 2, status: 1 })
    // One second past the 1800 second limit. No cancel request follows: reading the order is what
    // cancels it and returns its 2 units to stock.
    mall.advance(1801)
    expect((await detail(late.orderId)).data).toMatchObject({ pay_status: 6, order_cancel_time: 0 })
    expect(stockOf(item)).toBe(stock)
  })

  it('the address changes once, only while waiting for dispatch, never for pickup, only to an own address', async () => {
    const mine = addressOf(db, me, { name: '新收货人', mobile: '13700137000', region: '上海市 浦东新区', address: '世纪大道 1 号' })
    const theirs = addressOf(db, idOf('13900139000'), { name: '别人', mobile: '13600136000', region: '北京市', address: '长安街' })
    const change = (order_id: number, address_id = mine) => post('/shop/order_vice/order_address', { order_id, address_id })
    const { orderId } = place()
    // A refused attempt must not use up the single change; the valid one right after it still
    // succeeds.
    expect((await change(orderId, theirs)).body.msg).toBe('收货地址不存在')
    expect((await change(orderId)).body).toMatchObject({ code: 1, msg: '地址修改成功' })
    expect((await detail(orderId)).data).toMatchObject({ is_address: 1, address_name: '新收货人', address_region: '上海市 浦东新区', address: '世纪大道 1 号' })
    expect((await change(orderId)).body.msg).toBe('地址只能修改一次')
    // A fresh order is needed here, since the first one has already spent its change and would be
    // refused for that reason instead.
    const shipped = place()
    await admin('dispatch', { order_id: shipped.orderId })
    expect((await change(shipped.orderId)).body.msg).toBe('订单已发货，无法修改地址')
    expect((await change(place({ distribution: 3 }).orderId)).body.msg).toBe('到店自提订单无需修改地址')
  })

  it('only a member running the order’s shop may verify its pickup, and only once', async () => {
    // The item has to come from the merchant's own store, because the right to verify follows the
    // shop and not the order's buyer.
    const { orderId } = place({ itemId: itemOf({ storeId: merchantStore }), distribution: 3 })
    const ask = (token: string, store_id: number) => post('/shop/order_vice/isCanHexiao', { order_id: orderId, store_id }, token)
    // A member without the right still gets code 1 with status 0. This endpoint answers a
    // question, whereas `hexiao` below refuses the same member with an error.
    expect((await ask(shopper, merchantStore)).body).toMatchObject({ code: 1, data: { status: 0 } })
    expect((await ask(merchant, merchantStore)).body).toMatchObject({ code: 1, data: { status: 1 } })
    // The merchant is entitled to this order, but a store id that doesn't belong to it still turns
    // the answer to 0.
    expect((await ask(merchant, merchantStore + 1)).body.data.status).toBe(0)
    expect((await post('/shop/order_vice/hexiao', { order_id: orderId })).body).toMatchObject({ code: 0, msg: '无权核销该订单' })
    // The merchant may open an order placed by someone else because it is a pickup at the shop
    // they run. The order from another shop at the end of this case stays hidden from them.
    expect((await detail(orderId, merchant)).data).toMatchObject({ id: orderId, pay_status: 2 })
    expect((await post('/shop/order_vice/hexiao', { order_id: orderId }, merchant)).body).toMatchObject({ code: 1, msg: '核销成功' })
    expect((await post('/shop/order_vice/hexiao', { order_id: orderId }, merchant)).body.msg).toBe('该订单已核销')
    // Verifying takes a pickup order from 2 straight to 4, with no dispatch or receipt
    // confirmation in between.
    expect((await detail(orderId)).data.pay_status).toBe(4)
    const elsewhere = place({ itemId: itemOf({ notStoreId: merchantStore }), distribution: 3 })
    expect((await post('/shop/order_vice/hexiao', { order_id: elsewhere.orderId }, merchant)).body.msg).toBe('无权核销该订单')
    expect((await detail(elsewhere.orderId, merchant)).msg).toBe('订单不存在')
  })

  it('after-sales: a return is shipped back only after approval; an exchange needs a chosen specification', async () => {
    // Whether a request becomes a return or an exchange is decided by the goods' refund type and
    // not by a form field: 3 is used for the return here and 2 for the exchange further down.
    const returnGoods = firstSeededGoods(db, { shop: 1, refundType: 3 })
    const { orderId, lineId } = place({ itemId: itemOf({ goodsId: returnGoods }) })
    const refund = (form: Record<string, string | number>) => post('/shop/order_vice/refund_order', form)
    // Defaults to a complete return shipment; `form` is spread last so that a check can blank a
    // single field.
    const ship = (form: Record<string, string | number> = {}) =>
      post('/shop/order_vice/deliver_goods', { order_info_id: lineId, express_code: 'YTO', express_no: 'YT1234567890', ...form })
    // The order is paid but not dispatched yet, so the same request that succeeds two steps later
    // is refused here.
    expect((await refund({ order_info_id: lineId })).body.msg).toBe('订单发货后才能申请售后')
    await admin('dispatch', { order_id: orderId })
    expect((await refund({ order_info_id: lineId })).body).toMatchObject({ code: 1, msg: '申请成功，请等待商家审核' })
    expect((await refund({ order_info_id: lineId })).body.msg).toBe('该商品已申请售后')
    expect((await detail(orderId)).data.order_info[0]).toMatchObject({ refund_type: 3, is_sale: 2, audit_status: 0, express_id: 0 })
    // The request exists but is still waiting with `audit_status` 0. Approval below moves it to 2,
    // and from then on the shipment is accepted.
    expect((await ship()).body.msg).toBe('商家同意退货后才能填写退货信息')
    await admin('audit_refund', { order_info_id: lineId })
    expect((await detail(orderId)).data.order_info[0]).toMatchObject({ audit_status: 2, express_id: 0 })
    const store = (await detail(orderId)).data.store
    expect((await post('/shop/order_vice/refund_info', { store_id: store.id })).body.data).toEqual({ name: store.name, mobile: store.mobile, address: store.address })
    const carriers = (await post('/shop/order_vice/delivery_list')).body.data
    expect(carriers).toContainEqual({ code: 'YTO', name: '圆通速递' })
    expect((await ship({ express_code: '' })).body.msg).toBe('请选择快递公司')
    expect((await ship({ express_no: '' })).body.msg).toBe('请填写正确的快递单号')
    expect((await ship()).body).toMatchObject({ code: 1, msg: '退货信息提交成功' })
    expect((await ship()).body.msg).toBe('退货信息已填写')
    // Once shipped, the return is tracked under the id of its order line; until then `express_id`
    // was 0.
    expect((await detail(orderId)).data.order_info[0].express_id).toBe(lineId)

    // Uses different goods, because the refund type of these is changed and the return above
    // should keep its own.
    const exchangeGoods = firstSeededGoods(db, { shop: 1, not: returnGoods })
    setRefundType(db, exchangeGoods, 2)
    const swap = place({ itemId: itemOf({ goodsId: exchangeGoods }), buyNum: 2 })
    await admin('dispatch', { order_id: swap.orderId })
    const candidates = (await post('/shop/order_vice/refund_goods_list', { goods_id: exchangeGoods })).body.data
    expect(candidates[0]).toMatchObject({ id: exchangeGoods })
    const item = goodsSpec(db, exchangeGoods).goods_items.at(-1)!
    // Blank exchange fields pass the form, since a return leaves them out; for goods of the
    // exchange type they are then refused.
    expect((await refund({ order_info_id: swap.lineId, goods_id: '', items_id: '', buy_num: '' })).body.msg).toBe('请选择换货商品')
    // Two units were bought, so exchanging 3 is too many while exactly 2 is accepted.
    expect((await refund({ order_info_id: swap.lineId, goods_id: exchangeGoods, items_id: item.id, buy_num: 3 })).body.msg).toBe('换货数量不正确')
    expect((await refund({ order_info_id: swap.lineId, goods_id: exchangeGoods, items_id: item.id, buy_num: 2 })).body.code).toBe(1)
    expect((await detail(swap.orderId)).data.order_info[0]).toMatchObject({ refund_type: 2, is_sale: 2 })
  })
})
