import { onUnload } from './lifecycle'
import { replyMsg } from './tool'

/** Delayed actions of one screen, all cleared when it unloads. */
export interface Later {
  /** Runs `action` after `ms`. */
  (action: () => void, ms?: number): void
  /** A successful reply: its text (code 2 was shown by the request layer already), then `action` after `ms`. */
  afterReply(reply: { code: number | string; msg?: string }, action: () => void, ms?: number): void
  /**
   * The same text, then resolves after `ms` (never when the screen has left first). Awaited inside a busy
   * guard, it keeps the button idle until the screen has moved on, so no tap sends the call twice.
   */
  replied(reply: { code: number | string; msg?: string }, ms?: number): Promise<void>
  /** Resolves after `ms`, bound to the screen like the rest. */
  pause(ms?: number): Promise<void>
  /** Clears every pending action. */
  clear(): void
}

/** Timers of their own, for code that outlives the screen that started it (a login finishing). */
export function createLater(defaultMs = 1000): Later {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = ((action: () => void, ms = defaultMs) => {
    const timer = setTimeout(() => {
      timers.delete(timer)
      action()
    }, ms)
    timers.add(timer)
  }) as Later
  later.afterReply = (reply, action, ms = defaultMs) => {
    replyMsg(reply)
    later(action, ms)
  }
  later.replied = (reply, ms = defaultMs) => new Promise<void>((done) => later.afterReply(reply, done, ms))
  later.pause = (ms = defaultMs) => new Promise<void>((done) => later(done, ms))
  later.clear = () => {
    timers.forEach(clearTimeout)
    timers.clear()
  }
  return later
}

/** Timers bound to the screen: nothing fires after it has left. */
export function useLater(defaultMs = 1000): Later {
  const later = createLater(defaultMs)
  onUnload(later.clear)
  return later
}
