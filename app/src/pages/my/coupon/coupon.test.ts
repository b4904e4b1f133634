/*
 * Tests the coupon screen's tabs and the taking of a coupon, then the pure rules that choose a
 * coupon's action and background. A small stateful service moves a coupon from one state to
 * another, so the screen's reload shows the effect of the take. Timers are faked because that
 * reload comes a second after the success toast.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen, type ScreenHarness } from '../../../testing/screen'
import { fakeService, ok, refused } from '../../../testing/service'
import { couponAction, couponBackground } from './coupon.rules'

const coupon = (id: number, status: number, type: number | null = 1) => ({ id, status, type, discount_price: '10.00', satisfied_price: '99.00', store_name: '禾悦茶庄', deadline_time: '2027-01-31' })

/**
 * Keeps each coupon's state by id. Both start at 5, and collecting sets 0, so coupon 1 drops out
 * of the list for state 5 and turns up in the one for state 0.
 */
function couponService() {
  const held = new Map([[1, 5], [2, 5]])
  return fakeService({
    member_coupon_list: (form) => ok([...held].filter(([, status]) => status === Number(form.status)).map(([id, status]) => coupon(id, status))),
    collect_coupons: (form) => (held.set(Number(form.id), 0), ok(null, '领取成功')),
  })
}

async function tapTab(harness: ScreenHarness, index: number) {
  await harness.wrapper.findAll('.van-tab')[index]!.trigger('click')
  await harness.settle()
}

beforeEach(() => vi.useFakeTimers())

describe('coupons', () => {
  it('each tab asks for its state; taking a coupon toasts, and 1 s later it moves to "已领取" with "去使用"', async () => {
    const harness = await openScreen('pages/my/coupon/coupon', {}, { service: couponService(), below: ['pages/my/my'] })
    expect(harness.calls('member_coupon_list')).toEqual([{ status: '5' }])
    expect(harness.wrapper.findAll('.coupon-button').map((b) => b.text())).toEqual(['领取', '领取'])
    // Clicks the first button twice. The list has not been reloaded yet, so the second click hits
    // coupon 1 again, and the single request below shows that it is ignored.
    for (const _ of [1, 2]) {
      await harness.wrapper.find('.coupon-button').trigger('click')
      await harness.settle()
    }
    expect(harness.calls('collect_coupons')).toEqual([{ id: '1' }])
    expect(harness.platform.lastToast()).toBe('领取成功')
    // Both coupons stay listed until the delayed reload.
    expect(harness.wrapper.findAll('.coupon')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(harness.wrapper.findAll('.coupon')).toHaveLength(1)
    await tapTab(harness, 1)
    await tapTab(harness, 2)
    await tapTab(harness, 3)
    // The first `5` is the opening request and the second the reload after the take; the last
    // three come from the tabs.
    expect(harness.calls('member_coupon_list').map((form) => form.status)).toEqual(['5', '5', '0', '1', '2'])
    expect(harness.wrapper.text()).toContain('没有找到优惠券')
    await tapTab(harness, 1)
    await harness.wrapper.find('.coupon-button').trigger('click')
    await harness.settle()
    // Using a coupon leaves the index page as the sole entry, so `pages/my/my` is gone from the
    // stack as well.
    expect(harness.platform.nav.stack.map((entry) => entry.path)).toEqual(['pages/index/index'])
  })

  it('a refused take keeps the list and does not reload it', async () => {
    const harness = await openScreen('pages/my/coupon/coupon', {}, { service: fakeService({ member_coupon_list: ok([coupon(1, 5)]), collect_coupons: refused('已领取过') }) })
    await harness.wrapper.find('.coupon-button').trigger('click')
    await harness.settle()
    // Waits out the delay a success would have, to show that a refusal starts no reload.
    await vi.advanceTimersByTimeAsync(1000)
    expect(harness.platform.lastToast()).toBe('已领取过')
    expect(harness.calls('member_coupon_list')).toHaveLength(1)
    expect(harness.wrapper.findAll('.coupon')).toHaveLength(1)
  })

  it.each([
    [5, 1, { button: '领取' }, 'coupon.png'],
    [0, null, { button: '去使用' }, 'coupon1.png'],
    [1, 0, { stamp: 'coupon2.png' }, 'coupon1.png'],
    [2, '', { stamp: 'coupon3.png' }, 'coupon1.png'],
    [7, 2, {}, 'coupon.png'],
  ])('state %s, type %s: action and background', (status, type, action, background) => {
    // The cast lets the empty-string `type` through. Like null and 0 it gives the plain
    // background, while 1 and 2 give the gold one.
    const record = coupon(1, status, type as number | null)
    const found = couponAction(record)
    // Only the stamp's file name is compared, so the asset prefix does not matter. `toEqual` skips
    // undefined keys, which is why state 7 matches `{}`.
    expect({ button: found.button, stamp: found.stamp?.split('/').pop() }).toEqual(action)
    expect(couponBackground(record).endsWith(`/img/user/coupon/${background}`)).toBe(true)
  })
})
