// The screens a first screen likely opens next are fetched once it has loaded and gone idle, then run in a
// later idle moment, so a tap draws the screen in its first frame; before that they would take bandwidth and
// CPU from the first paint.
import type { ScreenPath } from '../registry/pages'
import { screenLoader } from '../registry/screens'

const asked = new Set<string>()

const nextIdle = (task: () => void) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(task, { timeout: 3000 }) : setTimeout(task, 200))

// Long enough after the load for the first screen's replies and pictures to have come in and drawn.
const settle = 3000

function whenIdle(task: () => void): void {
  const later = () => setTimeout(() => nextIdle(task), settle)
  if (document.readyState === 'complete') later()
  else addEventListener('load', later, { once: true })
}

/** Fetches a built screen's files (its chunk graph and style sheets) when the page is idle, then loads its module, once. */
export function prefetchScreen(path: ScreenPath): void {
  if (typeof window === 'undefined' || !window.__screens || asked.has(path)) return
  asked.add(path)
  whenIdle(() => {
    window.__screens
      ?.preload(path)
      .then(() => nextIdle(() => void screenLoader(path)().catch(() => undefined)))
      .catch(() => undefined)
  })
}
