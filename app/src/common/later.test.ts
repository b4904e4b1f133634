/*
 * Takes one `createLater` under fake timers through a pause that runs out, then through a clear
 * with two timers pending.
 */
import { describe, expect, it, vi } from 'vitest'
import { createLater } from './later'

describe('createLater', () => {
  it('a pause ends with true after its time, and with false (never hanging) when the timers are cleared first', async () => {
    vi.useFakeTimers()
    const later = createLater()
    const ran = later.pause(500)
    await vi.advanceTimersByTimeAsync(500)
    await expect(ran).resolves.toBe(true)
    const dropped = later.replied({ code: 1, msg: '' })
    const action = vi.fn()
    later(action)
    later.clear()
    await expect(dropped).resolves.toBe(false)
    // 2000 ms outlasts the default 1000 ms, so an action that survived the clear would have run.
    await vi.advanceTimersByTimeAsync(2000)
    expect(action).not.toHaveBeenCalled()
    vi.useRealTimers()
  })
})
