/*
 * Checks the navigator's own rules without a platform: how far back may go, and that opening waits
 * for a frame still loading. The first group compares the stack with what the mirror was told; the
 * second holds a `settle` promise open and looks at the stack before and after it resolves.
 */
import { describe, expect, it } from 'vitest'
import { createNavigator, type StackMirror } from './navigator'

const screens = ['pages/index/classify/classify', 'pages/index/search/search', 'pages/index/shops/shops']

/**
 * Opens the first `count` screens, the bottom one by relaunch. At most three come out, as
 * `screens` has no more.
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
    // Turns either outcome into a word, so one table covers both. For back(5) on three screens the
    // count is min(5, 3 - 1) = 2, leaving one.
    const settled = made.nav.back(delta).then(
      () => 'resolve',
      (failure) => (expect(failure).toEqual({ errMsg: 'navigateBack:fail cannot navigate back at first page' }), 'reject'),
    )
    await expect(settled).resolves.toBe(outcome)
    expect(made.popped).toEqual(popped)
    expect(made.nav.stack).toHaveLength(left)
    expect(made.nav.stack[0]!.path).toBe(screens[0])
  })
})

describe('navigator opening a screen whose frame is not ready', () => {
  it.each([
    ['push', (nav: ReturnType<typeof createNavigator>) => nav.push('pages/index/shops/shops?id=3')],
    ['replace', (nav: ReturnType<typeof createNavigator>) => nav.replace('pages/index/shops/shops?id=3')],
    ['relaunch', (nav: ReturnType<typeof createNavigator>) => nav.relaunch('pages/index/shops/shops?id=3')],
  ])('%s waits for it, then opens the screen', async (_, open) => {
    let arrive!: () => void
    let ready = false
    const waiting = new Promise<void>((resolve) => (arrive = resolve)).then(() => void (ready = true))
    // Undefined for other paths, so the first relaunch opens at once.
    const settle = (path: string) => (path === 'pages/index/shops/shops' && !ready ? waiting : undefined)
    const nav = createNavigator({ screens: { isScreen: (path) => screens.includes(path), isTab: () => false, settle } })
    await nav.relaunch(screens[0]!)
    const opened = open(nav)
    // Lets pending promise callbacks run, so a navigator that did not wait would show here.
    await Promise.resolve()
    expect(nav.stack.map((entry) => entry.path)).toEqual([screens[0]])
    arrive()
    await opened
    expect(nav.stack.at(-1)).toMatchObject({ path: 'pages/index/shops/shops', query: { id: '3' } })
    // Once it is in, opening is at once again.
    void nav.push('pages/index/shops/shops')
    // Read without awaiting the push: with nothing to settle, the entry must be on the stack
    // before push returns.
    expect(nav.stack.at(-1)?.query).toEqual({})
  })
})
