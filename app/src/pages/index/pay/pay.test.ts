/*
 * Drives the payment screen from its order summary through method choice and password entry to the
 * payment itself, with a scripted service and fake timers. `open` starts the screen with working
 * default replies, which a test overrides by endpoint name, and returns the harness with a log of
 * the loading indicator. `tap` and `keys` then act as the shopper. Results are read from the
 * recorded requests, the toasts, the provider payments and the top of the navigation stack. The
 * open screen is shared through `last`, so that it can be unmounted after the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen, type ScreenHarness } from '../../../testing/screen'
import { fakeService, ok, refused, shown, type Answers } from '../../../testing/service'

/**
 * `extra` is spread last, so a test can replace a single field, such as `pay_status`, and keep the
 * rest of a payable order.
 */
const summary = (extra: Record<string, unknown> = {}) => ok({ pay_status: 1, order_cancel_time: 1800, pay_price: '150.00', order_no: 'M1', ...extra })

let last: ScreenHarness | undefined
/**
 * The index screen is placed below, so that going back has somewhere to land. `answers` is spread
 * after the defaults and wins over them.
 */
async function open(query: Record<string, string>, answers: Answers = {}) {
  last = await openScreen('pages/index/pay/pay', query, { below: ['pages/index/index'], service: fakeService({ pay_order_detail: summary(), pay_order: ok(null, ''), ...answers }) })
  const ui = last.platform.ui
  const loading: string[] = []
  // The spies go in after the screen has opened, so `loading` holds what happens from then on.
  // Titles and 'hide' share one array, which lets a test check their order.
  vi.spyOn(ui, 'showLoading').mockImplementation((title) => void loading.push(title))
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => void loading.push('hide'))
  return { h: last, loading }
}

const labels = (h: ScreenHarness) => h.wrapper.findAll('.method-label').map((m) => m.text())
/**
 * Gives the position of the checked method in the list, or -1 when none is checked.
 */
const chosen = (h: ScreenHarness) => h.wrapper.findAll('.method').findIndex((m) => m.attributes('aria-checked') === 'true')
async function tap(h: ScreenHarness, selector: string, index = 0) {
  await h.wrapper.findAll(selector)[index]!.trigger('click')
  await h.settle()
}
/**
 * The keyboard is looked up in `document.body`, not through the wrapper. A press is sent as a
 * touchstart and touchend pair instead of a click, and the screen settles after each digit before
 * the next one is pressed. Only a key whose whole text equals the digit matches.
 */
async function keys(h: ScreenHarness, digits: string) {
  for (const digit of digits) {
    const key = [...document.body.querySelectorAll('.van-key')].find((k) => k.textContent?.trim() === digit) as HTMLElement
    key.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [{ clientX: 0, clientY: 0 } as Touch] }))
    key.dispatchEvent(new TouchEvent('touchend', { bubbles: true }))
    await h.settle()
  }
}

// Unmounting ends the old screen before the next test empties the body and opens another one.
afterEach(() => last?.wrapper.unmount())
beforeEach(() => {
  vi.useFakeTimers()
  document.body.innerHTML = ''
})

