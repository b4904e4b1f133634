/*
 * Checks the sequence a screen runs after a successful call: the message shows at once, the pause
 * runs out, then the screen goes back, reloads or takes its own step. Each case calls
 * `useFollowUp` inside a test screen on the in-memory phone and moves fake time by hand, so both
 * sides of the pause can be observed. Results are read from the phone's toasts and navigation
 * stack and from the shared `steps` list, which the callbacks fill. Promises are started without
 * being awaited, because they cannot finish until the test advances the clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform } from '../testing/screen'
import { inScreen } from '../testing/inScreen'
import type { TestPlatform } from '../platform/memory'
import { useBusy } from './busy'
import { useFollowUp, type FollowUpNext } from './followUp'

let phone: TestPlatform
/**
 * Emptied through `length = 0` and never replaced: the callbacks in the case table below close
 * over this one array.
 */
const steps: string[] = []

// The order matters: the phone must be installed before anything navigates, and the relaunch
// before the push. That leaves two entries, index under coupon, so a step back has a screen to
// land on and shows up as a shorter stack.
beforeEach(async () => {
  vi.useFakeTimers()
  steps.length = 0
  phone = installTestPlatform()
  await phone.nav.relaunch('/pages/index/index')
  await phone.nav.push('/pages/my/coupon/coupon')
})

describe('followUp', () => {
  // Each row holds the title, the next step, the pause in ms and the expected trace, which is the
  // stack's paths followed by the recorded steps. Going back leaves only the index path; the other
  // two keep both paths and add their own mark.
  it.each([
    ['back', 'back', 1000, ['pages/index/index']],
    ['reload', 'reload', 800, ['pages/index/index', 'pages/my/coupon/coupon', 'reloaded']],
    ['a step of its own', () => steps.push('own'), 1000, ['pages/index/index', 'pages/my/coupon/coupon', 'own']],
  ] as Array<[string, FollowUpNext, number, string[]]>)('shows the message, waits, then %s', async (_, then, ms, after) => {
    const { value: followUp } = inScreen(() => useFollowUp({ reload: () => steps.push('reloaded') }))
    let finished = false
    // A row with 1000 passes no `ms`, so it proves the default pause; the 800 row proves that a
    // given pause overrides it.
    void followUp({ code: 1, msg: '操作成功' }, { then, ms: ms === 1000 ? undefined : ms }).then(() => (finished = true))
    expect(phone.lastToast()).toBe('操作成功')
    // Stops one millisecond short, at 999 or 799, where nothing may have moved; the next single
    // millisecond must set it off. Together they pin the exact length of the pause.
    await vi.advanceTimersByTimeAsync(ms - 1)
    expect([finished, followUp.done]).toEqual([false, false])
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(finished).toBe(true))
    expect([...phone.nav.stack.map((entry) => entry.path), ...steps]).toEqual(after)
    expect(followUp.done).toBe(true)
  })

  it('waits for a reload that answers later, and holds the button until it has', async () => {
    // Assigned only when the reload starts, so `answer()` can be called only after the pause has
    // run out.
    let answer!: () => void
    const { value: followUp } = inScreen(() => useFollowUp({ reload: () => new Promise<void>((resolve) => (answer = resolve)) }))
    const button = useBusy()
    let finished = false
    void button.run(() => followUp({ code: 1, msg: '操作成功' }, { then: 'reload' })).then(() => (finished = true))
    // 2000 ms is well past the default 1000, so the reload has begun and its unanswered promise is
    // all that still holds the button.
    await vi.advanceTimersByTimeAsync(2000)
    expect([finished, button.busy]).toEqual([false, true])
    answer()
    await vi.waitFor(() => expect(finished).toBe(true))
    expect(button.busy).toBe(false)
  })

  it('a code 2 reply, whose message the request layer showed, is not shown again', async () => {
    const { value: followUp } = inScreen(() => useFollowUp())
    void followUp({ code: 2, msg: '已领取' })
    expect(phone.toasts).toHaveLength(0)
  })

  it('nothing follows once the screen has left', async () => {
    const { value: followUp, fire } = inScreen(() => useFollowUp())
    void followUp({ code: 1, msg: '好' }, { then: () => steps.push('late') })
    // The screen leaves while the pause is still running. The 2000 ms after it would have covered
    // the whole pause, so an empty `steps` and a false `done` show the step was dropped, not
    // merely late.
    await fire('unload')
    await vi.advanceTimersByTimeAsync(2000)
    expect([steps, followUp.done]).toEqual([[], false])
  })
})
