// The installed app's service worker registers once the first screen has settled: the page has loaded and
// fetched nothing for a while (its pictures and first replies are in). Registered sooner, its precaching and
// the page's requests passing through it compete with the first screen. The registration is a chunk of its own.

const quietMs = 2000
// A page that never goes quiet (a ticking carousel, a poll) registers anyway.
const latestMs = 15_000

/** Registers `${base}sw.js` for `base` later; `offer` is called with a step that takes a new release (a reload). */
export function registerWorkerLater(base: string, offer: (take: () => void) => void): void {
  if (!('serviceWorker' in navigator)) return
  let started = false
  const start = () => {
    if (started) return
    started = true
    observer?.disconnect()
    clearTimeout(quiet)
    // Code that does not arrive (a flaky network) is left for the next start.
    const register = () => void import('./workerRegistration').then(({ registerWorker }) => registerWorker(base, offer), () => undefined)
    if (typeof requestIdleCallback === 'function') requestIdleCallback(register, { timeout: 5000 })
    else register()
  }
  let quiet: ReturnType<typeof setTimeout> | undefined
  const wait = () => {
    clearTimeout(quiet)
    quiet = setTimeout(start, quietMs)
  }
  // Every finished fetch (code, picture, service reply) starts the quiet time again.
  const observer = typeof PerformanceObserver === 'function' ? new PerformanceObserver(wait) : undefined
  const loaded = () => {
    observer?.observe({ type: 'resource' })
    wait()
    setTimeout(start, latestMs)
  }
  if (document.readyState === 'complete') loaded()
  else addEventListener('load', loaded, { once: true })
}
