import { ref } from 'vue'
import { useLater } from './later'
import { navBack } from './tool'

/** What follows the pause: one screen back, the screen's own reload, or any step of its own. */
export type SettleNext = 'back' | 'reload' | (() => unknown)

export interface SettleOptions {
  then?: SettleNext
  /** The pause after the message (default: the screen's, 1000 ms). */
  ms?: number
}

/** Reply, pause, then move on; bound to the screen, so nothing runs after it has left. */
export interface Settle {
  /**
   * Shows the reply's message (unless the request layer has shown it), waits, then runs `then`;
   * resolves when that has finished. Awaited inside a busy guard it holds the button throughout,
   * so no tap sends the call twice.
   */
  (reply: { code: number | string; msg?: string }, options?: SettleOptions): Promise<void>
  /** A settle has reached its next step: the screen has moved on (or is leaving). */
  readonly done: boolean
}

export function useSettle(screen: { reload?: () => unknown; ms?: number } = {}): Settle {
  const later = useLater(screen.ms)
  const done = ref(false)
  const settle = async (reply: { code: number | string; msg?: string }, { then, ms }: SettleOptions = {}) => {
    if (!(await later.replied(reply, ms))) return
    done.value = true
    if (then === 'back') navBack()
    else if (then === 'reload') await screen.reload?.()
    else await then?.()
  }
  Object.defineProperty(settle, 'done', { get: () => done.value })
  return settle as Settle
}
