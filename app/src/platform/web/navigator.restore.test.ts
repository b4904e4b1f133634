import { describe, expect, it } from 'vitest'
import { createWebNavigator } from './navigator'

// A navigator of its own per case (this file's window is its own): each reads the saved stack as a reload does.
const screens = { isScreen: (path: string) => ['pages/my/my', 'pages/index/goods/goodsD'].includes(path), isTab: (path: string) => path === 'pages/my/my' }

describe('the stack saved over a reload', () => {
  it.each([
    ['a stack of this release\'s screens is restored', 'pages/index/goods/goodsD', true],
    // Saved by an older release, it would open a screen this one cannot draw.
    ['a stack that names a screen this release does not have is not', 'pages/old/gone', false],
  ])('%s', (_, top, restored) => {
    const saved = [
      { key: 1, path: 'pages/my/my', query: {} },
      { key: 2, path: top, query: { id: '12' } },
    ]
    sessionStorage.setItem('nav-stack', JSON.stringify(saved))
    location.hash = `#/${top}?id=12`
    const opened = createWebNavigator(screens)
    expect([opened.restored, opened.nav.stack.map((entry) => entry.path)]).toEqual([restored, restored ? saved.map((entry) => entry.path) : []])
  })
})
