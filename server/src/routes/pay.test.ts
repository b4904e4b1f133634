/*
 * Runs orders through payment over HTTP, by balance and by sandbox cashier, and checks the replies
 * against the order, ledger and payment state in the database. The tests share one mall, one
 * member and one clock: balances are set at the start of a test that depends on them, while
 * password failures and clock moves carry over unless undone. Each test places its own orders
 * through the shop route, so an order starts unpaid with its full time left.
 */
import { describe, expect, it } from 'vitest'
import { demo, testMall } from '../testing/mall.ts'
import { clearPasswordFailures, passwordFailureCount } from '../testing/account.ts'
import { ledgerCount } from '../testing/ledger.ts'
import { masterOrder, shopOrdersOf } from '../testing/orders.ts'
import { paymentStatusOf } from '../testing/payment.ts'
import { shoppingFixture } from '../testing/shopping.fixture.ts'

const mall = await testMall()
const token = await mall.login()
const db = mall.app.mall.db
const fx = shoppingFixture(db, mall.now())
const post = (path: string, form: Record<string, unknown>) => mall.post(`/index.php${path}`, form, token).then((r) => r.body)

/**
 * Each order here buys one of these, so the amount to pay is 15000 cents, shown as 150.00. The
 * sums in the tests below rest on that price.
 */
const tea = fx.item({ store: fx.storeA, cents: 15000, stock: 99 })
const address = (await post('/member/address/address_add', { name: '张三', mobile: '13912345678', region: '浙江省-杭州市-西湖区', address: '文三路 1 号', is_default: 1 })).data.id

/**
 * Places an order through the real route and returns its number. The check inside makes a failed
 * order stop the test here, not later as a puzzling payment refusal.
 */
async function order(): Promise<string> {
  const reply = await post('/shop/order_vice/order_add', { type: 'good', items_id: tea, buy_num: 1, address_id: address, distribution_type: 1, remark: `["${Math.random()}"]` })
  expect(reply.code).toBe(1)
  return reply.data.order_no
}

/**
 * Pay type 3 is payment from the member's own balances. The password defaults to the right one, so
 * a test passes a second argument only to get it wrong.
 */
const payBalance = (order_no: string, password = demo.payPassword) => post('/pay/pay/pay_order', { order_type: 'order', pay_type: 3, order_no, password, software: 'app' })
const status = (no: string) => masterOrder(db, no).status
const shopStatus = (no: string) => shopOrdersOf(db, no).map((o) => o.pay_status)

