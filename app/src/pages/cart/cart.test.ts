/*
 * Opens the cart screen on a fake service and fake timers, acts on it as a user would, and checks
 * the forms sent, the toasts, the page stack and what is drawn. Each test calls open, which takes
 * replacement answers, then works through tap and setQuantity. tap settles the screen after the
 * click, while setQuantity does not, so an edit keeps waiting until the clock is advanced or
 * checkout is tapped.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen, type ScreenHarness } from '../../testing/screen'
import { fakeService, ok, refused, type Answers } from '../../testing/service'

const list = () => ({
  list: [
    { store: { name: '禾悦茶庄' }, goods: [{ car_id: 11, name: '龙井', items_name: '250g', final_price: '60.00', buy_num: 1 }, { car_id: 12, name: '茶杯', final_price: '0.00', buy_num: 1 }] },
    { store: { name: '空店' }, goods: [] },
    { goods: [{ car_id: 21, name: '大米', final_price: '12.50', buy_num: 2 }] },
  ],
})

const open = (answers: Answers = {}) =>
  openScreen('pages/cart/cart', {}, { service: fakeService({ car_list: () => ok(list()), place_order_info: ok({ list: [] }, '请确认订单'), car_delete: ok(null, '删除成功'), ...answers }) })

const ticks = (h: ScreenHarness) => h.wrapper.findAll('.line-tick')
const bar = (h: ScreenHarness) => h.wrapper.find('.cart-bar')
async function tap(h: ScreenHarness, selector: string, index = 0) {
  await h.wrapper.findAll(selector)[index]!.trigger('click')
  await h.settle()
}
async function setQuantity(h: ScreenHarness, index: number, value: string) {
  const input = h.wrapper.findAll('.van-stepper__input')[index]!
  await input.setValue(value)
  await input.trigger('blur')
}

beforeEach(() => vi.useFakeTimers())

describe('cart', () => {
  it('shows groups with lines only; the bar stays hidden while the total is 0', async () => {
    const h = await open()
    expect(h.wrapper.findAll('.cart-group')).toHaveLength(2)
    expect(h.wrapper.findAll('.group-name').map((n) => n.text())).toEqual(['禾悦茶庄'])
    expect(h.wrapper.text()).not.toContain('购物车为空')
    expect(bar(h).classes()).not.toContain('shown')
    await tap(h, '.line-tick', 1)
    expect(bar(h).classes()).not.toContain('shown')
    await tap(h, '.line-tick', 0)
    expect(bar(h).classes()).toContain('shown')
    // The total runs from the last one to the new one in 500 ms.
    await vi.advanceTimersByTimeAsync(250)
    // With useCountUp's default 20 ms step, 12 of 25 steps have run after 250 ms, about 60 × 12 /
    // 25 = 28.8; the bounds leave room for a few steps either way.
    const midway = Number(h.wrapper.find('.bar-amount').text().slice(1))
    expect(midway).toBeGreaterThan(20)
    expect(midway).toBeLessThan(40)
    await vi.advanceTimersByTimeAsync(250)
    expect(h.wrapper.find('.bar-amount').text()).toBe('¥60.00')
  })

  it('keeps one swipe row open at a time', async () => {
    const h = await open()
    const cells = h.wrapper.findAllComponents({ name: 'van-swipe-cell' })
    const closed: number[] = []
    // Each row's close is wrapped to record its index and still run, so the list shows exactly
    // which rows the screen closed.
    cells.forEach((cell, index) => {
      const close = (cell.vm as unknown as { close: () => void }).close
      ;(cell.vm as unknown as { close: () => void }).close = () => {
        closed.push(index)
        close()
      }
    })
    cells[0]!.vm.$emit('open', { name: '', position: 'right' })
    cells[2]!.vm.$emit('open', { name: '', position: 'right' })
    await h.settle()
    expect(closed).toEqual([0])
  })

  it('an empty cart says so', async () => {
    const h = await open({ car_list: ok({ list: [] }) })
    expect(h.wrapper.text()).toContain('购物车为空')
  })

  // A group without lines still counts as a group, so the second case shows neither the empty text
  // nor a group.
  it.each([
    ['no groups', [], true],
    ['only groups without lines', [{ store: { name: '空店' }, goods: [] }], false],
  ])('a list of %s: the empty text with the cart picture only without groups, and no group drawn', async (_, groups, emptyText) => {
    const h = await open({ car_list: ok({ list: groups }) })
    expect(h.wrapper.text().includes('购物车为空')).toBe(emptyText)
    expect(h.wrapper.findAll('.van-empty img').map((img) => img.attributes('src'))).toEqual(emptyText ? ['/src/static/img/cart/empty.svg'] : [])
    expect(h.wrapper.findAll('.cart-group')).toHaveLength(0)
  })

  it('ticks a group, then all, and checks out the ticked ids in screen order', async () => {
    const h = await open()
    await tap(h, '.group-head .van-checkbox', 1)
    expect(ticks(h).map((t) => t.classes().includes('van-checkbox--checked') || t.find('.van-checkbox__icon--checked').exists())).toEqual([false, false, true])
    await tap(h, '.cart-bar .van-checkbox')
    await tap(h, '.bar-checkout')
    expect(h.calls('place_order_info')).toEqual([{ car_id: '11,12,21' }])
    expect(h.platform.storage.get('orderData')).toEqual({ list: [] })
    expect(h.platform.top()).toBe('pages/index/submitOrder/submitOrder')
    expect(h.platform.nav.stack.at(-1)!.query).toEqual({ type: 'car', car_id: '11,12,21' })
  })

  it('sends each line its own edit, and any waiting edit before checkout', async () => {
    const h = await open()
    await setQuantity(h, 0, '3')
    await vi.advanceTimersByTimeAsync(200)
    await setQuantity(h, 2, '4')
    // The first edit is due at 500 ms and the second at 700 ms on this clock; one wait shared by
    // both lines would have dropped the first.
    await vi.advanceTimersByTimeAsync(500)
    expect(h.calls('car_edit')).toEqual([{ car_id: '11', buy_num: '3' }, { car_id: '21', buy_num: '4' }])

    await setQuantity(h, 0, '5')
    await tap(h, '.line-tick', 0)
    await tap(h, '.bar-checkout')
    expect(h.calls('car_edit').at(-1)).toEqual({ car_id: '11', buy_num: '5' })
    expect(h.calls('place_order_info')).toHaveLength(1)
    // Checkout sent the edit early through flush, which also cleared its timer; letting the wait
    // run out must not add a fourth call.
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.calls('car_edit')).toHaveLength(3)
  })

  it('a refused waiting edit stops checkout and reloads the cart', async () => {
    const h = await open({ car_edit: refused('龙井库存不足') })
    await tap(h, '.line-tick', 0)
    await setQuantity(h, 0, '9')
    await tap(h, '.bar-checkout')
    expect(h.calls('place_order_info')).toEqual([])
    expect(h.platform.lastToast()).toBe('龙井库存不足')
    expect(h.calls('car_list')).toHaveLength(2)
  })

  it('ignores 结算 while its call is in flight, and asks for a tick first', async () => {
    let answer: (value: unknown) => void = () => undefined
    // The promise stays open until answer is called, which keeps the first checkout in flight
    // during the second tap.
    const h = await open({ place_order_info: () => new Promise((resolve) => (answer = resolve)) })
    await tap(h, '.bar-checkout')
    expect(h.platform.lastToast()).toBe('请勾选')
    await tap(h, '.line-tick', 0)
    await tap(h, '.bar-checkout')
    await tap(h, '.bar-checkout')
    expect(h.calls('place_order_info')).toHaveLength(1)
    answer(refused('商品已下架'))
    await h.settle()
    expect(h.platform.top()).toBe('pages/cart/cart')
    expect(h.platform.storage.get('orderData') ?? '').toBe('')
  })

  it('deletes a line and reloads a second later, clearing every tick', async () => {
    const h = await open()
    await tap(h, '.line-tick', 0)
    await tap(h, '.line-delete', 2)
    // A second tap before the list reloads finds the line's button spent.
    await tap(h, '.line-delete', 2)
    expect(h.calls('car_delete')).toEqual([{ car_id: '21' }])
    expect(h.platform.lastToast()).toBe('删除成功')
    await vi.advanceTimersByTimeAsync(1000)
    await h.settle()
    expect(h.calls('car_list')).toHaveLength(2)
    expect(bar(h).classes()).not.toContain('shown')
  })
})
