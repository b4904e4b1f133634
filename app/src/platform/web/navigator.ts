import { reactive } from 'vue'
import { buildAddress, parseAddress } from '../address'
import { createNavigator, type Navigator, type StackMirror } from '../navigator'
import type { ScreenIndex, StackEntry } from '../types'

const sessionKey = 'nav-stack'

interface HistoryState {
  depth: number
}

/** The address-bar form of a screen: "#/pages/index/goods/goodsD?id=12". */
export function hashOf(entry: StackEntry): string {
  return `#${buildAddress(entry.path, entry.query)}`
}

/** The screen address the page was opened at, from the hash. */
export function launchAddress(): { path: string; query: Record<string, string> } {
  return parseAddress(location.hash.replace(/^#/, ''))
}

function restoredStack(screens: ScreenIndex): StackEntry[] {
  try {
    const saved = JSON.parse(sessionStorage.getItem(sessionKey) ?? '[]') as StackEntry[]
    if (!Array.isArray(saved) || saved.length === 0) return []
    if (!saved.every((entry) => entry && typeof entry.key === 'number' && screens.isScreen(entry.path))) return []
    const top = saved[saved.length - 1]
    // A reload keeps the stack only when the address bar still shows its top screen.
    return hashOf(top) === location.hash ? saved : []
  } catch {
    return []
  }
}

/** The address bar names this screen (the browser may have spelt the query its own way). */
function shows(entry: StackEntry | undefined): boolean {
  if (!entry) return false
  if (hashOf(entry) === location.hash) return true
  const { path, query } = launchAddress()
  const keys = Object.keys(query)
  return path === entry.path && keys.length === Object.keys(entry.query).length && keys.every((name) => String(entry.query[name] ?? '') === query[name])
}

/**
 * The navigator of the web version: the address bar mirrors the top screen, the browser's back
 * button is the back action, and the stack survives a reload through sessionStorage. An address the
 * app did not write (typed, pasted or a followed link) opens its screen like a push, or a tab switch;
 * one that names no screen is refused and the address goes back to the top screen.
 */
export function createWebNavigator(screens: ScreenIndex): { nav: Navigator; restored: boolean } {
  const initial = restoredStack(screens)
  const queue: Array<() => boolean> = []
  let waiting = false
  let ignoredPops = 0
  let historyDepth = (history.state as HistoryState | null)?.depth ?? 0
  // While an outside address is followed, a push takes over the entry the browser made for it.
  let adopting = false
  let adopted = false

  const run = () => {
    while (!waiting && queue.length) waiting = queue.shift()!()
  }
  const enqueue = (op: () => boolean) => {
    queue.push(op)
    run()
  }
  const go = (delta: number): boolean => {
    if (delta === 0) return false
    const before = ignoredPops++
    history.go(delta)
    // Wait for its popstate, unless the engine moved at once and has told it already.
    return ignoredPops > before
  }
  const save = () => sessionStorage.setItem(sessionKey, JSON.stringify(nav.stack))

  const mirror: StackMirror = {
    pushed(entry, depth) {
      const write = adopting ? 'replaceState' : 'pushState'
      adopted = adopting
      enqueue(() => {
        history[write]({ depth } satisfies HistoryState, '', hashOf(entry))
        historyDepth = depth
        return false
      })
      save()
    },
    replaced(entry, depth) {
      enqueue(() => {
        history.replaceState({ depth } satisfies HistoryState, '', hashOf(entry))
        historyDepth = depth
        return false
      })
      save()
    },
    popped(count) {
      enqueue(() => go(-Math.min(count, historyDepth)))
      save()
    },
    reset(entry) {
      adopted = adopting
      enqueue(() => go(-historyDepth))
      enqueue(() => {
        history.replaceState({ depth: 0 } satisfies HistoryState, '', hashOf(entry))
        historyDepth = 0
        return false
      })
      save()
    },
  }

  const nav = createNavigator({ screens, wrap: (value) => reactive(value) as typeof value, mirror, initial })

  /** The browser has moved to a new entry at an address of its own: open that screen, or refuse it. */
  function follow() {
    // Before the first screen there is nothing to follow from (nor an entry to go back to).
    if (!nav.stack.length) return
    const { path, query } = launchAddress()
    historyDepth++
    adopting = true
    adopted = false
    if (screens.isScreen(path)) void (screens.isTab(path) ? nav.switchTab(path) : nav.push(buildAddress(path, query))).catch(() => undefined)
    adopting = false
    // Refused: back to the entry of the top screen.
    if (!adopted) enqueue(() => go(-1))
  }

  window.addEventListener('popstate', (event) => {
    const state = event.state as HistoryState | null
    const depth = state?.depth ?? 0
    if (ignoredPops > 0) {
      ignoredPops--
      historyDepth = depth
      waiting = false
      run()
      return
    }
    if (typeof state?.depth !== 'number') return follow()
    const extra = nav.stack.length - 1 - depth
    historyDepth = depth
    if (extra > 0) {
      nav.popFromOutside(extra)
      save()
    } else if (extra < 0) {
      // Forward into screens that are gone: step back to the top screen.
      go(extra)
    }
  })

  // Some browsers tell a new address only by hashchange; one that already names the top screen is ours.
  window.addEventListener('hashchange', () => {
    if (ignoredPops > 0 || waiting || shows(nav.stack[nav.stack.length - 1])) return
    follow()
  })

  if (!initial.length) history.replaceState({ depth: 0 } satisfies HistoryState, '', location.hash || '#/')
  return { nav, restored: initial.length > 0 }
}