describe('paying an order', () => {
  it('shows the amount and time left', async () => {
    const no = await order()
    // The clock has not moved since the order was placed, so the whole 1800 seconds are still
    // left.
    expect((await post('/shop/order_vice/pay_order_detail', { order_no: no, type: 0 })).data).toEqual({ pay_status: 1, order_cancel_time: 1800, pay_price: '150.00', order_no: no })
    expect(await post('/shop/order_vice/pay_order_detail', { order_no: 'nope' })).toMatchObject({ code: 0, msg: '订单不存在' })
  })

  it('takes the shopping card first, then 红积分, once; a second payment is refused', async () => {
    fx.balance('bonus_points', 4000)
    fx.balance('balance', 20000)
    const no = await order()
    expect(await payBalance(no)).toMatchObject({ code: 1, msg: '支付成功' })
    // The card gives its 4000 cents, leaving 15000 - 4000 = 11000 for the balance, which drops
    // from 20000 to 9000.
    expect([fx.cents('bonus_points'), fx.cents('balance')]).toEqual([0, 9000])
    expect([status(no), shopStatus(no)]).toEqual([2, [2]])
    expect(await payBalance(no)).toMatchObject({ code: 0, msg: '订单已支付' })
    expect(fx.cents('balance')).toBe(9000)
  })

  // At 20000 cents the card keeps 5000 after paying 15000; at 15000 it ends at exactly 0. In both
  // cases the 7000 in the balance must stay untouched.
  it.each([
    ['more than the amount', 20000, 5000],
    ['exactly the amount', 15000, 0],
  ])('a card holding %s pays from the card alone', async (_name, card, cardAfter) => {
    fx.balance('bonus_points', card)
    fx.balance('balance', 7000)
    const no = await order()
    expect(await payBalance(no)).toMatchObject({ code: 1 })
    expect([fx.cents('bonus_points'), fx.cents('balance')]).toEqual([cardAfter, 7000])
  })

  it('refuses a short balance without moving anything', async () => {
    fx.balance('bonus_points', 1000)
    fx.balance('balance', 100)
    const no = await order()
    expect(await payBalance(no)).toMatchObject({ code: 0, msg: '红积分不足' })
    // Together the two hold 1100 of the 15000 cents needed. The card's share must not be taken
    // either, and the order stays unpaid with status 1.
    expect([fx.cents('bonus_points'), fx.cents('balance'), status(no)]).toEqual([1000, 100, 1])
  })

  it('charges exactly once for 50 payments of one order at once', async () => {
    fx.balance('bonus_points', 0)
    fx.balance('balance', 20000)
    const no = await order()
    // The requests are started together without waiting for one another, so they can overlap
    // between the password check and the charge.
    const replies = await Promise.all(Array.from({ length: 50 }, () => payBalance(no)))
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1)
    // The losers see the order as paid, not a balance the winner just spent.
    expect(replies.filter((r) => r.code !== 1).map((r) => r.msg)).toEqual(Array(49).fill('订单已支付'))
    expect(fx.cents('balance')).toBe(5000)
    // The card is empty, so the one successful payment leaves a single ledger row. A second row
    // would mean a second charge.
    expect(ledgerCount(db, { ref: `order:${no}` })).toBe(1)
  })

  it('locks the pay password after five wrong tries', async () => {
    fx.balance('balance', 20000)
    const no = await order()
    const msgs = []
    for (let i = 0; i < 6; i += 1) msgs.push((await payBalance(no, '000000')).msg)
    expect(msgs.slice(0, 4)).toEqual(Array(4).fill('支付密码错误'))
    // Index 4 is the fifth try: it is already answered as locked, so only the first four get the
    // plain wrong-password text. The right password is then refused as well.
    expect(msgs[4]).toMatch(/次数过多/)
    expect((await payBalance(no)).msg).toMatch(/次数过多/)
    expect(status(no)).toBe(1)
    // Failures are kept in the shared database. Without this the member would still be locked in
    // the next test.
    clearPasswordFailures(db)
  })

  it('a right password forgives only its own try: the fifth wrong one still locks', async () => {
    fx.balance('balance', 40000)
    // Two orders are needed because a paid order answers with its state before the password
    // counts. Four wrong tries on the first and one on the second make five, although a right one
    // came between.
    const [paid, next] = [await order(), await order()]
    for (let i = 0; i < 4; i += 1) expect((await payBalance(paid, '000000')).msg).toBe('支付密码错误')
    expect(await payBalance(paid)).toMatchObject({ code: 1 })
    expect(await payBalance(next, '000000')).toMatchObject({ code: 0, msg: expect.stringMatching(/次数过多/) })
    clearPasswordFailures(db)
  })

  it('keeps the pay password locked for an hour after five wrong tries', async () => {
    fx.balance('bonus_points', 0)
    fx.balance('balance', 40000)
    const locked = await order()
    for (let i = 0; i < 5; i += 1) await payBalance(locked, '000000')
    mall.advance(120)
    expect(await payBalance(locked)).toMatchObject({ code: 0, msg: expect.stringMatching(/次数过多/) })
    // Together with the 120 seconds above this makes 3600 since the lock, the moment it ends. The
    // clock is not turned back afterwards, so later tests simply run at a later time.
    mall.advance(3600 - 120)
    // The first order ran out meanwhile; a new one is paid with the right password.
    const later = await order()
    expect(await payBalance(later)).toMatchObject({ code: 1 })
    expect(status(later)).toBe(2)
    clearPasswordFailures(db)
  })

  it.each([
    ['paid', '订单已支付'],
    ['cancelled', '订单已取消'],
  ])('a wrong password for an order already %s is answered with its state and costs no try', async (state, msg) => {
    fx.balance('balance', 20000)
    const no = await order()
    if (state === 'paid') expect((await payBalance(no)).code).toBe(1)
    else expect((await post('/shop/order_vice/cancel_order', { master_order_id: masterOrder(db, no).id, cancel_reason: '我不想买了' })).code).toBe(1)
    // Six tries are one more than it takes to lock, so if they were counted the message would
    // change by the fifth.
    for (let i = 0; i < 6; i += 1) expect(await payBalance(no, '000000')).toMatchObject({ code: 0, msg })
    expect(passwordFailureCount(db)).toBe(0)
  })

  it('pays through the sandbox cashier; its confirmation settles once', async () => {
    const no = await order()
    const wx = await post('/pay/pay/pay_order', { order_type: 'order', pay_type: 1, order_no: no, software: 'app' })
    expect(wx).toMatchObject({ code: 1, data: { sandbox_id: expect.any(String), provider: 'wxpay', amount: '150.00' } })
    const ali = await post('/pay/pay/pay_order', { order_type: 'order', pay_type: 2, order_no: no, software: 'app' })
    // Pay type 2 returns its sheet as a JSON string, while type 1 returns an object, hence the
    // parse here and below.
    expect(JSON.parse(ali.data)).toMatchObject({ provider: 'alipay', amount: '150.00' })
    const balance = fx.cents('balance')

    expect(await post('/pay/sandbox/confirm', { sandbox_id: wx.data.sandbox_id })).toMatchObject({ code: 1 })
    expect(await post('/pay/sandbox/confirm', { sandbox_id: wx.data.sandbox_id })).toMatchObject({ code: 1 })
    // The balance is compared with its value from before confirming: a provider payment marks the
    // order paid without touching the member's own money.
    expect([status(no), fx.cents('balance')]).toEqual([2, balance])
    expect(paymentStatusOf(db, wx.data.sandbox_id)).toBe('paid')
    // The other sheet opened for the same order cannot pay it a second time.
    expect(await post('/pay/sandbox/confirm', { sandbox_id: JSON.parse(ali.data).sandbox_id })).toMatchObject({ code: 0, msg: '订单已支付' })
    expect(await payBalance(no)).toMatchObject({ code: 0, msg: '订单已支付' })
  })

  it('refuses an expired order and unknown kinds', async () => {
    const no = await order()
    // An order is open for 1800 seconds and is already cancelled when exactly that many have
    // passed.
    mall.advance(1800)
    expect(await payBalance(no)).toMatchObject({ code: 0, msg: '订单已取消' })
    expect(await post('/pay/pay/pay_order', { order_type: 'vip_order', pay_type: 1, order_no: no })).toMatchObject({ code: 0, msg: '订单不存在' })
    // This route looks numbers up as agricultural orders, so the number of an ordinary order is
    // not found.
    expect(await post('/pay/pay/get_payment', { order_no: no })).toMatchObject({ code: 0, msg: '订单不存在' })
  })
})
