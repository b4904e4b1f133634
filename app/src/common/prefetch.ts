// The screens a first screen likely opens next are fetched once it has loaded and gone idle, so a tap waits
// on no request; before that they would take bandwidth and CPU from the first paint.
import type { ScreenPath } from '../registry/pages'

const asked = new Set<string>()

function whenIdle(task: () => void): void {
  const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(task, { timeout: 3000 }) : setTimeout(task, 200))
  const later = () => setTimeout(idle, 1000)
  if (document.readyState === 'complete') later()
  else addEventListener('load', later, { once: true })
}

/** Fetches a built screen's files (its chunk graph and style sheets) when the page is idle, once. */
export function prefetchScreen(path: ScreenPath): void {
  if (typeof window === 'undefined' || !window.__screens || asked.has(path)) return
  asked.add(path)
  whenIdle(() => void window.__screens?.preload(path).catch(() => undefined))
}
