/*
 * Checks how `back` limits its count: at least one screen always stays, and the mirror is told the
 * number really popped.
 */
import { describe, expect, it } from 'vitest'
import { createNavigator, type StackMirror } from './navigator'

const screens = ['pages/index/classify/classify', 'pages/index/search/search', 'pages/index/shops/shops']

/**
 * Relaunches to the first path and pushes the rest, so a count of 3 means one relaunch and two
 * pushes. The mirror notes only pops.
 */
async function stackOf(count: number) {
  const popped: number[] = []
  const mirror: StackMirror = { pushed: () => undefined, replaced: () => undefined, reset: () => undefined, popped: (n) => void popped.push(n) }
  const nav = createNavigator({ mirror, screens: { isScreen: (path) => screens.includes(path), isTab: () => false } })
  await nav.relaunch(screens[0]!)
  for (const path of screens.slice(1, count)) await nav.push(path)
  return { nav, popped }
}

describe('navigator back', () => {
  it.each([
    ['back(1) on one screen fails as the platform does and keeps it', 1, 1, 'reject', [], 1],
    ['back(5) on three screens stops at the first', 3, 5, 'resolve', [2], 1],
    ['back(1) on three screens pops one', 3, 1, 'resolve', [1], 2],
  ])('%s', async (_, size, delta, outcome, popped, left) => {
    const made = await stackOf(size)
    // Turns both outcomes into a word, so one table covers success and failure; the failure record
    // is compared on the way.
    const settled = made.nav.back(delta).then(
      () => 'resolve',
      (failure) => (expect(failure).toEqual({ errMsg: 'navigateBack:fail cannot navigate back at first page' }), 'reject'),
    )
    await expect(settled).resolves.toBe(outcome)
    // A refused back must not reach the mirror, hence the empty list.
    expect(made.popped).toEqual(popped)
    expect(made.nav.stack).toHaveLength(left)
    expect(made.nav.stack[0]!.path).toBe(screens[0])
  })
})
