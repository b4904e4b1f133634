import { computed, reactive, ref, shallowRef, type Ref } from 'vue'
import { dataOf, type Envelope, type ReplyUse } from './request'

export interface PagedListOptions<T> extends ReplyUse {
  /** The service call of one page. */
  call: (page: number) => Promise<Envelope>
  /** Turns a data reply's `data` into the page's records (default: `data` itself, when it is a list). */
  pick?: (data: any, reply: Envelope) => T[] | null | undefined
  /**
   * Asks for the next page only while this holds (e.g. the last page came full). No test: always, and
   * only an empty page reads as the end.
   */
  hasMore?: (list: readonly T[], page: number) => boolean
  /** Each request asks again from the start for a larger size and replaces the list. */
  grow?: boolean
  /** A counter shared with another list (one page counter for two tabs). */
  page?: Ref<number>
}

/**
 * What a list's footer can say: a request is in flight; the last reply said there is no more; the last
 * request failed or brought no data; or none of these (nothing asked yet, or more may come).
 */
export type ListStatus = 'loading' | 'finished' | 'error' | 'idle'

/** A paged list; a reactive object, so templates read `goods.list`, `goods.settled`. */
export interface PagedList<T> {
  readonly list: T[]
  /** The last page that arrived. */
  page: number
  /** A request is in flight. */
  readonly loading: boolean
  /** A page has arrived at least once. */
  readonly loaded: boolean
  /** The last request failed. */
  readonly failed: boolean
  /** The first request has ended, either way: skeletons give way to the list or its empty text. */
  readonly settled: boolean
  /** For the footer: "no more" only once a reply has said so. */
  readonly status: ListStatus
  /** Page 1, replacing the list. */
  reload(): Promise<void>
  /** The next page (appended, or the grown list). A failed page is asked again at the next call. */
  more(): Promise<void>
  /** The current page again, replacing the list (grown lists on show or a new place). */
  again(): Promise<void>
  /** Drops the replies of requests in flight (the list they were for is no longer shown). */
  cancel(): void
}

/** One list paged on reaching the bottom; the page counter moves only after a successful reply. */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const list = shallowRef<T[]>([]) as Ref<T[]>
  const page = options.page ?? ref(1)
  const loading = ref(false)
  const loaded = ref(false)
  const failed = ref(false)
  const settled = ref(false)
  // What the last request that ended said; `loading` stands over it while one is in flight.
  const outcome = ref<Exclude<ListStatus, 'loading'>>('idle')
  const status = computed<ListStatus>(() => (loading.value ? 'loading' : outcome.value))
  let generation = 0
  let moreInFlight = false

  async function load(target: number, replace: boolean, gen: number): Promise<void> {
    loading.value = true
    try {
      const reply = await options.call(target)
      if (gen !== generation) return
      const got = (options.pick ?? rows<T>)(dataOf(reply, options), reply)
      const records = Array.isArray(got) ? got : []
      list.value = replace ? records : [...list.value, ...records]
      page.value = target
      loaded.value = true
      failed.value = false
      const more = options.hasMore ? options.hasMore(list.value, page.value) : records.length > 0
      outcome.value = more ? 'idle' : 'finished'
    } catch {
      if (gen === generation) {
        failed.value = true
        outcome.value = 'error'
      }
    } finally {
      if (gen === generation) {
        loading.value = false
        settled.value = true
      }
    }
  }

  function cancel() {
    generation++
    moreInFlight = false
    loading.value = false
  }

  return reactive({
    list,
    page,
    loading,
    loaded,
    failed,
    settled,
    status,
    async reload() {
      cancel()
      await load(1, true, generation)
    },
    async more() {
      if (moreInFlight) return
      if (options.hasMore && !options.hasMore(list.value, page.value)) return
      moreInFlight = true
      const gen = generation
      try {
        await load(page.value + 1, !!options.grow, gen)
      } finally {
        if (gen === generation) moreInFlight = false
      }
    },
    async again() {
      cancel()
      await load(page.value, true, generation)
    },
    cancel,
  }) as PagedList<T>
}

/** The records of a list reply, whatever came back. */
export function rows<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data as T[]) : []
}
