import { reactive } from 'vue'
import { buildAddress, parseAddress } from '../../common/links'
import { pageRow } from '../../pages'
import { createNavigator, type Navigator, type StackMirror } from '../navigator'
import type { StackEntry } from '../types'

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

function restoredStack(): StackEntry[] {
  try {
    const saved = JSON.parse(sessionStorage.getItem(sessionKey) ?? '[]') as StackEntry[]
    if (!Array.isArray(saved) || saved.length === 0) return []
    if (!saved.every((entry) => entry && typeof entry.key === 'number' && pageRow(entry.path))) return []
    const top = saved[saved.length - 1]
    // A reload keeps the stack only when the address bar still shows its top screen.
    return hashOf(top) === location.hash ? saved : []
  } catch {
    return []
  }
}

/**
 * The navigator of the web version: the address bar mirrors the top screen, the browser's back
 * button is the back action, and the stack survives a reload through sessionStorage.
 */
export function createWebNavigator(): { nav: Navigator; restored: boolean } {
  const initial = restoredStack()
  const queue: Array<() => boolean> = []
  let waiting = false
  let ignoredPops = 0
  let historyDepth = (history.state as HistoryState | null)?.depth ?? 0

  const run = () => {
    while (!waiting && queue.length) waiting = queue.shift()!()
  }
  const enqueue = (op: () => boolean) => {
    queue.push(op)
    run()
  }
  const go = (delta: number): boolean => {
    if (delta === 0) return false
    ignoredPops++
    history.go(delta)
    return true
  }
  const save = () => sessionStorage.setItem(sessionKey, JSON.stringify(nav.stack))

  const mirror: StackMirror = {
    pushed(entry, depth) {
      enqueue(() => {
        history.pushState({ depth } satisfies HistoryState, '', hashOf(entry))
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
      enqueue(() => go(-historyDepth))
      enqueue(() => {
        history.replaceState({ depth: 0 } satisfies HistoryState, '', hashOf(entry))
        historyDepth = 0
        return false
      })
      save()
    },
  }

  const nav = createNavigator({ wrap: (value) => reactive(value) as typeof value, mirror, initial })

  window.addEventListener('popstate', (event) => {
    const depth = (event.state as HistoryState | null)?.depth ?? 0
    if (ignoredPops > 0) {
      ignoredPops--
      historyDepth = depth
      waiting = false
      run()
      return
    }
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

  if (!initial.length) history.replaceState({ depth: 0 } satisfies HistoryState, '', location.hash || '#/')
  return { nav, restored: initial.length > 0 }
}
