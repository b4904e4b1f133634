// A new release's worker waits behind the running one (it never takes over by itself); the shopper is offered
// it and the page reloads into it only after a tap. The screen stack lives in sessionStorage, so it survives.

const hour = 3_600_000

export async function registerWorker(base: string, offer: (take: () => void) => void): Promise<void> {
  const container = navigator.serviceWorker
  const registration = await container.register(`${base}sw.js`, { scope: base }).catch(() => undefined)
  if (!registration) return
  let taken = false
  // The first install takes the open page by itself; that is no release to offer.
  let controlled = !!container.controller
  const waiting = (worker: ServiceWorker) => {
    if (!controlled) return
    offer(() => {
      taken = true
      worker.postMessage({ type: 'SKIP_WAITING' })
    })
  }
  const track = (worker: ServiceWorker | null) =>
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed' && registration.waiting === worker) waiting(worker)
    })
  // The browser may have found the release before this ran: waiting already, or still installing.
  if (registration.waiting) waiting(registration.waiting)
  track(registration.installing)
  registration.addEventListener('updatefound', () => track(registration.installing))
  container.addEventListener('controllerchange', () => {
    if (taken) return location.reload()
    // Another window took the release: this page's code is no longer the worker's; it reloads when tapped.
    if (controlled) offer(() => location.reload())
    controlled = true
  })
  // A page left open looks for a release when it comes to the front again, and once an hour.
  const check = () => void registration.update().catch(() => undefined)
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check()
  })
  setInterval(check, hour)
}
