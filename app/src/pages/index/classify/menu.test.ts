/*
 * Checks the scroll offset that centres a menu entry, and the repeated measuring that waits for
 * the layout, with faked timers standing in for the screen's own.
 */
import { describe, expect, it, vi } from 'vitest'
import { centredOffset, measureMenu } from './menu'

describe('all-categories menu', () => {
  it.each([
    ['the first entry stays at the top', 0, undefined, 0],
    ['a middle entry stands in the middle', 10, undefined, 10 * 50 + 25 - 300],
    ['the last entry of a long menu scrolls to the end', 29, 30 * 50, 30 * 50 - 600],
    ['a menu shorter than its box never scrolls', 3, 4 * 50, 0],
  ])('%s', (_, index, content, offset) => {
    expect(centredOffset(index, 50, 600, content)).toBe(offset)
  })

  it('measures again every 10 ms until the menu is laid out; nothing is read once the timers are cleared', async () => {
    vi.useFakeTimers()
    const timers: ReturnType<typeof setTimeout>[] = []
    const later = (action: () => void, ms: number) => void timers.push(setTimeout(action, ms))
    // The second size has a menu but no entry height, so one known value must not end the wait.
    const sizes = [{ menu: 0, entry: 0 }, { menu: 600, entry: 0 }, { menu: 600, entry: 50 }]
    const read = vi.fn(() => sizes.shift() ?? { menu: 600, entry: 50 })
    const measured = measureMenu(read, later)
    await vi.advanceTimersByTimeAsync(20)
    await expect(measured).resolves.toEqual({ menu: 600, entry: 50 })
    expect(read).toHaveBeenCalledTimes(3)

    const empty = vi.fn(() => ({ menu: 0, entry: 0 }))
    void measureMenu(empty, later)
    await vi.advanceTimersByTimeAsync(30)
    // Reads fall at 0, 10, 20 and 30 ms, the first without any timer.
    expect(empty).toHaveBeenCalledTimes(4)
    timers.forEach(clearTimeout)
    await vi.advanceTimersByTimeAsync(50)
    expect(empty).toHaveBeenCalledTimes(4)
  })
})
