/*
 * Checks when work held back by `afterFirstPaint` is let go: after the first screen has mounted,
 * its needs have settled and a frame has passed, or at the latest when the 4000 ms cap runs out.
 * Every case loads its own copy of the module, queues a task, names needs if it has any, reports
 * the mount and then advances fake time. Needs are promises the test settles itself or leaves
 * pending, so each stage of the wait can be held open and inspected.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Each case starts a fresh app: the module's state is the start-up's own (the test setup released its copy).
async function freshStart() {
  // Clearing the module cache makes the import evaluate `idle` again, with its stage back at
  // "before" and its queues empty. Without it, one case's release would let the next case's tasks
  // run at once.
  vi.resetModules()
  return import('./idle')
}

/**
 * A promise settled from outside; the executor runs synchronously, so `resolve` is set before the
 * pair is returned.
 */
const deferred = () => {
  let resolve!: (value?: unknown) => void
  const promise = new Promise((done) => (resolve = done))
  return { promise, resolve }
}

beforeEach(() => vi.useFakeTimers())

describe('the first paint before the rest', () => {
  it('holds work back until every need has settled, needs named meanwhile too, and a frame has drawn them', async () => {
    const idle = await freshStart()
    const ran: string[] = []
    const member = deferred()
    const picture = deferred()
    idle.afterFirstPaint(() => ran.push('notices'))
    // The member's reply names the picture the largest element shows.
    idle.firstPaintNeeds(
      member.promise.then(() => {
        // Named inside the `then` whose promise is itself the first need, so the picture is on the
        // list before that need settles. The module's loop then finds one more need and waits
        // again.
        idle.firstPaintNeeds(picture.promise)
      }),
    )
    idle.firstScreenMounted()
    await vi.advanceTimersByTimeAsync(100)
    member.resolve()
    await vi.advanceTimersByTimeAsync(100)
    expect(ran).toEqual([])
    // With the last need settled only the paint is left to wait for. 100 ms covers the one-frame
    // wait used where the browser reports no largest paints, and is far below the 1000 ms allowed
    // for such a report.
    picture.resolve()
    await vi.advanceTimersByTimeAsync(100)
    expect(ran).toEqual(['notices'])
    // Once the first paint has drawn, work runs at once; a failed need holds nothing either.
    idle.afterFirstPaint(() => ran.push('banners'))
    // No time passes before this check: after the release a task runs inside the `afterFirstPaint`
    // call itself.
    expect(ran).toEqual(['notices', 'banners'])
  })

  // The two numbers are a time when the task must still be held and a time when it must have run.
  // The pending need is checked at 3900 and 4000 ms, either side of the cap; the failed one has 0,
  // which skips the first check, since a rejection counts as settled.
  it.each([
    ['a need that never settles', () => new Promise(() => undefined), 3900, 4000],
    ['a failed need', () => Promise.reject(new Error('offline')), 0, 100],
  ])('lets the rest go after %s', async (_, need, heldAt, goneAt) => {
    const idle = await freshStart()
    const task = vi.fn()
    idle.afterFirstPaint(task)
    const work = need()
    // Gives the rejection a handler straight away, so the failing row is not reported as an
    // unhandled rejection whenever the module begins to wait on it.
    work.catch(() => undefined)
    idle.firstPaintNeeds(work)
    idle.firstScreenMounted()
    await vi.advanceTimersByTimeAsync(heldAt)
    if (heldAt) expect(task).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(goneAt - heldAt)
    expect(task).toHaveBeenCalledOnce()
  })

  it('waits for the first screen: nothing runs before it has mounted and named its needs', async () => {
    const idle = await freshStart()
    const task = vi.fn()
    idle.afterFirstPaint(task)
    // No needs are named, so the missing mount alone holds the task. The cap does not help here
    // either, as its timer starts at the mount.
    await vi.advanceTimersByTimeAsync(2000)
    expect(task).not.toHaveBeenCalled()
    idle.firstScreenMounted()
    await vi.advanceTimersByTimeAsync(50)
    expect(task).toHaveBeenCalledOnce()
  })
})
