// What the shell itself uses of the screen helpers (the frame, the tab bar, the lifecycle); the rest
// of `tool` loads with the screens.
import { platform } from '../platform'
import { isTabPath } from '../registry/pages'
import { buildAddress } from './links'

const mallTab = 'pages/index/index'

export function top() {
  const { stack } = platform().nav
  return stack[stack.length - 1]
}

/** Toast with a text; nothing for an empty text or 0. */
export function msg(title: unknown, duration = 1500, mask = false, icon: 'none' | 'success' | 'loading' | 'error' = 'none'): void {
  if (title === '' || title === null || title === undefined || title === 0) return
  platform().ui.toast({ title: String(title), duration, mask, icon })
}

export function sjump(path: string): void {
  platform()
    .nav.switchTab(path)
    .catch(() => undefined)
}

/** Back n screens; from a lone screen to the mall tab, never out of the app. */
export function navBack(delta = 1): void {
  const { nav } = platform()
  if (nav.stack.length === 1) sjump(mallTab)
  else nav.back(delta).catch(() => undefined)
}

/** Reopens the screen on top in place with the same query; a tab screen is relaunched. */
export async function refresh(): Promise<string> {
  const entry = top()
  if (!entry) throw '刷新失败'
  const address = buildAddress(entry.path, entry.query)
  const { nav } = platform()
  if (!isTabPath(entry.path)) {
    try {
      await nav.replace(address)
      return '刷新成功'
    } catch {
      // falls through to the relaunch
    }
  }
  try {
    await nav.relaunch(address)
    return '刷新成功'
  } catch {
    throw '刷新失败'
  }
}
