import { beforeEach, describe, expect, it } from 'vitest'
import { createWebNavigator } from './navigator'

// The screens these tests visit, two of them tabs.
const tabs = ['pages/my/my', 'pages/cart/cart']
const screens = { isScreen: (path: string) => [...tabs, 'pages/index/goods/goodsD', 'pages/login/login'].includes(path), isTab: (path: string) => tabs.includes(path) }

// One navigator for the file: it listens on the window for as long as the page lives.
const { nav } = createWebNavigator(screens)
// As the app's own guard: never a login screen on a login screen.
nav.addPushGuard((target, top) => !(target.path === 'pages/login/login' && top?.path === 'pages/login/login'))
const settle = () => (window as unknown as { happyDOM: { waitUntilComplete(): Promise<void> } }).happyDOM.waitUntilComplete()
const paths = () => nav.stack.map((entry) => entry.path)

/** A new address as Chrome tells it: a new entry without state, popstate, then hashchange. */
async function followedLink(hash: string) {
  history.pushState(null, '', hash)
  window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
  window.dispatchEvent(new HashChangeEvent('hashchange'))
  await settle()
}

/** A new address as the address bar or a script sets it. */
async function typed(hash: string) {
  location.hash = hash
  await settle()
}

beforeEach(async () => {
  await nav.relaunch('/pages/my/my')
  await settle()
})

describe('an address the app did not write', () => {
  it.each([
    ['typed', typed],
    ['a followed link', followedLink],
  ])('%s opens its screen on top, the address stays, and back returns to the tab', async (_, setAddress) => {
    await setAddress('#/pages/index/goods/goodsD?id=12')
    expect(paths()).toEqual(['pages/my/my', 'pages/index/goods/goodsD'])
    expect([nav.stack[1]!.query, location.hash]).toEqual([{ id: '12' }, '#/pages/index/goods/goodsD?id=12'])
    expect(JSON.parse(sessionStorage.getItem('nav-stack')!).at(-1).path).toBe('pages/index/goods/goodsD')
    history.back()
    await settle()
    expect([paths(), location.hash]).toEqual([['pages/my/my'], '#/pages/my/my'])
  })

  it.each([
    ['a tab screen switches to that tab', '#/pages/cart/cart', ['pages/cart/cart'], '#/pages/cart/cart'],
    ['a path that names no screen is refused', '#/pages/nowhere/nowhere?id=1', ['pages/my/my'], '#/pages/my/my'],
    ['an address without a path is refused', '#/', ['pages/my/my'], '#/pages/my/my'],
    ['a script address is refused', '#javascript:alert(1)', ['pages/my/my'], '#/pages/my/my'],
  ])('%s', async (_, hash, stack, address) => {
    for (const setAddress of [typed, followedLink]) {
      await nav.relaunch('/pages/my/my')
      await settle()
      await setAddress(hash)
      expect([paths(), location.hash]).toEqual([stack, address])
    }
  })

  it('a screen the push guard refuses is refused the same way', async () => {
    await nav.relaunch('/pages/login/login')
    await settle()
    await typed('#/pages/login/login?from=link')
    expect([paths(), location.hash]).toEqual([['pages/login/login'], '#/pages/login/login'])
  })
})
