import { platform } from '../platform'

/** Toast with a text; nothing for an empty text or 0. */
export function msg(title: unknown, duration = 1500, mask = false, icon: 'none' | 'success' | 'loading' | 'error' = 'none'): void {
  if (title === '' || title === null || title === undefined || title === 0) return
  platform().ui.toast({ title: String(title), duration, mask, icon })
}
