/*
 * Drives the checkout screen through a fake service and a fake platform, then reads back what is
 * rendered, which requests went out and where navigation ended. The open helper stores a preview
 * under orderData and opens the screen above the cart; the tests tap through the helpers and
 * compare amounts, delivery modes and the order_add form with the fixture. The service answers and
 * the storage can be replaced per test. Popups are looked up in document.body, which is shared
 * between tests, so it is emptied before a test and the screen is unmounted after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen, type ScreenHarness } from '../../../testing/screen'
import { fakeService, ok, refused, type Answers } from '../../../testing/service'

/**
 * The totals are chosen so that every part shows in the amount: 305.00 goods less 5.00 coins plus
 * 8.00 freight gives 308.00 by express. Keys in extra replace whole top-level fields, so passing
 * coupon swaps the entire list.
 */
const preview = (extra: Record<string, unknown> = {}) => ({
  list: [
    { store: { name: '禾悦茶庄', logo_url: '', address: '杭州市西湖区文三路 1 号' }, goods: [{ name: '龙井', final_price: '60.00', use_integral: '5.00', items_name: '250g', items_id: 31, delivery_time: 36, buy_num: 1 }] },
    { store: { name: '稻香村', logo_url: '/img/store/2.png' }, goods: [{ name: '大米', final_price: '120.00', use_integral: '0.00', items_name: '5kg', items_id: 40, delivery_time: 48, buy_num: 2 }] },
  ],
  coupon: [{ id: 5, discount_price: '10.00', satisfied_price: '50.00', store_name: '禾悦茶庄', deadline_time: 1798776000 }],
  total_price: '305.00',
  integral_price: '5.00',
  use_integral: '5.00',
  total_freight_price: '8.00',
  total_buy_num: 3,
  ...extra,
})
/**
 * The default address is answered second in address_list, after a copy with id 3, so a screen that
 * simply took the first entry would send the wrong id.
 */
const home = { id: 9, name: '张三', mobile: '13912345678', region: '浙江省-杭州市-西湖区', address: '文三路 1 号', is_default: 1 }

/**
 * Kept outside the tests so that the teardown can unmount the screen even when an assertion failed
 * halfway.
 */
let last: ScreenHarness | undefined
/**
 * Answers are merged over the two default replies, but storage replaces its default as a whole:
 * passing an empty object means no preview is stored at all.
 */
async function open(query: Record<string, string>, answers: Answers = {}, storage: Record<string, unknown> = { orderData: preview() }) {
  last = await openScreen('pages/index/submitOrder/submitOrder', query, {
    below: ['pages/cart/cart'],
    storage,
    service: fakeService({ address_list: ok([{ ...home, id: 3, is_default: 0 }, home]), order_add: ok({ order_no: 'M2027' }), ...answers }),
  })
  return last
}

const text = (h: ScreenHarness, selector: string) => h.wrapper.find(selector).text()
const modes = (h: ScreenHarness) => h.wrapper.findAll('.mode').map((m) => m.text())
/**
 * The index picks among equal elements, so index 1 of .mode is the second delivery mode on offer.
 * A missing element throws here instead of passing silently.
 */
async function tap(h: ScreenHarness, selector: string, index = 0) {
  await h.wrapper.findAll(selector)[index]!.trigger('click')
  await h.settle()
}
/**
 * For popup content that is searched in the document body rather than through the screen's
 * wrapper; querySelector takes the first match.
 */
const bodyTap = async (h: ScreenHarness, selector: string) => {
  ;(document.body.querySelector(selector) as HTMLElement).click()
  await h.settle()
}

afterEach(() => last?.wrapper.unmount())
// Nodes left in the body by an earlier test would be found first by the body lookups, so they are
// cleared.
beforeEach(() => {
  vi.useFakeTimers()
  document.body.innerHTML = ''
})

