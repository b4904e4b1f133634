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
