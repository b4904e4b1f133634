import { onReachBottom, onShow } from './lifecycle'
import type { PagedList } from './paging'

export interface ScreenListOptions<T> {
  /**
   * What a show does: page 1 again (`reload`), the current page again (`again`, lists grown from the
   * start), or page 1 on the first show only (`first`). Unset: the screen asks for it itself.
   */
  show?: 'reload' | 'again' | 'first'
  /** Reaching the bottom asks for more only while this holds (a tab without a list). */
  when?: () => boolean
  /** What reaching the bottom does instead of the next page (a screen that marks its footer first). */
  more?: (list: PagedList<T>) => unknown
}

/**
 * Binds a paged list to the screen: its show and reached-bottom events. `list` may be a getter for a
 * screen with one list per tab, which binds the current one. Hands `list` back.
 */
export function useScreenList<T>(list: PagedList<T>, options?: ScreenListOptions<T>): PagedList<T>
export function useScreenList<T>(list: () => PagedList<T> | undefined, options?: ScreenListOptions<T>): () => PagedList<T> | undefined
export function useScreenList<T>(list: PagedList<T> | (() => PagedList<T> | undefined), options: ScreenListOptions<T> = {}) {
  const current = () => (typeof list === 'function' ? list() : list)
  const { show } = options
  if (show === 'first') onFirstShow(() => void current()?.reload())
  else if (show) onShow(() => void current()?.[show]())
  onReachBottom(() => {
    const target = current()
    if (!target || (options.when && !options.when())) return
    if (options.more) void options.more(target)
    else void target.more()
  })
  return list
}

/** The screen's first show only (a tab that loads once and keeps its data while the app runs). */
export function onFirstShow(hook: () => void): void {
  const state = { shown: false }
  onShow(() => {
    if (state.shown) return
    state.shown = true
    hook()
  })
}

/** A footer's retry: the page that failed, or page 1 when nothing has arrived yet. */
export function retry<T>(list: PagedList<T>): Promise<void> {
  return list.loaded ? list.more() : list.reload()
}
