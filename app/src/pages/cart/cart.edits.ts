import { onUnload } from '../../common/lifecycle'

/**
 * Quantity edits waiting to be sent, one per cart line: a change restarts only its own line's
 * wait, so quick changes of two lines both reach the service. `flush` sends every waiting edit at
 * once and resolves true when all were accepted.
 */
export function useLineEdits(send: (carId: string, buyNum: number) => Promise<unknown>, ms = 500) {
  const waiting = new Map<string, { timer: ReturnType<typeof setTimeout>; buyNum: () => number }>()
  const inFlight = new Set<Promise<boolean>>()

  function fire(carId: string): Promise<boolean> {
    const entry = waiting.get(carId)
    if (!entry) return Promise.resolve(true)
    clearTimeout(entry.timer)
    waiting.delete(carId)
    const sent = send(carId, entry.buyNum()).then(
      () => true,
      () => false,
    )
    inFlight.add(sent)
    void sent.finally(() => inFlight.delete(sent))
    return sent
  }

  function schedule(carId: string | number, buyNum: () => number): void {
    const key = String(carId)
    clearTimeout(waiting.get(key)?.timer)
    waiting.set(key, { timer: setTimeout(() => void fire(key), ms), buyNum })
  }

  /** Sends what waits and waits for what is on its way. */
  async function flush(): Promise<boolean> {
    const sent = [...waiting.keys()].map(fire)
    const results = await Promise.all([...sent, ...inFlight])
    return results.every(Boolean)
  }

  onUnload(() => void flush())
  return { schedule, flush, get pending() { return waiting.size > 0 } }
}
