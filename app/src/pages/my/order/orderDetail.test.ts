/*
 * Drives the order detail screen through cancelling, changing the address, verifying a pickup,
 * requesting a return and confirming receipt. Each test builds a record with order, serves it
 * through open, taps controls by their text and then reads the forms that were sent. Several
 * actions load the order again after a delay, so the faked clock has to be advanced before the
 * reload or the next action can be checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '../../../platform'
import { openScreen, type ScreenHarness } from '../../../testing/screen'
import { fakeService, ok, refused, type Answers } from '../../../testing/service'

/**
 * By default a paid express order waiting to ship whose address may still change, so its bar holds
 * only 修改地址. The spread is shallow: passing order_info or store replaces the whole value.
 */
const order = (fields: Record<string, unknown> = {}) => ({
  id: 9,
  order_no: 'D9',
  master_order_id: 90,
  master_order_no: 'M90',
  store: { id: 7, name: '知味糕点铺', address: '仁和路 27 号', mobile: '0571-87012345' },
  store_id: 7,
  pay_status: 2,
  pay_status_text: '待发货',
  type: 0,
  distribution_type: 1,
  is_address: 0,
  express: [],
  pay_price: '21.10',
  order_info: [{ id: 91, goods_id: 3, goods_name: '定胜糕', items_name: '原味', items_price: '21.10', buy_num: 1, refund_type: 3, is_sale: 1 }],
  ...fields,
})

const open = (query: Record<string, string>, answers: Answers) => openScreen('pages/my/order/orderDetail', query, { service: fakeService(answers) })
const bar = (harness: ScreenHarness) => harness.wrapper.findAll('.bar-button').map((button) => button.text())
const sent = (harness: ScreenHarness, path: string) => harness.platform.requests.filter((r) => r.url.endsWith(path)).map((r) => r.form)
/**
 * The text must match exactly. When no node has it, the click throws on undefined, so a missing
 * button fails the test here.
 */
const tap = async (harness: ScreenHarness, selector: string, text: string) => {
  await harness.wrapper.findAll(selector).find((node) => node.text() === text)!.trigger('click')
  await harness.settle()
}

beforeEach(() => vi.useFakeTimers())

