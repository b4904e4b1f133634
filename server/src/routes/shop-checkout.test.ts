/*
 * Drives preview, placement, expiry and restart of shop orders through the HTTP routes of one test
 * mall, then compares the replies with the stored rows. The goods, coupon, address and token made
 * at the top are shared, and the mall's clock moves only when a test advances it. The first
 * describe depends on its order: the preview test fills the cart that the placement test empties,
 * and later tests work with the stock and unpaid orders left behind. Amounts are cents in the
 * fixtures and rows, but two-decimal text in the replies.
 */
import { describe, expect, it } from 'vitest'
import { buildApp } from '../app.ts'
import { releaseExpired, unpaidSeconds } from '../domain/orders.ts'
import { testMall } from '../testing/mall.ts'
import { memberCouponStates } from '../testing/coupons.ts'
import { goodsOfItem, itemStock, setSaleWindow } from '../testing/goods.ts'
import { shopOrdersOf } from '../testing/orders.ts'
import { shoppingFixture } from '../testing/shopping.fixture.ts'

const mall = await testMall()
const token = await mall.login()
const db = mall.app.mall.db
const fx = shoppingFixture(db, mall.now())
/**
 * Unwraps the reply to its body, so the tests look at the envelope's code, msg and data and not at
 * the HTTP status.
 */
const post = (path: string, form: Record<string, unknown>) => mall.post(`/index.php${path}`, form, token).then((r) => r.body)

/**
 * The coins come on top of the cents: one tea costs 60.00 plus 500 coins worth 5.00, so it adds
 * 65.00 to a total.
 */
const tea = fx.item({ store: fx.storeA, cents: 6000, coins: 500, stock: 5, name: '龙井' })
const cup = fx.item({ store: fx.storeA, cents: 2000, stock: 5 })
const rice = fx.item({ store: fx.storeB, cents: 12000, stock: 5 })
/**
 * Kind 6 is a points-mall item. Its 3000 coins must be held in full, whereas the tea lets money
 * replace missing coins.
 */
const points = fx.item({ store: fx.storeA, kind: 6, cents: 990, coins: 3000, stock: 5 })
const couponA = fx.coupon(fx.storeA, 1000, 5000)
const address = (await post('/member/address/address_add', { name: '张三', mobile: '13912345678', region: '浙江省-杭州市-西湖区', address: '文三路 1 号', is_default: 1 })).data.id

/**
 * Adds one of each item, then reads the cart back, because car_add returns no line id. The ids
 * come out in the order of the arguments and not in the order the cart lists them, which decides
 * the group order the preview test expects.
 */
async function cartIds(...items: number[]) {
  for (const item of items) await post('/shop/shop_car/car_add', { items_id: item, buy_num: 1 })
  const lines = (await post('/shop/shop_car/car_list', {})).data.list.flatMap((g: any) => g.goods)
  return items.map((item) => lines.find((l: any) => l.items_id === item).car_id).join(',')
}

/**
 * A valid express order without its source. The blank pickup entry is ignored unless
 * distribution_type is 3, and extra is spread last so that a test can override any default.
 */
const express = (extra: Record<string, unknown>) => ({ coupon_id: '', integral: 0, remark: '[]', address_id: address, distribution_type: 1, self_fetch: '[{"self_fetch_time":"","mobile":""}]', ...extra })
/**
 * One order number covers a whole placement, so this returns one row for each shop in it.
 */
const orderRows = (no: string) => shopOrdersOf(db, no) as any[]

