import { reactive, ref, shallowRef, type Ref } from 'vue'
import { rows } from './paging'
import { dataOf, type Envelope, type ReplyUse } from './request'

/** One record loaded from the service; a reactive object, so templates read `store.data?.name`. */
export interface LoadedRecord<T> {
  /** The last record that arrived (kept when a later call fails). */
  readonly data: T
  /** A reply has arrived at least once. */
  readonly loaded: boolean
  /** The last call failed (or, for a code-1-only record, came with code 2); the request layer has shown why. */
  readonly failed: boolean
  /** The first call has ended, either way: placeholders give way to the record or the empty text. */
  readonly settled: boolean
  /** A call is in flight. */
  readonly loading: boolean
  /** Calls again; resolves with the record, or undefined when the call failed or a newer one was made. */
  reload(): Promise<T | undefined>
  /** Replaces the record in place (an edit the service has accepted). */
  set(value: T): void
}

/**
 * Loads one record through `call`; `pick` turns the reply's `data` into the record (default: as it came,
 * or `empty` when missing). Codes 1 and 2 are data (`use.codeOne`: code 1 only); a failed call keeps the
 * record as it was. A reply that arrives after a newer call is dropped.
 */
export function useRecord<T>(
  call: () => Promise<Envelope>,
  empty: T,
  pick: (data: any, reply: Envelope) => T = (data) => (data ?? empty) as T,
  use: ReplyUse = {},
): LoadedRecord<T> {
  const data = shallowRef(empty) as Ref<T>
  const loaded = ref(false)
  const failed = ref(false)
  const settled = ref(false)
  const loading = ref(false)
  let generation = 0

  async function reload(): Promise<T | undefined> {
    const gen = ++generation
    loading.value = true
    try {
      const reply = await call()
      if (gen !== generation) return undefined
      data.value = pick(dataOf(reply, use), reply)
      loaded.value = true
      failed.value = false
      return data.value
    } catch {
      if (gen === generation) failed.value = true
      return undefined
    } finally {
      if (gen === generation) {
        loading.value = false
        settled.value = true
      }
    }
  }

  return reactive({
    data,
    loaded,
    failed,
    settled,
    loading,
    reload,
    set: (value: T) => void (data.value = value),
  }) as LoadedRecord<T>
}

/** A list loaded in one call (categories, banners): the reply's records, or none. */
export function useRows<T>(call: () => Promise<Envelope>, use: ReplyUse = {}): LoadedRecord<T[]> {
  return useRecord(call, [] as T[], rows<T>, use)
}

// Goods detail still imports the guard from here; it moves to `./busy` with that screen's split.
export { useBusy } from './busy'
