import { ref } from 'vue'
import { useLater } from './later'
import { navBack } from './tool'

/** What follows the pause: one screen back, the screen's own reload, or any step of its own. */
export type FollowUpNext = 'back' | 'reload' | (() => unknown)

export interface FollowUpOptions {
  then?: FollowUpNext
  /** The pause after the message (default: the screen's, 1000 ms). */
  ms?: number
}

/** Reply, pause, then move on; bound to the screen, so nothing runs after it has left. */
export interface FollowUp {
  /**
   * Shows the reply's message (unless the request layer has shown it), waits, then runs `then`;
   * resolves when that has finished. Awaited inside a busy guard it holds the button throughout,
   * so no tap sends the call twice.
   */
  (reply: { code: number | string; msg?: string }, options?: FollowUpOptions): Promise<void>
  /** A follow-up has reached its next step: the screen has moved on (or is leaving). */
  readonly done: boolean
}

export function useFollowUp(screen: { reload?: () => unknown; ms?: number } = {}): FollowUp {
  const later = useLater(screen.ms)
  const done = ref(false)
  const followUp = async (reply: { code: number | string; msg?: string }, { then, ms }: FollowUpOptions = {}) => {
    if (!(await later.replied(reply, ms))) return
    done.value = true
    if (then === 'back') navBack()
    else if (then === 'reload') await screen.reload?.()
    else await then?.()
  }
  Object.defineProperty(followUp, 'done', { get: () => done.value })
  return followUp as FollowUp
}