describe('checkout preview and placement', () => {
  it('prices a cart of two shops with coins, freight and usable coupons', async () => {
    // Fewer coins than the 500 the tea asks for, so that the preview has to show a partial use.
    fx.balance('integral', 300)
    const car_id = await cartIds(tea, cup, rice)
    const { code, data } = await post('/shop/order_vice/place_order_info', { car_id })
    expect(code).toBe(1)
    // The ids were sent as tea, cup, rice, and the groups are expected in that same order, with
    // both lines of the first shop together.
    expect(data.list.map((g: any) => [g.store.id, g.goods.map((l: any) => l.items_id)])).toEqual([[fx.storeA, [tea, cup]], [fx.storeB, [rice]]])
    // Coins held (3.00) stand in for part of the 5.00 that go with the tea; rice ships free from 99.
    expect(data).toMatchObject({ total_price: '205.00', integral_price: '3.00', use_integral: '3.00', total_freight_price: '8.00', total_buy_num: 3 })
    expect(data.coupon.map((c: any) => [c.id, c.discount_price])).toEqual([[couponA, '10.00']])
    expect(data.list[0].goods[0]).toMatchObject({ use_integral: '5.00', delivery_time: 48, final_price: '60.00', buy_num: 1 })
  })

  it('places one order per shop with the service amounts, takes stock, coupon, coins and cart lines', async () => {
    // Uses the lines left by the preview test, in the order the cart lists them, so here the
    // rice's shop comes before the tea's.
    const car_id = (await post('/shop/shop_car/car_list', {})).data.list.flatMap((g: any) => g.goods.map((l: any) => l.car_id)).join(',')
    // The integral field is not part of the placement form, so 999 has no effect and the 300 coins
    // held are what gets spent. The remarks go to the shops by position.
    const reply = await post('/shop/order_vice/order_add', express({ type: 'car', car_id, coupon_id: couponA, integral: 999, remark: '["轻放", "尽快"]' }))
    expect(reply).toMatchObject({ code: 1, data: { order_no: expect.any(String) } })
    const rows = orderRows(reply.data.order_no)
    // Groups in cart order: the newest line's shop first.
    expect(rows.map((o) => [o.store_id, o.pay_price_cents, o.freight_cents, o.discount_cents, o.remark, o.pay_status])).toEqual([
      [fx.storeB, 12000, 0, 0, '轻放', 1],
      [fx.storeA, 8500 - 300 - 1000 + 800, 800, 1000, '尽快', 1],
    ])
    expect(rows[1]).toMatchObject({ address_name: '张三', address_region: '浙江省-杭州市-西湖区', distribution_type: 1 })
    expect([fx.stock(tea), fx.stock(cup), fx.stock(rice)]).toEqual([4, 4, 4])
    expect(fx.cents('integral')).toBe(0)
    expect((await post('/shop/shop_car/car_list', {})).data.list).toEqual([])
    // The coupon is spent: a second placement cannot use it.
    const again = await post('/shop/order_vice/order_add', express({ type: 'good', items_id: tea, buy_num: 1, coupon_id: couponA }))
    expect(again).toMatchObject({ code: 0, msg: '优惠券不可用' })
    // Still 4, as after the first placement: a refused order must leave the stock alone.
    expect(fx.stock(tea)).toBe(4)
  })

  it.each([
    ['no address for express', { address_id: '' }, '请选择地址'],
    ["another member's address", { address_id: 999 }, '请选择地址'],
    ['same-city for the points mall', { items_id: points, distribution_type: 2 }, '该商品不支持同城配送'],
    ['pickup without a time', { distribution_type: 3 }, '请选择自取时间'],
    ['pickup with a bad phone', { distribution_type: 3, self_fetch: '[{"self_fetch_time":"2099-1-2 10","mobile":"123"}]' }, '请输入正确的预留手机号'],
    ['more than the stock', { buy_num: 9 }, '龙井库存不足'],
    ['a remark over 40 characters', { remark: JSON.stringify(['长'.repeat(41)]) }, '备注最多40个字'],
    ['remarks that are no JSON list', { remark: '轻放' }, '备注格式不正确'],
    ['pickup details that are no JSON list', { distribution_type: 3, self_fetch: '{"mobile":' }, '自取信息格式不正确'],
  ])('refuses %s', async (_, change, msg) => {
    // Ample coins, so that a shortage of them cannot be the refusal that answers instead of the
    // one under test. Each row changes just the fields that matter in an otherwise valid tea
    // order.
    fx.balance('integral', 5000)
    expect(await post('/shop/order_vice/order_add', express({ type: 'good', items_id: tea, buy_num: 1, ...change }))).toMatchObject({ code: 0, msg })
  })

  it.each([
    ['before its start', 600, 3600, '活动未开始'],
    ['after its end', -3600, -600, '活动已结束'],
    ['without an end', -600, 0, '活动已结束'],
    ['while it runs', -600, 3600, null],
  ])('a timed sale %s', async (_, startIn, endIn, msg) => {
    const sale = fx.item({ store: fx.storeA, kind: 1, cents: 1000 })
    const now = mall.now()
    // The offsets are seconds from now. An endIn of 0 is stored as a plain 0, meaning no end is
    // set, and such a sale is expected to count as ended.
    setSaleWindow(db, goodsOfItem(db, sale), now + startIn, endIn ? now + endIn : 0)
    const reply = await post('/shop/order_vice/place_order_info', { items_id: sale, buy_num: 1, cate_type: 1 })
    // A null message marks the case that must succeed.
    expect(reply).toMatchObject(msg ? { code: 0, msg } : { code: 1 })
  })

  it('answers two identical placements at once with one order', async () => {
    const form = express({ type: 'good', items_id: cup, buy_num: 1, distribution_type: 3, self_fetch: '[{"self_fetch_time":"2099-1-2 10","mobile":"13912345678"}]' })
    const before = fx.stock(cup)
    // Both requests start before either is awaited, so the second has to be recognised by its
    // identical body. It must get the first one's order number and take no second cup from stock.
    const [one, two] = await Promise.all([post('/shop/order_vice/order_add', form), post('/shop/order_vice/order_add', form)])
    expect(one.code).toBe(1)
    expect(two.data.order_no).toBe(one.data.order_no)
    expect(fx.stock(cup)).toBe(before - 1)
    // The pickup hour is mall time, eight hours ahead of UTC, so 10:00 on 2 January is 02:00 UTC.
    // Months count from 0 in Date.UTC.
    expect(orderRows(one.data.order_no)[0]).toMatchObject({ distribution_type: 3, self_fetch_mobile: '13912345678', self_fetch_time: Date.UTC(2099, 0, 2, 2) / 1000 })
  })

  it('refuses a points-mall purchase without enough coins, and cancels an unpaid order in time giving everything back', async () => {
    // Clears the unpaid orders of the earlier tests first. Otherwise they would expire during this
    // test, and both the count of released orders and the cup's stock would be off.
    mall.advance(unpaidSeconds)
    releaseExpired(db, mall.now())
    fx.balance('integral', 0)
    expect(await post('/shop/order_vice/order_add', express({ type: 'good', items_id: points, buy_num: 1 }))).toMatchObject({ code: 0, msg: '嘉穗币不足' })
    fx.balance('integral', 5000)
    const coupon = fx.coupon(fx.storeA, 500, 0)
    const placed = await post('/shop/order_vice/order_add', express({ type: 'good', items_id: cup, buy_num: 2, coupon_id: coupon }))
    const pointsOrder = await post('/shop/order_vice/order_add', express({ type: 'good', items_id: points, buy_num: 1 }))
    // The points item took 3000 of the 5000 coins; the cups ask for none.
    expect(fx.cents('integral')).toBe(2000)
    const stock = fx.stock(cup)
    // One second short of the limit nothing may be released. The next single second reaches it
    // exactly.
    mall.advance(unpaidSeconds - 1)
    expect(releaseExpired(db, mall.now())).toBe(0)
    mall.advance(1)
    // The test makes no releaseExpired call after that last second, so the app has to show the
    // order as cancelled by itself.
    expect((await post('/shop/order_vice/pay_order_detail', { order_no: placed.data.order_no })).data).toMatchObject({ pay_status: 6, order_cancel_time: 0 })
    expect(orderRows(placed.data.order_no)[0]).toMatchObject({ pay_status: 6, cancel_reason: '超时未支付' })
    expect(orderRows(pointsOrder.data.order_no)[0].pay_status).toBe(6)
    // Two cups return to stock, and 2000 + 3000 coins make the balance 5000 again.
    expect([fx.stock(cup), fx.cents('integral')]).toEqual([stock + 2, 5000])
    // State 0 is also what a freshly collected coupon has, so it can be used again.
    expect(memberCouponStates(db, coupon)).toEqual([0])
  })

  it('keeps an unpaid order with its stock across a restart', async () => {
    const placed = await post('/shop/order_vice/order_add', express({ type: 'good', items_id: rice, buy_num: 1 }))
    const stock = fx.stock(rice)
    // A second app over the same data directory stands in for the restart. It shares the mall's
    // clock, so no time passes and the full unpaidSeconds must remain; it must also accept the
    // token issued by the first app.
    const again = await buildApp({ settings: { dataDir: mall.dataDir, h5Dir: mall.dataDir }, clock: () => mall.now(), sms: () => undefined })
    try {
      const res = await again.inject({ method: 'POST', url: '/index.php/shop/order_vice/pay_order_detail', headers: { authorization: token, 'content-type': 'application/x-www-form-urlencoded' }, payload: `order_no=${placed.data.order_no}` })
      expect(res.json().data).toMatchObject({ pay_status: 1, order_cancel_time: unpaidSeconds, pay_price: '120.00' })
      // Reads the stock through the second app's own database handle: building the app again must
      // neither return the item nor take it twice.
      expect(itemStock(again.mall.db, rice)).toBe(stock)
    } finally {
      // Closes the second app even when an expectation above fails.
      await again.close()
    }
  })
})

