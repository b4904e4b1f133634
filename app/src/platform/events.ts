/*
 * Keeps one set of listeners per event name and calls them synchronously in the order they were
 * added.
 */
import type { EventService, Listener } from './types'

/** A small app-wide emitter; once-listeners are dropped before they run. */
export function createEvents(): EventService {
  const listeners = new Map<string, Set<Listener>>()
  const onceWrapped = new WeakMap<Listener, Listener>()
  const set = (name: string) => listeners.get(name) ?? listeners.set(name, new Set()).get(name)!
  return {
    emit(name, ...args) {
      // Runs over a copy, so listeners added or removed during an emit do not change the current
      // round.
      for (const listener of [...(listeners.get(name) ?? [])]) listener(...args)
    },
    on(name, listener) {
      set(name).add(listener)
    },
    once(name, listener) {
      const wrapped: Listener = (...args) => {
        listeners.get(name)?.delete(wrapped)
        listener(...args)
      }
      // Remembers the wrapper, since `off` is given the original listener while the set holds the
      // wrapper.
      onceWrapped.set(listener, wrapped)
      set(name).add(wrapped)
    },
    off(name, listener) {
      if (!listener) listeners.delete(name)
      else {
        listeners.get(name)?.delete(listener)
        const wrapped = onceWrapped.get(listener)
        if (wrapped) listeners.get(name)?.delete(wrapped)
      }
    },
  }
}
