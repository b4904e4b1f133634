/*
 * Drives the evaluation screen through its rendered controls against a faked service, so the form
 * rules, the photo lists and the submitted payload are checked together. The tests open the screen
 * for order 9, fill the textareas and press submit, then read the recorded calls, the toasts and
 * the page stack. Fake timers hold the return to the order detail until a test advances the clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen } from '../../../testing/screen'
import { fakeService, ok, refused } from '../../../testing/service'

const detail = ok({
  store: { id: 7, name: '西湖龙井茶庄' },
  goods: [
    { order_info_id: 1, goods_id: 3, goods_name: '明前龙井' },
    { order_info_id: 2, goods_id: 4, goods_name: '碧螺春' },
  ],
})

beforeEach(() => vi.useFakeTimers())

describe('evaluation', () => {
  it('needs a text in every card; sends every record with its photo ids joined and unchanged ratings as 5, then goes back', async () => {
    // Raised before use, so the six uploads get ids 31 to 36.
    let photo = 30
    const harness = await openScreen('pages/my/order/evaluate', { order_id: '9' }, {
      below: ['pages/my/order/orderDetail?order_id=9'],
      service: fakeService({ evaluate_detail: detail, postUploadOne: () => ({ id: ++photo, path: `/uploads/${photo}.png` }), evaluate_add: ok(null, '评价成功') }),
    })
    expect(harness.calls('evaluate_detail')).toEqual([{ order_id: '9' }])
    const [first, second] = harness.wrapper.findAll('textarea')
    await first!.setValue('好茶')
    await harness.wrapper.find('.submit').trigger('click')
    expect(harness.platform.lastToast()).toBe('评价不能为空')
    // One card still has no text, and that alone stops the whole submission before a request is
    // made.
    expect(harness.calls('evaluate_add')).toEqual([])

    await second!.setValue('回购')
    const card = harness.wrapper.findAll('.card')[1]!
    for (let n = 0; n < 6; n++) {
      harness.platform.next.image = { path: `blob:${n}`, name: `${n}.png` }
      await card.find('.photo-add').trigger('click')
      await harness.settle()
    }
    expect(card.findAll('.photo')).toHaveLength(6)
    expect(card.find('.photo-add').exists()).toBe(false)
    // Index 1 is the second photo, id 32; it must leave both the id list and the path list.
    await card.findAll('.photo-remove')[1]!.trigger('click')
    expect(card.find('.photo-add').exists()).toBe(true)

    await harness.wrapper.find('.submit').trigger('click')
    await harness.settle()
    // Pressed again before the timer runs: a submission that succeeded must not be sent twice.
    await harness.wrapper.find('.submit').trigger('click')
    await harness.settle()
    expect(harness.calls('evaluate_add')).toHaveLength(1)
    const [sent] = harness.calls('evaluate_add')
    expect(sent).toMatchObject({ order_id: '9', store_id: '7', store_star: '5', logistics_star: '5' })
    // `img` is sent as joined text, so a card without photos gives '', while `img_path` stays an
    // array.
    expect(JSON.parse(sent!.evaluate!)).toEqual([
      { order_info_id: 1, goods_id: 3, goods_name: '明前龙井', describe_star: 5, content: '好茶', img: '', img_path: [] },
      { order_info_id: 2, goods_id: 4, goods_name: '碧螺春', describe_star: 5, content: '回购', img: '31,33,34,35,36', img_path: ['/uploads/31.png', '/uploads/33.png', '/uploads/34.png', '/uploads/35.png', '/uploads/36.png'] },
    ])
    vi.advanceTimersByTime(1000)
    await harness.settle()
    expect(harness.platform.top()).toBe('pages/my/order/orderDetail')
  })

  it('a refused submission keeps the entries on the screen', async () => {
    const harness = await openScreen('pages/my/order/evaluate', { order_id: '9' }, { service: fakeService({ evaluate_detail: detail, evaluate_add: refused('订单已评价') }) })
    for (const area of harness.wrapper.findAll('textarea')) await area.setValue('好')
    await harness.wrapper.find('.submit').trigger('click')
    await harness.settle()
    // The same second that leads back after a success must change nothing after a refusal.
    vi.advanceTimersByTime(1000)
    await harness.settle()
    expect(harness.platform.lastToast()).toBe('订单已评价')
    expect(harness.platform.top()).toBe('pages/my/order/evaluate')
    expect(harness.wrapper.findAll('textarea').map((area) => (area.element as HTMLTextAreaElement).value)).toEqual(['好', '好'])
  })
})
