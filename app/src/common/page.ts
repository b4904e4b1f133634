import { getCurrentInstance, inject, nextTick, reactive, type InjectionKey } from 'vue'
import { platform } from '../platform'
import type { Query, StackEntry } from '../platform/types'
import { isTabPath } from '../registry/pages'
import { useSession, type ConfigRecord, type UserRecord } from '../store/session'
import { api } from './api'
import { isDataReply, type Envelope } from './request'
import { buildAddress, isScreenAddress, scannedAddress } from './links'
import { sectionScreen } from './sections'
import { screenAddress } from './routes'
import { barState } from './titles'
import { msg, navBack, refresh, openLink, replyMsg } from './tool'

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
    pullDownRefresh: Hook[]
    titleButton: Hook[]
    searchInput: Hook<[string]>[]
    searchChange: Hook<[string]>[]
  }
}

export { goGoods, type GoodsRef } from './routes'

export const pageKey: InjectionKey<PageInstance> = Symbol('page')

export function createPageInstance(entry: StackEntry): PageInstance {
  return {
    entry,
    state: reactive({ page: 1, $params: {} as Query }),
    hooks: { load: [], show: [], hide: [], unload: [], reachBottom: [], pullDownRefresh: [], titleButton: [], searchInput: [], searchChange: [] },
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
export const onPullDownRefresh = (hook: Hook) => void current().hooks.pullDownRefresh.push(hook)
export const onTitleButton = (hook: Hook) => void current().hooks.titleButton.push(hook)
/** The title-bar search box: called with the typed text on confirm. */
export const onSearchInput = (hook: Hook<[string]>) => void current().hooks.searchInput.push(hook)
/** The title-bar search box: called with the text after every change (composition finished). */
export const onSearchChange = (hook: Hook<[string]>) => void current().hooks.searchChange.push(hook)

/** Delayed actions of one screen, all cleared when it unloads. */
export interface Later {
  /** Runs `action` after `ms`. */
  (action: () => void, ms?: number): void
  /** A successful reply: its text (code 2 was shown by the request layer already), then `action` after `ms`. */
  afterReply(reply: { code: number | string; msg?: string }, action: () => void, ms?: number): void
  /**
   * The same text, then resolves after `ms` (never when the screen has left first). Awaited inside a busy
   * guard, it keeps the button idle until the screen has moved on, so no tap sends the call twice.
   */
  replied(reply: { code: number | string; msg?: string }, ms?: number): Promise<void>
  /** Resolves after `ms`, bound to the screen like the rest. */
  pause(ms?: number): Promise<void>
  /** Clears every pending action. */
  clear(): void
}

/** Timers bound to the screen: nothing fires after it has left. */
export function useLater(defaultMs = 1000): Later {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = ((action: () => void, ms = defaultMs) => {
    const timer = setTimeout(() => {
      timers.delete(timer)
      action()
    }, ms)
    timers.add(timer)
  }) as Later
  later.afterReply = (reply, action, ms = defaultMs) => {
    replyMsg(reply)
    later(action, ms)
  }
  later.replied = (reply, ms = defaultMs) => new Promise<void>((done) => later.afterReply(reply, done, ms))
  later.pause = (ms = defaultMs) => new Promise<void>((done) => later(done, ms))
  later.clear = () => {
    timers.forEach(clearTimeout)
    timers.clear()
  }
  onUnload(later.clear)
  return later
}

/** A debounced call bound to the screen: `flush` runs a pending call now, `cancel` drops it. */
export interface Debounced<A extends unknown[]> {
  (...args: A): void
  readonly pending: boolean
  flush(): void
  cancel(): void
}

export function useDebounced<A extends unknown[]>(action: (...args: A) => void, ms: number): Debounced<A> {
  let timer: ReturnType<typeof setTimeout> | undefined
  let last: A | undefined
  const run = () => {
    const args = last
    timer = undefined
    last = undefined
    if (args) action(...args)
  }
  const debounced = ((...args: A) => {
    last = args
    clearTimeout(timer)
    timer = setTimeout(run, ms)
  }) as Debounced<A>
  Object.defineProperty(debounced, 'pending', { get: () => timer !== undefined })
  debounced.flush = () => {
    if (timer === undefined) return
    clearTimeout(timer)
    run()
  }
  debounced.cancel = () => {
    clearTimeout(timer)
    timer = undefined
    last = undefined
  }
  onUnload(debounced.cancel)
  return debounced
}

/** The screen's shared state: `$params`, the `page` counter, its entry. */
export function usePage(): PageInstance {
  return current()
}

/** What every screen does on opening, before its own load handler. */
export function openScreen(page: PageInstance, query: Query): void {
  page.state.$params = query
  if (query.tit) barState(page.entry.key).title = query.tit
  const { storage } = platform()
  if (query.invite_code) storage.set('invite_code', query.invite_code)
  if (query.scene) storage.set('invite_code', query.scene)
}

/** Pull-down: reopen in place, then "刷新成功". */
export async function pullDownRefresh(): Promise<void> {
  try {
    await refresh()
    await nextTick()
    msg('刷新成功')
  } catch {
    // the screen stays as it was
  }
}

/** Reloads the user record; never rejects (a failed call, or one without data, simply never settles). */
export function $user(fields: Record<string, unknown> = {}): Promise<UserRecord> {
  return new Promise((resolve) => {
    api.get_userinfo(fields).then(
      (reply) => {
        if (!isDataReply(reply)) return
        useSession().setUser(reply.data)
        resolve(useSession().userInfo)
      },
      () => undefined,
    )
  })
}

/** Reloads the configuration record; never rejects. */
export function $getConfig(): Promise<ConfigRecord> {
  return new Promise((resolve) => {
    api.get_config().then(
      (reply) => {
        if (!isDataReply(reply)) return void (useSession().configSettled = true)
        useSession().setConfig(reply.data)
        resolve(useSession().config)
      },
      () => void (useSession().configSettled = true),
    )
  })
}

/** Finishes a login: token, user record, then back to where the login was needed. */
export function loginSuccess(reply: Envelope<{ token?: { access_token?: string } }>, navigate = true): void {
  const { storage, nav } = platform()
  msg(reply.msg)
  storage.remove('invite_code')
  useSession().setToken(String(reply.data?.token?.access_token ?? ''))
  void $user()
  if (!navigate) return
  setTimeout(() => {
    const loginUrl = storage.get<string>('loginUrl')
    if (typeof loginUrl === 'string' && loginUrl) {
      const query = storage.get<Query>('query')
      const address = buildAddress(loginUrl, typeof query === 'object' && query ? query : {})
      storage.remove('loginUrl')
      storage.remove('query')
      nav.push(address).catch(() => {
        if (isTabPath(loginUrl)) nav.switchTab(loginUrl).catch(() => undefined)
      })
    } else {
      navBack()
    }
    void nextTick(() => setTimeout(() => void refresh().catch(() => undefined), 100))
  }, 800)
}

/** Scans a code and opens the app screen it names; anything else is refused. */
export function $scanCode(): void {
  const { device, nav } = platform()
  device.scanCode().then(
    (text) => {
      const address = scannedAddress(String(text))
      if (!isScreenAddress(address)) {
        msg('无法识别的二维码')
        return
      }
      nav.push(address).catch(() => {
        const path = address.split('?')[0]
        if (isTabPath(path)) nav.switchTab(path).catch(() => undefined)
      })
    },
    () => undefined,
  )
}

/** A banner or menu entry that `$nav` routes. */
export interface LinkEntry {
  url_switch?: number | string
  url_type?: number | string
  url?: string
  params?: Record<string, unknown> | null
  [field: string]: unknown
}

function push(address: string) {
  platform()
    .nav.push(address)
    .catch(() => undefined)
}

/** Routes the entry at `index` of a banner or menu list. */
export function $nav(index: number, list: readonly LinkEntry[]): void {
  const item = list?.[index]
  if (!item || Number(item.url_switch) !== 1) return
  const params = (item.params && typeof item.params === 'object' ? item.params : {}) as Record<string, unknown>
  switch (Number(item.url_type)) {
    case 1:
      openLink(String(params.url ?? ''))
      return
    case 2:
      push(screenAddress('pages/index/goods/goodsD', { id: params.id }))
      return
    case 3:
      push(screenAddress('pages/index/shops/shops', { id: params.id }))
      return
    case 4: {
      const screen = sectionScreen(params.cate_type)
      if (screen === 'agricultural') push('/pages/agroshop/agroIndex')
      else if (screen === 'points') push('/pages/index/integral/integral')
      else push(buildAddress(`pages/index/${screen}/${screen}`, params))
      return
    }
    case 5:
      push(screenAddress('pages/public/text', { tit: '', text: 'article_jieshao' }))
      return
    default:
      if (item.url && isScreenAddress(item.url)) push(buildAddress(item.url, params))
  }
}
