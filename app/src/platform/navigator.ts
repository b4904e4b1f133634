import { parseAddress } from './address'
import type { NavFailure, NavService, PushGuard, Query, ScreenIndex, StackEntry } from './types'

/** How the stack is mirrored outside (the address bar and session on the web; nothing in tests). */
export interface StackMirror {
  /**
   * `depth` is the index of the top entry after the change, so 0 means a single screen is left.
   */
  pushed(entry: StackEntry, depth: number): void
  replaced(entry: StackEntry, depth: number): void
  popped(count: number, depth: number): void
  reset(entry: StackEntry): void
}

export interface NavigatorOptions {
  /** Which paths are screens and which of them are tabs. */
  screens: ScreenIndex
  /** Makes the stack reactive where a view draws it. */
  wrap?: <T extends object>(value: T) => T
  mirror?: StackMirror
  /**
   * Entries to start from, bottom first; they are taken over without telling the mirror.
   */
  initial?: StackEntry[]
}

export interface Navigator extends NavService {
  /** Tab screens opened so far; they stay mounted. */
  readonly tabs: readonly StackEntry[]
  /** Pops screens without touching the mirror (the browser already went back). */
  popFromOutside(count: number): void
  nextKey(): number
}

const fail = (errMsg: string): Promise<never> => Promise.reject<never>({ errMsg } satisfies NavFailure)

/** The screen stack with the phone framework's rules: tab screens only by tab switch, a push guard, back by n. */
export function createNavigator(options: NavigatorOptions): Navigator {
  const { isScreen, isTab, settle } = options.screens
  // Opens a screen once what its frame draws first is in; at once (as before) when it is.
  const opened = (path: string, open: () => Promise<void>) => settle?.(path)?.then(open) ?? open()
  const wrap = options.wrap ?? (<T,>(value: T) => value)
  const mirror = options.mirror
  const stack = wrap<StackEntry[]>([])
  const tabs = wrap<StackEntry[]>([])
  const guards: PushGuard[] = []
  let key = 0
  const nextKey = () => ++key

  function entry(path: string, query: Query): StackEntry {
    return { key: nextKey(), path, query }
  }

  function tabEntry(path: string, fresh: boolean): StackEntry {
    const at = tabs.findIndex((tab) => tab.path === path)
    if (at >= 0 && !fresh) return tabs[at]
    const made = entry(path, {})
    if (at >= 0) tabs.splice(at, 1, made)
    else tabs.push(made)
    return made
  }

  function resetTo(made: StackEntry) {
    stack.splice(0, stack.length, made)
    mirror?.reset(made)
  }

  for (const initial of options.initial ?? []) {
    key = Math.max(key, initial.key)
    if (isTab(initial.path)) tabs.push(initial)
  }
  if (options.initial?.length) stack.push(...options.initial)

  return {
    stack,
    tabs,
    nextKey,
    addPushGuard(guard) {
      guards.push(guard)
    },
    push(url) {
      const { path, query } = parseAddress(url)
      if (!isScreen(path)) return fail(`navigateTo:fail page "${path}" is not found`)
      if (isTab(path)) return fail('navigateTo:fail can not navigateTo a tabbar page')
      return opened(path, () => {
        const top = stack[stack.length - 1]
        if (guards.some((guard) => !guard({ path, query }, top))) return fail('navigateTo:fail refused')
        const made = entry(path, query)
        stack.push(made)
        mirror?.pushed(made, stack.length - 1)
        return Promise.resolve()
      })
    },
    replace(url) {
      const { path, query } = parseAddress(url)
      if (!isScreen(path)) return fail(`redirectTo:fail page "${path}" is not found`)
      if (isTab(path)) return fail('redirectTo:fail can not redirectTo a tabbar page')
      return opened(path, () => {
        const made = entry(path, query)
        if (stack.length === 0) stack.push(made)
        else stack.splice(stack.length - 1, 1, made)
        mirror?.replaced(made, stack.length - 1)
        return Promise.resolve()
      })
    },
    back(delta = 1) {
      const count = Math.min(Math.max(1, Math.floor(delta)), stack.length - 1)
      if (count < 1) return fail('navigateBack:fail cannot navigate back at first page')
      stack.splice(stack.length - count, count)
      mirror?.popped(count, stack.length - 1)
      return Promise.resolve()
    },
    popFromOutside(count) {
      const n = Math.min(count, stack.length - 1)
      if (n > 0) stack.splice(stack.length - n, n)
    },
    switchTab(url) {
      const { path } = parseAddress(url)
      if (!isTab(path)) return fail(`switchTab:fail page "${path}" is not a tabbar page`)
      resetTo(tabEntry(path, false))
      return Promise.resolve()
    },
    relaunch(url) {
      const { path, query } = parseAddress(url)
      if (!isScreen(path)) return fail(`reLaunch:fail page "${path}" is not found`)
      return opened(path, () => {
        tabs.splice(0, tabs.length)
        resetTo(isTab(path) ? tabEntry(path, true) : entry(path, query))
        return Promise.resolve()
      })
    },
  }
}
