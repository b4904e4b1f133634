/*
 * Follows a daily claim from button press to reloaded list, and checks `claimedToday` on its own.
 * The fake service shares a mutable list of claimed days with the test, so a successful claim
 * changes what the next `sign_list` reply says. Timers are faked because the list is reloaded one
 * second after the claim.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen } from '../../../testing/screen'
import { fakeService, ok, refused } from '../../../testing/service'
import { claimedToday } from './signIn.rules'

/**
 * Builds seven days from 1-based day numbers: `period([1, 2])` marks the entries at indexes 0 and
 * 1.
 */
const period = (claimed: number[]) => Array.from({ length: 7 }, (_, n) => ({ title: `第${n + 1}天`, deduction: '0.50', is_deduction: claimed.includes(n + 1) ? 1 : 0 }))
const button = (harness: Awaited<ReturnType<typeof openScreen>>) => harness.wrapper.find('.sign-button')

beforeEach(() => vi.useFakeTimers())

describe('daily sign-in', () => {
  it('claims once: toast, the list 1 s later, then "已领取" and disabled; a second day stays enabled', async () => {
    const claimed: number[] = [1, 2]
    const service = fakeService({
      get_config: ok({ day: 3, s_deduction: '0.50' }),
      // A function, so the reply is rebuilt from `claimed` on every call; a fixed value would
      // never show day 3 as claimed.
      sign_list: () => ok(period(claimed)),
      // The first call records day 3 and succeeds; a further one would be refused.
      sign_add: () => (claimed.includes(3) ? refused('今日已签到') : (claimed.push(3), ok(null, '签到成功'))),
    })
    const harness = await openScreen('pages/my/signIn/signIn', {}, { service })
    expect(harness.wrapper.find('.sign-reward strong').text()).toBe('0.50')
    expect(button(harness).text()).toBe('立即领取')
    expect(harness.wrapper.findAll('.sign-day').map((day) => day.classes().includes('dim'))).toEqual([false, false, true, true, true, true, true])
    await button(harness).trigger('click')
    await harness.settle()
    expect(harness.platform.lastToast()).toBe('签到成功')
    // The label follows the list, which has not been reloaded yet. The press below falls into that
    // gap and must not send a second claim.
    expect(button(harness).text()).toBe('立即领取')
    await button(harness).trigger('click')
    await harness.settle()
    expect(harness.calls('sign_add')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(harness.calls('sign_list')).toHaveLength(2)
    expect(button(harness).text()).toBe('已领取')
    expect(button(harness).attributes('disabled')).toBeDefined()
    await button(harness).trigger('click')
    await harness.settle()
    expect(harness.calls('sign_add')).toHaveLength(1)
  })

  it('a claim the service refuses shows its message and leaves the button enabled', async () => {
    const service = fakeService({ get_config: ok({ day: 1, s_deduction: 1 }), sign_list: ok([]), sign_add: refused('签到活动未开始') })
    const harness = await openScreen('pages/my/signIn/signIn', {}, { service })
    expect(harness.wrapper.text()).toContain('赶紧签到吧')
    await button(harness).trigger('click')
    await harness.settle()
    await vi.advanceTimersByTimeAsync(1000)
    expect(harness.platform.lastToast()).toBe('签到活动未开始')
    // Only the opening load is recorded; a refusal triggers no reload.
    expect(harness.calls('sign_list')).toHaveLength(1)
    expect(button(harness).attributes('disabled')).toBeUndefined()
  })

  // Day 9 lies past the seven entries and `undefined` converts to NaN, so both give false; the
  // string '2' converts and finds entry 2.
  it.each([
    [3, [3], true],
    [3, [1, 2], false],
    [undefined, [1], false],
    [9, [1, 2, 3, 4, 5, 6, 7], false],
    ['2', [2], true],
  ])('day %s with claimed days %j: claimed today %s', (day, claimed, expected) => {
    expect(claimedToday(period(claimed), day)).toBe(expected)
  })
})
