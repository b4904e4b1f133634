// What the shell itself uses of the screen helpers (the frame, the tab bar, the lifecycle); the rest
// of `tool` loads with the screens.
import { platform } from '../platform'
import { isTabPath } from '../registry/pages'
import { buildAddress } from './links'
import { goTab } from './routes'

export function top() {
  const { stack } = platform().nav
  return stack[stack.length - 1]
}

/** Back n screens; from a lone screen to the mall tab, never out of the app. */
export function navBack(delta = 1): void {
  const { nav } = platform()
  if (nav.stack.length === 1) goTab('pages/index/index')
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