describe('freight and coupons at the edges', () => {
  // Free freight starts at exactly 99.00; one cent less costs 8.00. Preview and placement must
  // agree on it.
  it.each([
    [9900, '0.00'],
    [9899, '8.00'],
  ])('a shop amount of %i cents carries freight %s', async (cents, freightText) => {
    const item = fx.item({ store: fx.storeB, cents })
    const preview = await post('/shop/order_vice/place_order_info', { items_id: item, buy_num: 1 })
    expect(preview.data).toMatchObject({ total_freight_price: freightText })
    const placed = await post('/shop/order_vice/order_add', express({ type: 'good', items_id: item, buy_num: 1 }))
    // Turns the text into cents, "8.00" into 800; rounding removes any floating-point remainder.
    expect(orderRows(placed.data.order_no)[0].freight_cents).toBe(Math.round(Number(freightText) * 100))
  })

  it('a coupon larger than the goods leaves the freight to pay, never less', async () => {
    fx.balance('integral', 0)
    const item = fx.item({ store: fx.storeB, cents: 5000 })
    // The coupon is worth 6000 but the goods only 5000, so the stored discount stops at 5000. That
    // leaves 0 for the goods plus 800 freight.
    const coupon = fx.coupon(fx.storeB, 6000, 5000)
    const placed = await post('/shop/order_vice/order_add', express({ type: 'good', items_id: item, buy_num: 1, coupon_id: coupon }))
    expect((await post('/shop/order_vice/pay_order_detail', { order_no: placed.data.order_no })).data).toMatchObject({ pay_price: '8.00' })
    expect(orderRows(placed.data.order_no)[0]).toMatchObject({ discount_cents: 5000, freight_cents: 800, pay_price_cents: 800 })
  })
})
