/*
 * Delays an action until calls have stopped for `ms`, keeping only the latest arguments. Each call
 * restarts the timer; `flush` and the timer both end in `run`, and leaving the screen cancels. It
 * must be called during a screen's setup, because `onUnload` throws elsewhere.
 */
import { onUnload } from './lifecycle'

/** A debounced call bound to the screen: `flush` runs a pending call now, `cancel` drops it. */
export interface Debounced<A extends unknown[]> {
  (...args: A): void
  readonly pending: boolean
  flush(): void
  cancel(): void
}

export function useDebounced<A extends unknown[]>(action: (...args: A) => void, ms: number): Debounced<A> {
  let timer: ReturnType<typeof setTimeout> | undefined
  let last: A | undefined
  // State is cleared before the action runs, so an action that calls the debounced function again
  // starts a new wait that is not wiped afterwards.
  const run = () => {
    const args = last
    timer = undefined
    last = undefined
    if (args) action(...args)
  }
  const debounced = ((...args: A) => {
    last = args
    clearTimeout(timer)
    timer = setTimeout(run, ms)
  }) as Debounced<A>
  Object.defineProperty(debounced, 'pending', { get: () => timer !== undefined })
  debounced.flush = () => {
    if (timer === undefined) return
    clearTimeout(timer)
    run()
  }
  debounced.cancel = () => {
    clearTimeout(timer)
    timer = undefined
    last = undefined
  }
  onUnload(debounced.cancel)
  return debounced
}
