// Work a first screen does not need (the update check, the installed app's worker, the likely next screens)
// waits until the page has loaded, stayed quiet and gone idle: started sooner, its requests share the slow network
// with the first screen's code and replies, and the first paint waits for them.

/** Runs `task` in the next idle moment (at the latest after 3 s). */
export const nextIdle = (task: () => void): void => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 3000 })
  else setTimeout(task, 200)
}

// Long enough after the load for the first screen's replies and pictures to have come in and drawn.
const quietMs = 3000

/** Runs `task` once the page has loaded, `quietMs` have passed and the page is idle. */
export function afterFirstScreen(task: () => void): void {
  const later = () => setTimeout(() => nextIdle(task), quietMs)
  if (document.readyState === 'complete') later()
  else addEventListener('load', later, { once: true })
}

/**
 * Background work once the first screen has drawn (the update check, the installed app's worker): its code or
 * call failing on a flaky network is dropped without a word, and the next start tries again.
 */
export function inBackground(task: () => Promise<unknown>): void {
  afterFirstScreen(() => void task().catch(() => undefined))
}

// The first screen's largest paint comes before the rest of what it loads: the screen names what that paint
// needs (its calls, the picture of its largest element) with `firstPaintNeeds`, and everything else (other
// calls, pictures under an overlay or below the fold, the tab icons) waits in `afterFirstPaint`, so the slow
// network of a cold start carries nothing else while the shell and those needs download.
const needs: Array<Promise<unknown>> = []
const waiting: Array<() => void> = []
let stage: 'before' | 'measuring' | 'after' = 'before'
// A need that never settles holds the rest back this long at most, from the first screen's mount.
const firstPaintCap = 4000

/** Marks `work` as needed by the first screen's largest paint: later work waits for it. */
export function firstPaintNeeds(work: Promise<unknown>): void {
  if (stage !== 'after') needs.push(work)
}

/** Runs `task` once the first screen's largest paint has drawn; at once after that. */
export function afterFirstPaint(task: () => void): void {
  if (stage === 'after') task()
  else waiting.push(task)
}

/** Lets everything waiting go: the first paint has drawn, or there is no first screen to wait for. */
export function releaseFirstPaint(): void {
  if (stage === 'after') return
  stage = 'after'
  for (const task of waiting.splice(0)) task()
}

// After the needs have settled, how long the browser may take to report the paint they brought.
const paintReport = 1000
// The pictures the needs waited for: the largest paint is one of them (texts drawn meanwhile are not it).
const largestPictures = new Set<string>()

/**
 * Resolves once the browser reports the largest paint of a needed picture (of anything, when none was named),
 * at most `paintReport` ms after; where the browser reports no largest paints, after one frame.
 */
function nextLargestPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) {
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(resolve, 0))
      else setTimeout(resolve, 16)
      return
    }
    const observer = new PerformanceObserver((list) => {
      const entries = list.getEntries() as Array<PerformanceEntry & { url?: string }>
      if (!largestPictures.size || entries.some((entry) => entry.url && largestPictures.has(entry.url))) done()
    })
    const timer = setTimeout(() => done(), paintReport)
    const done = () => {
      observer.disconnect()
      clearTimeout(timer)
      resolve()
    }
    // Buffered: the picture may have been drawn while the last needs settled.
    observer.observe({ type: 'largest-contentful-paint', buffered: true })
  })
}

/**
 * The frame's call once the first screen has mounted and run its load and show hooks, so its needs are named.
 * Needs named while earlier ones settle (a reply that decides which picture is the largest) are waited for too;
 * then the largest paint they bring: work started before the browser has painted would share its frame.
 */
export function firstScreenMounted(): void {
  if (stage !== 'before') return
  stage = 'measuring'
  setTimeout(releaseFirstPaint, firstPaintCap)
  void (async () => {
    while (needs.length) await Promise.allSettled(needs.splice(0))
    await nextLargestPaint()
    releaseFirstPaint()
  })()
}

/** Resolves once the picture at `url` has loaded (or failed): the browser has it to draw. */
export function pictureLoaded(url: string): Promise<void> {
  return new Promise((resolve) => {
    if (!url || typeof Image === 'undefined') return resolve()
    if (stage !== 'after') largestPictures.add(new URL(url, location.href).href)
    const picture = new Image()
    picture.onload = picture.onerror = () => resolve()
    picture.src = url
  })
}