describe('order submission', () => {
  it('a cart order: express and same-city, the default address, freight in the amount, coupon row, dispatch promise', async () => {
    const h = await open({ type: 'car', car_id: '1,2' })
    expect(modes(h)).toEqual(['快递发货', '同城配送'])
    expect(text(h, '.address-card')).toContain('文三路 1 号')
    expect(text(h, '.address-card')).toContain('浙江省-杭州市-西湖区')
    expect(h.wrapper.findAll('.submit .group-head')).toHaveLength(2)
    // 36 hours split into 1 day and 12 hours; 48 hours are exactly 2 days, so the hour part is
    // dropped.
    expect(h.wrapper.findAll('.line-dispatch').map((d) => d.text())).toEqual(['发货时间：付款后1天12时内', '发货时间：付款后2天内'])
    expect(text(h, '.fee-coins')).toContain('使用5.00嘉穗币抵扣')
    // A ticked radio in the brand colour that a tap leaves ticked, not a greyed disabled one.
    const coins = h.wrapper.find('.fee-coins .van-radio')
    expect(coins.classes()).not.toContain('van-radio--disabled')
    expect(coins.find('.van-radio__icon--checked .van-icon').attributes('style')).toContain('background-color: var(--brand-strong)')
    await coins.trigger('click')
    expect(h.wrapper.find('.fee-coins .van-radio__icon--checked').exists()).toBe(true)
    expect(text(h, '.submit-amount')).toBe('¥308.00')
    expect(text(h, '.submit-total')).toContain('共3件')
    await tap(h, '.mode', 1)
    expect(h.wrapper.find('.fee-freight').exists()).toBe(false)
    // Same-city delivery carries no freight in the amount: 305.00 − 5.00 = 300.00.
    expect(text(h, '.submit-amount')).toBe('¥300.00')
  })

  it('chooses a coupon and cancels it again', async () => {
    const h = await open({ type: 'car', car_id: '1' })
    await tap(h, '.fee-coupon')
    // The deadline 1798776000 is in Unix seconds, 04:00 UTC on 1 January 2027.
    expect(document.body.querySelector('.coupon-date')!.textContent).toBe('有效期至 2027-01-01')
    await bodyTap(h, '.coupon-pick')
    expect(text(h, '.fee-coupon')).toContain('- ¥10.00')
    // The coupon comes off the goods before freight is added: 305.00 − 5.00 − 10.00 + 8.00 =
    // 298.00.
    expect(text(h, '.submit-amount')).toBe('¥298.00')
    await tap(h, '.fee-coupon')
    expect(document.body.querySelector('.coupon-pick')!.textContent).toBe('取消')
    await bodyTap(h, '.coupon-pick')
    expect(text(h, '.submit-amount')).toBe('¥308.00')
    await tap(h, '.submit-button')
    // Cancelling must leave coupon_id empty, not at 5. Numbers arrive as text in the recorded
    // form, and the remark holds one entry per shop group even when both are blank.
    expect(h.calls('order_add')[0]).toMatchObject({ coupon_id: '', type: 'car', car_id: '1', distribution_type: '1', address_id: '9', integral: '5', remark: '["",""]' })
    expect(h.platform.top()).toBe('pages/index/pay/pay')
    expect(h.platform.nav.stack.at(-1)!.query).toEqual({ order_no: 'M2027', order_type: 'order' })
  })

  it('same-city shows the notice first; 取消 sends nothing, 确认下单 places the order', async () => {
    const h = await open({ type: 'car', car_id: '1' })
    await tap(h, '.mode', 1)
    await tap(h, '.submit-button')
    expect(document.body.textContent).toContain('同城配送运费需自理，商家不予包邮')
    await bodyTap(h, '.notice-cancel')
    // The notice comes before the request, so backing out of it must leave no order behind.
    expect(h.calls('order_add')).toEqual([])
    await tap(h, '.submit-button')
    await bodyTap(h, '.notice-confirm')
    expect(h.calls('order_add')).toHaveLength(1)
  })

  it('a points-mall purchase: pickup first, no shop headers, coins per line and after the total, no deduction or coupon rows', async () => {
    // Type good puts pickup first and kind 6 removes same-city delivery. The fixture still lists a
    // coupon, so its missing row proves that the kind alone rules coupons out.
    const h = await open({ type: 'good', id: '12', cate_type: '6', collage_id: '3' }, { address_list: ok([]) }, { orderData: preview({ integral_price: '0.00', total_price: '180.00' }) })
    expect(modes(h)).toEqual(['到店自提', '快递发货'])
    expect(h.wrapper.find('.submit .group-head').exists()).toBe(false)
    expect(text(h, '.line-price')).toBe('￥60.00+5.00嘉穗币')
    expect(h.wrapper.find('.fee-coins').exists()).toBe(false)
    expect(h.wrapper.find('.fee-coupon').exists()).toBe(false)
    // Pickup is the mode in force, so the 8.00 freight stays out and the total remains 180.00.
    expect(text(h, '.submit-total')).toContain('¥180.00+5.00嘉穗币')
    expect(text(h, '.pickup')).toContain('杭州市西湖区文三路 1 号')
    // Without a chosen address even pickup is refused on the phone.
    await tap(h, '.submit-button')
    expect(h.platform.lastToast()).toBe('请选择地址')
    expect(h.calls('order_add')).toEqual([])
  })

  it('a direct purchase sends its query, the first item, the piece count and the pickup details', async () => {
    const h = await open({ type: 'good', id: '12', cate_type: '0', collage_id: '3', time_stamp: '99' })
    await tap(h, '.pickup-time')
    await bodyTap(h, '.van-picker__confirm')
    await h.wrapper.find('.pickup-mobile input').setValue('13912345678')
    await h.wrapper.find('.group-remark textarea').setValue('轻放')
    await tap(h, '.submit-button')
    const [sent] = h.calls('order_add')
    // The item id comes from the first line of the first group (31) and buy_num from the preview's
    // total of 3. Only the first group's textarea was filled, hence the empty second remark.
    expect(sent).toMatchObject({ type: 'good', id: '12', cate_type: '0', collage_id: '3', time_stamp: '99', items_id: '31', buy_num: '3', distribution_type: '3', remark: '["轻放",""]' })
    // The pickup details travel as JSON text holding a list with one entry, so they are parsed
    // before being compared.
    const [fetch] = JSON.parse(sent!.self_fetch!)
    expect(fetch.mobile).toBe('13912345678')
    // The pickup time is a day and a two-digit hour, without minutes.
    expect(fetch.self_fetch_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}$/)
    expect(text(h, '.pickup-time')).toContain(fetch.self_fetch_time)
  })

  it.each(['UTC', 'America/New_York'])('on a phone set to %s the pickup picker and coupon dates follow the mall clock', async (phoneZone) => {
    const zone = process.env.TZ
    // Node applies a changed TZ to later Date calls, which lets one process stand for phones in
    // different zones.
    process.env.TZ = phoneZone
    try {
      // 18:30 on 10 March in UTC (13:30 in New York) is already 02:30 on 11 March at the mall.
      vi.setSystemTime(Date.UTC(2027, 2, 10, 18, 30))
      // The coupon ends at 20:00 UTC on 31 March, which is 04:00 on 1 April at the mall; the
      // division turns milliseconds into the seconds that deadline_time uses.
      const h = await open({ type: 'good', id: '12', cate_type: '0' }, {}, { orderData: preview({ coupon: [{ id: 5, discount_price: '10.00', satisfied_price: '50.00', deadline_time: Date.UTC(2027, 2, 31, 20) / 1000 }] }) })
      await tap(h, '.pickup-time')
      // The picker's date is read by its local fields, which have to spell the mall's day whatever
      // the phone's zone is.
      const first: Date = h.wrapper.findComponent({ name: 'van-date-picker' }).props('minDate')
      expect([first.getFullYear(), first.getMonth() + 1, first.getDate()]).toEqual([2027, 3, 11])
      await bodyTap(h, '.van-picker__confirm')
      // At 02:30 mall time the hour confirmed without scrolling is the next one, 03.
      expect(text(h, '.pickup-time')).toContain('2027-03-11 03')
      await tap(h, '.fee-coupon')
      expect(document.body.querySelector('.coupon-date')!.textContent).toBe('有效期至 2027-04-01')
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a TZ
      // that was unset has to be deleted.
      if (zone === undefined) delete process.env.TZ
      else process.env.TZ = zone
    }
  })

  it('picks an address through the book, dropping an abandoned pick', async () => {
    const h = await open({ type: 'car', car_id: '1' }, { address_list: ok([]) })
    expect(text(h, '.address-card')).toContain('添加收货地址')
    await tap(h, '.address-card')
    expect(h.platform.nav.stack.at(-1)).toMatchObject({ path: 'pages/my/address/address', query: { type: 'order' } })
    // Leaves the address book without choosing, so the next visit starts after an unanswered pick.
    await h.platform.nav.back(1)
    await tap(h, '.address-card')
    h.platform.events.emit('getAdd', { ...home, id: 4, address: '新地址' })
    // This second event must change nothing: if it were still heard, the card would return to the
    // address in the home fixture.
    h.platform.events.emit('getAdd', { ...home, id: 5 })
    await h.settle()
    expect(text(h, '.address-card')).toContain('新地址')
  })

  it('ignores 提交订单 while the order is on its way; a refusal keeps the screen', async () => {
    let answer: (value: unknown) => void = () => undefined
    // The reply stays pending until the test calls answer, which keeps the order under way during
    // both taps.
    const h = await open({ type: 'car', car_id: '1' }, { order_add: () => new Promise((resolve) => (answer = resolve)) })
    await tap(h, '.submit-button')
    await tap(h, '.submit-button')
    expect(h.calls('order_add')).toHaveLength(1)
    answer(refused('龙井库存不足'))
    await h.settle()
    expect(h.platform.lastToast()).toBe('龙井库存不足')
    expect(h.platform.top()).toBe('pages/index/submitOrder/submitOrder')
  })

  // The three cases are nothing stored, text that is not JSON, and a preview without any goods;
  // readPreview returns null for them.
  it.each([{}, { orderData: 'garbage' }, { orderData: { list: [] } }])('a missing or unreadable preview %j offers the way back', async (storage) => {
    const h = await open({ type: 'car', car_id: '1' }, {}, storage)
    expect(h.wrapper.text()).toContain('订单信息已失效，请重新下单')
    // Without a preview there is nothing to deliver, so not even the addresses are requested.
    expect(h.calls('address_list')).toEqual([])
    await tap(h, '.expired-back')
    expect(h.platform.top()).toBe('pages/cart/cart')
  })
})
