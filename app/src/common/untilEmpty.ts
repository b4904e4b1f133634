import { usePagedList, rows, type PagedList } from './paging'
import type { Envelope, ReplyUse } from './request'

/**
 * A list paged on reaching the bottom while the last page that arrived held something: nothing is
 * asked before the first reply, and an empty page stops it until the next reload. A failed page
 * leaves the flag as it was and is asked again at the next reach.
 */
export function useListUntilEmpty<T>(call: (page: number) => Promise<Envelope>, use: ReplyUse = {}): PagedList<T> {
  let more = false
  // A reply reaches `pick` only while it is the list's newest, so an old page cannot set the flag.
  const list = usePagedList<T>({
    ...use,
    call,
    pick: (data) => {
      const found = rows<T>(data)
      more = found.length > 0
      return found
    },
    hasMore: () => more,
  })
  const reload = list.reload
  list.reload = () => {
    more = false
    return reload()
  }
  return list
}
