import { reactive, ref } from 'vue'

/** A guard for a button whose call must not be sent twice: taps are ignored while one is in flight. */
export interface Busy {
  readonly busy: boolean
  /** Runs `task` unless one is running; resolves with its result, or undefined when it failed or was ignored. */
  run<R>(task: () => Promise<R>): Promise<R | undefined>
}

export function useBusy(): Busy {
  const busy = ref(false)
  return reactive({
    busy,
    async run<R>(task: () => Promise<R>): Promise<R | undefined> {
      if (busy.value) return undefined
      busy.value = true
      try {
        return await task()
      } catch {
        return undefined
      } finally {
        busy.value = false
      }
    },
  }) as Busy
}
