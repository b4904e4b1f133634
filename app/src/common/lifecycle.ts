// The lifecycle hooks of a screen and what every screen does on opening and on a pull-down.
import { getCurrentInstance, inject, nextTick, reactive, type InjectionKey } from 'vue'
import { platform } from '../platform'
import type { Query, StackEntry } from '../platform/types'
import { barState } from './titles'
import { refresh } from './jumps'
import { msg } from './toast'

type Hook<A extends unknown[] = []> = (...args: A) => unknown

/** One open screen: its stack entry, the state every screen shares, and the lifecycle hooks it registered. */
export interface PageInstance {
  entry: StackEntry
  state: { page: number; $params: Query }
  hooks: {
    load: Hook<[Query]>[]
    show: Hook[]
    hide: Hook[]
    unload: Hook[]
    reachBottom: Hook[]
    titleButton: Hook[]
    searchInput: Hook<[string]>[]
    searchChange: Hook<[string]>[]
  }
}

export const pageKey: InjectionKey<PageInstance> = Symbol('page')

export function createPageInstance(entry: StackEntry): PageInstance {
  return {
    entry,
    state: reactive({ page: 1, $params: {} as Query }),
    hooks: { load: [], show: [], hide: [], unload: [], reachBottom: [], titleButton: [], searchInput: [], searchChange: [] },
  }
}

function current(): PageInstance {
  const page = getCurrentInstance() ? inject(pageKey, undefined) : undefined
  if (!page) throw new Error('page hooks are only available inside a screen')
  return page
}

export const onLoad = (hook: Hook<[Query]>) => void current().hooks.load.push(hook)
export const onShow = (hook: Hook) => void current().hooks.show.push(hook)
export const onHide = (hook: Hook) => void current().hooks.hide.push(hook)
export const onUnload = (hook: Hook) => void current().hooks.unload.push(hook)
export const onReachBottom = (hook: Hook) => void current().hooks.reachBottom.push(hook)
export const onTitleButton = (hook: Hook) => void current().hooks.titleButton.push(hook)
/** The title-bar search box: called with the typed text on confirm. */
export const onSearchInput = (hook: Hook<[string]>) => void current().hooks.searchInput.push(hook)
/** The title-bar search box: called with the text after every change (composition finished). */
export const onSearchChange = (hook: Hook<[string]>) => void current().hooks.searchChange.push(hook)

/** The screen's shared state: `$params`, the `page` counter, its entry. */
export function usePage(): PageInstance {
  return current()
}

/** What every screen does on opening, before its own load handler. */
export function applyOpening(page: PageInstance, query: Query): void {
  page.state.$params = query
  if (query.tit) barState(page.entry.key).title = query.tit
  const { storage } = platform()
  if (query.invite_code) storage.set('invite_code', query.invite_code)
  if (query.scene) storage.set('invite_code', query.scene)
}

/** Pull-down, the same on every screen where it is on: reopen in place, then "刷新成功". */
export async function pullDownRefresh(): Promise<void> {
  try {
    await refresh()
    await nextTick()
    msg('刷新成功')
  } catch {
    // the screen stays as it was
  }
}
