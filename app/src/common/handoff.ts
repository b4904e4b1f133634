import { platform } from '../platform'
import type { Listener } from '../platform/types'

/**
 * The storage keys one screen leaves for another: the checkout preview, the dialog an agricultural order
 * detail opens on arrival, the inviter's code a shared link left for registration, the last device
 * place (the map screen marks it) and the place the nearby list showed last.
 */
export type HandoffKey = 'orderData' | 'orderShow' | 'invite_code' | 'map' | 'storeMap'

/** The app-wide events a screen hands a choice back with. */
export type HandBackEvent = 'getAdd' | 'getNewAdd' | 'returng'

export interface HandoffOptions<T> {
  /** Turns what is stored into the value, or undefined when it is unreadable (a stale key, another build). */
  read?: (stored: unknown) => T | undefined
  /** The key is removed once read: a request meant for one arrival. Without it a reload finds it again. */
  once?: boolean
}

/** Data written just before a push and read by the screen it opens, under a storage key so a reload finds it. */
export interface Handoff<T> {
  /** Leaves `value` for the next screen; call it right before the push. */
  give(value: T): void
  /** What was left, or undefined when nothing (readable) was. */
  take(): T | undefined
  /** Removes what was left (it has been used). */
  drop(): void
}

const present = <T>(stored: unknown) => (stored === '' || stored === null || stored === undefined ? undefined : (stored as T))

export function handoff<T>(key: HandoffKey, options: HandoffOptions<T> = {}): Handoff<T> {
  const read = options.read ?? present<T>
  return {
    give: (value) => platform().storage.set(key, value),
    take() {
      const { storage } = platform()
      const stored = storage.get(key)
      if (options.once) storage.remove(key)
      return read(stored)
    },
    drop: () => platform().storage.remove(key),
  }
}

/** A choice handed back to the screen that asked for it, by a one-time event. */
export interface HandBack<T> {
  /**
   * Waits for the next value. A wait left by an earlier ask that was abandoned is dropped first, so
   * one hand-back never changes two screens.
   */
  expect(onValue: (value: T) => void): void
  /** Drops this hand-back's own wait, if still pending (the asking screen has left). */
  cancel(): void
  /**
   * Hands `value` to the waiting screen. Only the first give of this hand-back counts: the giving screen
   * stays on view while it slides out, and a second tap must not go back twice. Says whether it counted.
   */
  give(value: T): boolean
}

export function handBack<T>(name: HandBackEvent): HandBack<T> {
  let pending: Listener | undefined
  let given = false
  return {
    expect(onValue) {
      const { events } = platform()
      events.off(name)
      const listener: Listener = (value) => {
        if (pending === listener) pending = undefined
        onValue(value as T)
      }
      pending = listener
      events.once(name, listener)
    },
    cancel() {
      if (pending) platform().events.off(name, pending)
      pending = undefined
    },
    give(value) {
      if (given) return false
      given = true
      platform().events.emit(name, value)
      return true
    },
  }
}
