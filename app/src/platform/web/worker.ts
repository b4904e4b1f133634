// The installed app's service worker registers once the page has loaded and gone idle, so a cold start
// fetches and runs nothing more for it; the registration itself is a chunk of its own.

/** Registers `${base}sw.js` for `base` later; `offer` is called with a step that takes a new release (a reload). */
export function registerWorkerLater(base: string, offer: (take: () => void) => void): void {
  if (!('serviceWorker' in navigator)) return
  const start = () => void import('./workerRegistration').then(({ registerWorker }) => registerWorker(base, offer))
  const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(start, { timeout: 5000 }) : setTimeout(start, 1000))
  if (document.readyState === 'complete') idle()
  else addEventListener('load', idle, { once: true })
}
