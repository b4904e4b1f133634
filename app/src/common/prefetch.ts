// The screens a first screen likely opens next are fetched once it has loaded and gone idle, then run in a
// later idle moment, so a tap draws the screen in its first frame; before that they would take bandwidth and
// CPU from the first paint.
import type { ScreenPath } from '../registry/pages'
import { screenLoader } from '../registry/screens'
import { afterFirstScreen, nextIdle } from './idle'

const asked = new Set<string>()

/** Fetches a built screen's files (its chunk graph and style sheets) when the page is idle, then loads its module, once. */
export function prefetchScreen(path: ScreenPath): void {
  if (typeof window === 'undefined' || !window.__screens || asked.has(path)) return
  asked.add(path)
  afterFirstScreen(() => {
    window.__screens
      ?.preload(path)
      .then(() => nextIdle(() => void screenLoader(path)().catch(() => undefined)))
      .catch(() => undefined)
  })
}