describe('payment', () => {
  it('a shop order: amount, time left, three methods with the balance chosen', async () => {
    const { h } = await open({ order_no: 'M1', order_type: 'order' })
    // The query has no `type`, and the summary is asked for with '0' in its place.
    expect(h.calls('pay_order_detail')).toEqual([{ order_no: 'M1', type: '0' }])
    expect(h.wrapper.find('.pay-price').text()).toBe('¥150.00')
    expect(h.wrapper.find('.pay-left').text()).toContain('支付剩余时间')
    // The 1800 seconds of `order_cancel_time` are 30 minutes, shown as 00:30:00.
    expect(h.wrapper.find('.pay-countdown').text()).toBe('00:30:00')
    expect(labels(h)).toEqual(['红积分支付(优先扣除购物卡金额)', '微信支付', '支付宝支付'])
    expect(chosen(h)).toBe(0)
  })

  it.each([
    ['3', 'recharge_order'],
    ['15', 'bonus_order'],
  ])('a recharge of kind %s offers the providers only and pays as %s', async (type, orderType) => {
    const { h } = await open({ order_no: 'R1', order_type: 'recharge_order', type }, { pay_order: ok({ sandbox_id: 'S1' }) })
    expect(labels(h)).toEqual(['微信支付', '支付宝支付'])
    expect(chosen(h)).toBe(0)
    await tap(h, '.pay-button')
    // The kind decides the `order_type` that is sent: kind '15' pays as 'bonus_order' although the
    // query says 'recharge_order'. The order number is M1 from the summary, not R1 from the query.
    expect(h.calls('pay_order')).toEqual([{ order_type: orderType, pay_type: '1', order_no: 'M1', software: 'app' }])
    // The reply data was an object, and WeChat Pay receives it as JSON text.
    expect(h.platform.payments).toEqual([{ provider: 'wxpay', orderInfo: '{"sandbox_id":"S1"}' }])
  })

  it('the balance: six digits pay once with the password, later keys wait; an empty msg reads 支付成功, then the personal center', async () => {
    const { h, loading } = await open({ order_no: 'M1', order_type: 'order' })
    await tap(h, '.pay-button')
    // Only the tip names the password; the sheet has no title of its own.
    expect(document.body.querySelector('.password-sheet')?.textContent?.replace(/\s/g, '')).toMatch(/^支付密码123/)
    await keys(h, '12345')
    expect(h.calls('pay_order')).toEqual([])
    // The 6 completes the password and pays at once. The 7 arrives after that, so it must neither
    // join the password nor cause a second request.
    await keys(h, '67')
    expect(h.calls('pay_order')).toEqual([{ order_type: 'order', pay_type: '3', order_no: 'M1', password: '123456', software: 'app' }])
    // A successful balance payment logs two hides, whereas the refused one further down logs one.
    expect(loading).toEqual(['支付中', 'hide', 'hide'])
    expect(h.platform.lastToast()).toBe('支付成功')
    // The success toast is up before the screen changes; the personal center is on top once 800 ms
    // have passed.
    await vi.advanceTimersByTimeAsync(800)
    await h.settle()
    expect(h.platform.top()).toBe('pages/my/my')
  })

  it('a balance payment answered with a shown message toasts it once, then the personal center', async () => {
    const { h } = await open({ order_no: 'M1', order_type: 'order' }, { pay_order: shown('支付成功，积分稍后到账') })
    await tap(h, '.pay-button')
    await keys(h, '123456')
    // Comparing the whole toast list catches a second message, such as the default 支付成功, appearing
    // beside the one from the reply.
    expect(h.platform.toasts.map((t) => t.title)).toEqual(['支付成功，积分稍后到账'])
    await vi.advanceTimersByTimeAsync(800)
    await h.settle()
    expect(h.platform.top()).toBe('pages/my/my')
  })

  it('a refused payment keeps the keyboard and the digits; 支付中 closes on refusal and on a lost connection', async () => {
    let reply: unknown = refused('支付密码错误')
    // `reply` is read at request time, so one open screen can first be refused and later lose its
    // connection.
    const { h, loading } = await open({ order_no: 'M1', order_type: 'order' }, { pay_order: () => (typeof reply === 'function' ? (reply as () => unknown)() : reply) })
    await tap(h, '.pay-button')
    await keys(h, '111111')
    expect(h.platform.lastToast()).toBe('支付密码错误')
    expect(loading).toEqual(['支付中', 'hide'])
    expect(document.body.querySelector('.password-sheet')?.getAttribute('style') ?? '').not.toContain('display: none')
    // The six dots show that the refused password is still entered.
    expect(document.body.querySelectorAll('.van-password-input__item i').length).toBe(6)
    // With the field already full, a seventh digit changes nothing and sends nothing, so the count
    // stays at one request.
    await keys(h, '2')
    expect(h.calls('pay_order')).toHaveLength(1)

    // Wrapped in a function so that the rejected promise comes into being when the request is
    // made; one created here would sit unhandled until then.
    reply = () => Promise.reject(new Error('offline'))
    const del = document.body.querySelector('.van-key--delete') as HTMLElement
    // Deleting leaves 11111, and the 3 typed next fills the sixth place again. That sends a second
    // payment with the password 111113.
    del.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [{ clientX: 0, clientY: 0 } as Touch] }))
    del.dispatchEvent(new TouchEvent('touchend', { bubbles: true }))
    await h.settle()
    await keys(h, '3')
    expect(h.calls('pay_order').at(-1)!.password).toBe('111113')
    expect(loading.at(-1)).toBe('hide')
    expect(h.platform.top()).toBe('pages/index/pay/pay')
  })

  it('ignores 立即支付 while a payment is on its way; WeChat Pay sends no password', async () => {
    // The test keeps the promise's `resolve` in `answer`, which holds the payment open while the
    // button is tapped a second time.
    let answer: (value: unknown) => void = () => undefined
    const { h } = await open({ order_no: 'M1', order_type: 'order' }, { pay_order: () => new Promise((resolve) => (answer = resolve)) })
    await tap(h, '.method', 1)
    await tap(h, '.pay-button')
    await tap(h, '.pay-button')
    expect(h.calls('pay_order')).toEqual([{ order_type: 'order', pay_type: '1', order_no: 'M1', software: 'app' }])
    answer(ok({ sandbox_id: 'S2' }))
    await h.settle()
    expect(h.platform.payments).toHaveLength(1)
  })

  it('Alipay gets the reply data as it came', async () => {
    const { h } = await open({ order_no: 'M1', order_type: 'order' }, { pay_order: ok('{"sandbox_id":"S3"}') })
    await tap(h, '.method', 2)
    await tap(h, '.pay-button')
    // Text in the reply reaches Alipay unchanged, without being quoted a second time as JSON.
    expect(h.platform.payments).toEqual([{ provider: 'alipay', orderInfo: '{"sandbox_id":"S3"}' }])
  })

  it('an agricultural order asks for its payment number first and pays that', async () => {
    const { h } = await open({ order_no: 'A7', order_type: 'agricultural_order', type: '4', agroType: '1' }, { pay_order_detail: summary({ order_no: 'A7' }), get_payment: ok({ payment_no: 'P77' }) })
    await tap(h, '.pay-button')
    await keys(h, '123456')
    // The number travels in two steps: the summary's A7 goes to `get_payment`, and the P77 it
    // returns is what `pay_order` receives.
    expect(h.calls('get_payment')).toEqual([{ order_no: 'A7' }])
    expect(h.calls('pay_order')).toEqual([{ order_type: 'agricultural_order', pay_type: '3', order_no: 'P77', password: '123456', software: 'app' }])
  })

  it('pay_status 10 hides the countdown but keeps amount and button', async () => {
    const { h } = await open({ order_no: 'M1', order_type: 'order' }, { pay_order_detail: summary({ pay_status: 10 }) })
    expect(h.wrapper.find('.pay-left').exists()).toBe(false)
    expect(h.wrapper.find('.pay-price').text()).toBe('¥150.00')
    expect(h.wrapper.find('.pay-button').exists()).toBe(true)
  })

  it('goes back a second after a failed summary', async () => {
    const { h } = await open({ order_no: 'X', order_type: 'order' }, { pay_order_detail: refused('订单不存在') })
    expect(h.platform.lastToast()).toBe('订单不存在')
    // Stopping at 999 ms and then adding 1 pins the delay to exactly 1000 ms: the screen is still
    // open just before and gone just after.
    await vi.advanceTimersByTimeAsync(999)
    expect(h.platform.top()).toBe('pages/index/pay/pay')
    await vi.advanceTimersByTimeAsync(1)
    await h.settle()
    expect(h.platform.top()).toBe('pages/index/index')
  })
})
