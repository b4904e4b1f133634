import { onUnload } from './lifecycle'
import { replyMsg } from './tool'

/** Delayed actions of one screen, all cleared when it unloads. */
export interface Later {
  /** Runs `action` after `ms`. */
  (action: () => void, ms?: number): void
  /** A successful reply: its text (code 2 was shown by the request layer already), then `action` after `ms`. */
  afterReply(reply: { code: number | string; msg?: string }, action: () => void, ms?: number): void
  /**
   * The same text, then resolves after `ms` with true, or with false as soon as the timers are cleared (the
   * screen has left). Awaited inside a busy guard, it keeps the button idle until the screen has moved on,
   * so no tap sends the call twice.
   */
  replied(reply: { code: number | string; msg?: string }, ms?: number): Promise<boolean>
  /** Resolves after `ms` with true, bound to the screen like the rest: false once the timers are cleared. */
  pause(ms?: number): Promise<boolean>
  /** Clears every pending action; pending pauses end with false. */
  clear(): void
}

/** Timers of their own, for code that outlives the screen that started it (a login finishing). */
export function createLater(defaultMs = 1000): Later {
  // Each timer with what ends its waiter when it is cleared instead.
  const timers = new Map<ReturnType<typeof setTimeout>, (() => void) | undefined>()
  const schedule = (action: () => void, ms: number, dropped?: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer)
      action()
    }, ms)
    timers.set(timer, dropped)
  }
  const wait = (ms: number) => new Promise<boolean>((done) => schedule(() => done(true), ms, () => done(false)))
  const later = ((action: () => void, ms = defaultMs) => schedule(action, ms)) as Later
  later.afterReply = (reply, action, ms = defaultMs) => {
    replyMsg(reply)
    later(action, ms)
  }
  later.replied = (reply, ms = defaultMs) => {
    replyMsg(reply)
    return wait(ms)
  }
  later.pause = (ms = defaultMs) => wait(ms)
  later.clear = () => {
    const waiting = [...timers]
    timers.clear()
    for (const [timer, dropped] of waiting) {
      clearTimeout(timer)
      dropped?.()
    }
  }
  return later
}

/** Timers bound to the screen: nothing fires after it has left. */
export function useLater(defaultMs = 1000): Later {
  const later = createLater(defaultMs)
  onUnload(later.clear)
  return later
}
