/*
 * Follows orders from the cart to a finished return and checks where the money goes back. The
 * helper returnable does everything up to the shop's answer on each line, and the tests then
 * finish the returns themselves and compare the wallet in cents. Member calls carry the login
 * token and shop calls the admin token, both against one mall whose balances and orders carry over
 * between tests.
 */
import { describe, expect, it } from 'vitest'
import { demo, formBody, testMall } from '../testing/mall.ts'
import { ledgerRows } from '../testing/ledger.ts'
import { shoppingFixture } from '../testing/shopping.fixture.ts'

const adminToken = 'test-admin-token'
const mall = await testMall({ settings: { adminToken } })
const token = await mall.login()
const db = mall.app.mall.db
const fx = shoppingFixture(db, mall.now())
const post = (path: string, form: Record<string, unknown> = {}) => mall.post(`/index.php${path}`, form, token).then((r) => r.body)
const admin = (path: string, form: Record<string, unknown>) =>
  mall.app
    .inject({ method: 'POST', url: `/index.php/admin/order/${path}`, headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-admin-token': adminToken }, payload: formBody(form) })
    .then((res) => res.json())

const address = (await post('/member/address/address_add', { name: '张三', mobile: '13912345678', region: '浙江省-杭州市-西湖区', address: '文三路 1 号', is_default: 1 })).data.id
const express = { integral: 0, address_id: address, distribution_type: 1, self_fetch: '[{"self_fetch_time":"","mobile":""}]' }

let placements = 0
/** Places and pays an order of the given lines, dispatches it and has every line's return answered (approved by default). */
async function returnable(lines: [item: number, num: number][], pay: { coupon?: number; payType?: 1 | 3; approve?: 0 | 1 } = {}) {
  for (const [item, num] of lines) await post('/shop/shop_car/car_add', { items_id: item, buy_num: num })
  // Cart lines come grouped, so the groups are flattened into one comma-separated list. Whatever
  // the cart holds goes into the order, so it must be empty before this helper is called.
  const car_id = (await post('/shop/shop_car/car_list')).data.list.flatMap((g: any) => g.goods.map((l: any) => l.car_id)).join(',')
  // A remark of its own, or the same form within seconds would answer the last placement.
  const placed = await post('/shop/order_vice/order_add', { ...express, type: 'car', car_id, coupon_id: pay.coupon ?? '', remark: JSON.stringify([`单${++placements}`]) })
  expect(placed.code).toBe(1)
  const no = placed.data.order_no
  // With payType 1 the order is paid through a sandbox sheet that has to be confirmed; otherwise
  // it is paid at once with the payment password.
  if (pay.payType === 1) {
    const sheet = await post('/pay/pay/pay_order', { order_type: 'order', pay_type: 1, order_no: no, software: 'app' })
    expect((await post('/pay/sandbox/confirm', { sandbox_id: sheet.data.sandbox_id })).code).toBe(1)
  } else {
    expect((await post('/pay/pay/pay_order', { order_type: 'order', pay_type: 3, order_no: no, password: demo.payPassword, software: 'app' })).code).toBe(1)
  }
  // order_add returns the master order number, so the order is looked up by that; its own
  // order_no, returned below, is the one refund references carry.
  const order = (await post('/shop/order_vice/order_list', { page: 1, size: 10, pay_status: 2, shop: 1, type: '' })).data.find((o: any) => o.master_order_no === no)
  expect((await admin('dispatch', { order_id: order.id })).code).toBe(1)
  // In the order the lines were given.
  const lineIds: number[] = lines.map(([item]) => order.order_info.find((line: any) => line.items_id === item).id)
  // The return is requested first, then answered by the shop; finishing it is left to the test.
  for (const id of lineIds) {
    expect((await post('/shop/order_vice/refund_order', { order_info_id: id })).code).toBe(1)
    expect((await admin('audit_refund', { order_info_id: id, approve: pay.approve ?? 1 })).code).toBe(1)
  }
  return { orderId: order.id as number, orderNo: order.order_no as string, lineIds }
}

const wallet = () => [fx.cents('balance'), fx.cents('bonus_points'), fx.cents('integral')]
const detail = async (orderId: number) => (await post('/shop/order_vice/order_detail', { order_id: orderId })).data
/**
 * The colon after the order number keeps a longer number with the same beginning from matching.
 */
const refundRows = (orderNo: string) =>
  ledgerRows(db, { typeText: '订单退款' }, ['kind', 'change_cents', 'ref']).filter((row) => row.ref.startsWith(`refund:${orderNo}:`))

describe('a finished return gives the line back', () => {
  it('refunds each line to where it was paid from, to the cent, and the order reads refunded once all came back', async () => {
    // 33.33 with 5.00 in coins of which 3.00 are held, and 2 × 19.99: cash 35.33 + 39.98 = 75.31,
    // less a 10.00 coupon = 65.31 for the goods, plus 8.00 freight = 73.31, paid 30.00 by card.
    const tea = fx.item({ store: fx.storeA, cents: 3333, coins: 500, stock: 9 })
    const cup = fx.item({ store: fx.storeA, cents: 1999, stock: 9 })
    const coupon = fx.coupon(fx.storeA, 1000, 5000)
    // Only 3.00 of the 5.00 in coins is held, so the missing 2.00 is added to the cash price:
    // 33.33 + 2.00 = 35.33.
    fx.balance('integral', 300)
    fx.balance('bonus_points', 3000)
    fx.balance('balance', 100000)
    const { orderId, orderNo, lineIds } = await returnable([[tea, 1], [cup, 2]], { coupon })
    const [teaLine, cupLine] = lineIds as [number, number]
    const paid = wallet()
    // 73.31 less the 30.00 by card leaves 43.31 from the main balance; card and coins are used up.
    expect(paid).toEqual([100000 - 4331, 0, 0])

    // The cups first: 65.31 × 39.98 / 75.31 = 34.67 (rounded down), no freight, no coins;
    // the card's share 34.67 × 30.00 / 73.31 = 14.18.
    expect(await admin('finish_refund', { order_info_id: cupLine })).toMatchObject({ code: 1, msg: '售后已完成' })
    // Of the 34.67 for the cups, 14.18 goes to the card and the other 20.49 to the main balance.
    expect(wallet()).toEqual([paid[0]! + 2049, 1418, 0])
    // A line already finished is refused, and the wallet must not move again.
    expect(await admin('finish_refund', { order_info_id: cupLine })).toMatchObject({ code: 0, msg: '售后申请未通过审核或已完成' })
    expect(wallet()).toEqual([paid[0]! + 2049, 1418, 0])
    let record = await detail(orderId)
    // One line is still out, so the order keeps its status.
    expect(record).toMatchObject({ pay_status: 3, pay_status_text: '待收货' })
    const sale = (id: number) => record.order_info.find((line: any) => line.id === id).is_sale
    // The approved but unfinished tea reads 2, the finished cups 3.
    expect([sale(teaLine), sale(cupLine)]).toEqual([2, 3])

    // The tea last: what is left, 73.31 − 34.67 = 38.64 (its 30.63, the cent of rounding and the
    // freight), and its 3.00 coins; the card gets back all it paid.
    expect((await admin('finish_refund', { order_info_id: teaLine })).code).toBe(1)
    // The card is owed 30.00 − 14.18 = 15.82, and the main balance gets 38.64 − 15.82 = 22.82.
    // With the 20.49 from before that makes the 43.31 it paid, so no cent is lost to rounding.
    expect(wallet()).toEqual([100000, 3000, 300])
    record = await detail(orderId)
    expect(record).toMatchObject({ pay_status: 8, pay_status_text: '已退款' })
    const refunded = (await post('/shop/order_vice/order_list', { page: 1, size: 10, pay_status: 8, shop: 1, type: '' })).data
    expect(refunded.map((o: any) => o.id)).toContain(orderId)
    // Once refunded, the order can no longer be confirmed as received.
    expect((await post('/shop/order_vice/confirm_receipt', { order_id: orderId })).msg).toBe('订单未发货或已收货')

    // Each finish writes one row for each balance it pays back, under a reference naming order and
    // line. The card rows sum to 3000 and the main balance rows to 4331.
    expect(refundRows(orderNo)).toEqual([
      { kind: 'bonus_points', change_cents: 1418, ref: `refund:${orderNo}:${cupLine}` },
      { kind: 'balance', change_cents: 2049, ref: `refund:${orderNo}:${cupLine}` },
      { kind: 'bonus_points', change_cents: 1582, ref: `refund:${orderNo}:${teaLine}` },
      { kind: 'balance', change_cents: 2282, ref: `refund:${orderNo}:${teaLine}` },
      { kind: 'integral', change_cents: 300, ref: `refund:${orderNo}:${teaLine}` },
    ])
  })

  it('gives a provider payment back to 红积分, once however many finishes race, and never before approval', async () => {
    const jar = fx.item({ store: fx.storeB, cents: 12000, stock: 9 })
    fx.balance('integral', 0)
    const { orderId, lineIds } = await returnable([[jar, 1]], { payType: 1 })
    const before = wallet()
    // The six finishes start together; one success and a single credit of 12000 show that the line
    // is refunded once.
    const replies = await Promise.all(Array.from({ length: 6 }, () => admin('finish_refund', { order_info_id: lineIds[0] })))
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1)
    // 120.00 ships free.
    expect(wallet()).toEqual([before[0]! + 12000, before[1], before[2]])
    // The jar was the only line, so its return refunds the whole order.
    expect((await detail(orderId)).pay_status).toBe(8)

    // Here the shop refuses the request, so finishing fails, no refund row is written and the
    // order stays at status 3.
    const refused = await returnable([[jar, 1]], { payType: 1, approve: 0 })
    expect(await admin('finish_refund', { order_info_id: refused.lineIds[0] })).toMatchObject({ code: 0, msg: '售后申请未通过审核或已完成' })
    expect(refundRows(refused.orderNo)).toEqual([])
    expect((await detail(refused.orderId)).pay_status).toBe(3)
  })
})
