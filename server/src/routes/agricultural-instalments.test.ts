/*
 * Places orders in two instalments, pays the first part and moves the test clock to see what
 * becomes of the second. Both tests share one mall, one buyer and one token, and time moved by the
 * first test stays moved for the second. Each therefore makes its own order through `halfPaid`,
 * which reads a fresh production time.
 */
import { describe, expect, it } from 'vitest'
import { moveBalance } from '../domain/ledger.ts'
import { dateText } from '../domain/mall-time.ts'
import { insertMember } from '../domain/members.ts'
import { hashPasswordSync } from '../domain/passwords.ts'
import { demo, testMall } from '../testing/mall.ts'
import { agroGoodsNamed, agroOrderId, agroOrderRow } from '../testing/agricultural.ts'
import { centsOf } from '../testing/ledger.ts'

const mall = await testMall()
const db = mall.app.mall.db

const mobile = '13700000011'
const buyerId = insertMember(db, { mobile, nickname: '分期买家', passwordHash: hashPasswordSync(demo.password), payPasswordHash: hashPasswordSync(demo.payPassword), inviterId: null, createdAt: mall.now() })
moveBalance(db, { memberId: buyerId, kind: 'balance', cents: 1_000_000, typeText: '测试', now: mall.now() })
/**
 * Reassigned after the long clock jump; `post` reads the variable on each call, so it picks up the
 * new session by itself.
 */
let token = await mall.login(mobile)
const post = (path: string, form: Record<string, unknown> = {}) => mall.post(`/index.php${path}`, form, token).then((r) => r.body)
const balance = () => centsOf(db, buyerId)

const chicken = agroGoodsNamed(db, '散养土鸡')
const item = (await post('/agricultural_mall/goods/goods_items_list', { goods_id: chicken })).data.goods_items[0].id as number
const home = (await post('/member/address/address_add', { name: '张三', mobile: '13912345678', region: '浙江省-杭州市-西湖区', address: '文三路 1 号', is_default: 1 })).data.id as number

/** An order in two instalments whose first is paid; its number, id and production time. */
async function halfPaid() {
  const productionTime = (await post('/agricultural_mall/order/preview', { type: 1, buy_num: 1, relation_id: item })).data.production_time as number
  // The random remark makes each body differ, so a new order is not answered as a repeat of an
  // earlier one.
  const placed = await post('/agricultural_mall/order/add', {
    type: 1,
    relation_id: item,
    buy_num: 1,
    distribution_type: 1,
    is_partial_shipment: 0,
    is_hire_purchase: 1,
    remark: String(Math.random()),
    address: [{ address_id: home, delivery_num: 1, delivery_time: dateText(productionTime) }],
  })
  const orderNo = placed.data.order_no as string
  expect((await payInstalment(orderNo)).code).toBe(1)
  const id = agroOrderId(db, orderNo)
  return { orderNo, id, productionTime }
}

/**
 * A reply without data gives undefined here, and `payInstalment` still sends it on, so a test sees
 * the payment's refusal instead of a TypeError.
 */
const paymentNo = async (orderNo: string) => (await post('/pay/pay/get_payment', { order_no: orderNo })).data?.payment_no as string
const payNumber = (number: string) => post('/pay/pay/pay_order', { order_type: 'agricultural_order', order_no: number, pay_type: 3, password: demo.payPassword, software: 'app' })
const payInstalment = async (orderNo: string) => payNumber(await paymentNo(orderNo))

describe('the second instalment of an agricultural order', () => {
  it('is due by the production time: the payment screen counts down to it', async () => {
    const { orderNo, productionTime } = await halfPaid()
    mall.advance(3 * 86400)
    const summary = (await post('/shop/order_vice/pay_order_detail', { order_no: orderNo, type: 4 })).data
    expect(summary).toMatchObject({ pay_status: 1, order_cancel_time: productionTime - mall.now() })
    // More than 1800 seconds left shows that the half-paid order is no longer on the short limit
    // of an unpaid one.
    expect(summary.order_cancel_time).toBeGreaterThan(1800)
  })

  it('past the production time the order fails, and the second payment is refused with nothing taken', async () => {
    const { orderNo, id, productionTime } = await halfPaid()
    // Fetched while the instalment can still be paid, so the later refusal comes from the payment
    // itself and not from a missing number.
    const number = await paymentNo(orderNo)
    // `advance` takes a distance, not a target: the seconds left until production plus one, which
    // lands just past the limit.
    mall.advance(productionTime - mall.now() + 1)
    // Sessions end before a production cycle does.
    token = await mall.login(mobile)
    // Read after the first instalment was paid, so an equal balance later means that the second
    // took nothing.
    const before = balance()
    expect(await payNumber(number)).toMatchObject({ code: 0 })
    expect(balance()).toBe(before)
    expect((await post('/agricultural_mall/order/detail', { id })).data).toMatchObject({ pay_status: 6 })
    expect(agroOrderRow(db, id).cancel_reason).toBe('尾款超期未支付')
    // The countdown stops at 0; the plain difference would be negative by now.
    expect((await post('/shop/order_vice/pay_order_detail', { order_no: orderNo, type: 4 })).data).toMatchObject({ pay_status: 6, order_cancel_time: 0 })
    expect((await payInstalment(orderNo)).code).toBe(0)
    expect(balance()).toBe(before)
  })
})