describe('order detail', () => {
  it('cancels with a reason loaded once; taps while the call is in flight are ignored; the order is loaded again after it', async () => {
    // Replaced by the promise's resolver once cancel_order is requested, which lets the test hold
    // that call open for as long as it needs.
    let answer: (value: unknown) => void = () => undefined
    const harness = await open(
      { order_id: '9' },
      {
        order_detail: ok(order({ pay_status: 1, pay_status_text: '待付款', order_cancel_time: 90061, type: 4 })),
        cancel_reason: ok(['我不想买了', '其他原因']),
        cancel_order: () => new Promise((resolve) => (answer = resolve)),
      },
    )
    expect(bar(harness)).toEqual(['邀请砍价', '取消订单', '立即支付'])
    // The record gives seconds: 90061 = 86400 + 3600 + 60 + 1, one of each unit.
    expect(harness.wrapper.find('.countdown').text().replace(/\s/g, '')).toBe('1天01时01分01秒后自动取消')
    harness.platform.next.actionSheet = 1
    await tap(harness, '.bar-button', '取消订单')
    // A second cancellation would carry the first reason, so the single call with 其他原因 below shows
    // that this tap sent nothing.
    harness.platform.next.actionSheet = 0
    await tap(harness, '.bar-button', '取消订单')
    expect(harness.calls('cancel_reason')).toHaveLength(1)
    expect(harness.calls('cancel_order')).toEqual([{ master_order_id: '90', cancel_reason: '其他原因' }])
    answer(ok(null, '订单已取消'))
    await harness.settle()
    expect(harness.platform.lastToast()).toBe('订单已取消')
    // Counted before the clock moves, so exactly one more load must come from the second that
    // follows.
    const loads = harness.calls('order_detail').length
    vi.advanceTimersByTime(1000)
    await harness.settle()
    expect(harness.calls('order_detail')).toHaveLength(loads + 1)
  })

  it('changes the address once through the address book and hides the button for pickup or a changed address', async () => {
    const harness = await open({ order_id: '9' }, { order_detail: ok(order()), '/shop/order_vice/order_address': ok(null, '地址修改成功') })
    await tap(harness, '.bar-button', '修改地址')
    expect(harness.platform.dialogs.at(-1)).toMatchObject({ title: '修改地址', content: '地址只能修改一次,确认修改吗。' })
    expect(harness.platform.top()).toBe('pages/my/address/address')
    expect(harness.platform.nav.stack.at(-1)?.query).toEqual({ type: 'order' })
    // Plays the choice of an entry in the address book, which reaches the detail through this
    // event. Only the id is sent on, as address_id.
    platform().events.emit('getAdd', { id: 55, name: '新收货人' })
    await harness.settle()
    expect(sent(harness, '/shop/order_vice/order_address')).toEqual([{ order_id: '9', address_id: '55' }])

    // Either field alone is enough to remove the button: an address already changed, or pickup.
    for (const fields of [{ is_address: 1 }, { distribution_type: 3 }]) {
      const other = await open({ order_id: '9' }, { order_detail: ok(order(fields)) })
      expect(bar(other)).toEqual([])
    }
  })

  it('a shop account that may verify sees only "核销" and no pickup code; a refused check leaves the shopper view', async () => {
    const pickup = order({ distribution_type: 3 })
    const shop = await open({ order_id: '9', store_id: '7' }, { order_detail: ok(pickup), '/shop/order_vice/isCanHexiao': ok({ status: 1 }), '/shop/order_vice/hexiao': ok(null, '核销成功') })
    expect(sent(shop, '/shop/order_vice/isCanHexiao')).toEqual([{ order_id: '9', store_id: '7' }])
    expect(shop.calls('order_detail')).toEqual([{ order_id: '9', store_id: '7' }])
    expect(bar(shop)).toEqual(['核销'])
    expect(shop.wrapper.text()).not.toContain('查看取货码')
    await tap(shop, '.bar-button', '核销')
    expect(sent(shop, '/shop/order_vice/hexiao')).toEqual([{ order_id: '9' }])

    const shopper = await open({ order_id: '9', store_id: '7' }, { order_detail: ok(pickup), '/shop/order_vice/isCanHexiao': refused('无权核销该订单') })
    expect(shopper.wrapper.text()).toContain('查看取货码')
    await tap(shopper, '.link', '查看取货码')
    // The code holds the detail page's address with order_id and store_id, the same query that led
    // the shop account to the check above.
    expect(shopper.wrapper.find('.code-box .code').attributes('data-text')).toBe('http://mall.test/h5/#/pages/my/order/orderDetail?order_id=9&store_id=7')
  })

  it('a dispatched order: logistics card, receipt after confirming, a return request per line, and an exchange in progress does nothing', async () => {
    const shipped = order({
      pay_status: 3,
      pay_status_text: '待收货',
      express_id: 4,
      express: { time: '2026-12-24 06:30', context: '快件已发出' },
      order_info: [
        { id: 91, goods_id: 3, goods_name: '定胜糕', refund_type: 3, is_sale: 1 },
        { id: 92, goods_id: 5, goods_name: '桂花糕', refund_type: 2, is_sale: 2 },
      ],
    })
    const harness = await open({ order_id: '9' }, { order_detail: ok(shipped), confirm_receipt: ok(null, '确认收货成功'), refund_order: ok(null, '申请成功') })
    expect(harness.wrapper.find('.logistics').text()).toContain('运输中')
    // refund_type picks the kind and is_sale the wording: type 3 at 1 is a return that can be
    // requested, type 2 at 2 an exchange under way, whose control has the action none.
    expect(harness.wrapper.findAll('.line-control').map((c) => c.text())).toEqual(['申请退货', '换货中'])
    await tap(harness, '.line-control', '换货中')
    expect(harness.calls('refund_order')).toEqual([])
    await tap(harness, '.line-control', '申请退货')
    expect(harness.platform.dialogs.at(-1)).toMatchObject({ title: '申请退货', content: '确定要申请退货吗' })
    // Until the order is back, neither the line nor the bar can send again.
    await tap(harness, '.line-control', '申请退货')
    await tap(harness, '.bar-button', '确认收货')
    // The request names the line, 91, and not the order, 9.
    expect(harness.calls('refund_order')).toEqual([{ order_info_id: '91' }])
    expect(harness.calls('confirm_receipt')).toEqual([])
    // The order is back within 800 ms, and the bar then accepts the receipt it ignored before.
    vi.advanceTimersByTime(800)
    await harness.settle()
    await tap(harness, '.bar-button', '确认收货')
    expect(harness.calls('confirm_receipt')).toEqual([{ order_id: '9' }])
    await harness.wrapper.find('.logistics').trigger('click')
    expect(harness.platform.nav.stack.at(-1)).toMatchObject({ path: 'pages/my/order/wuliu', query: { express_id: '4' } })
  })
})
