import { usePagedList, rows, type PagedList } from './paging'
import { dataOf, type Envelope, type ReplyUse } from './request'

/**
 * A list paged on reaching the bottom while the last page that arrived held something: nothing is
 * asked before the first reply, and an empty page stops it until the next reload. A failed page
 * leaves the flag as it was and is asked again at the next reach.
 */
export function useListUntilEmpty<T>(call: (page: number) => Promise<Envelope>, use: ReplyUse = {}): PagedList<T> {
  let more = false
  let epoch = 0
  const list = usePagedList<T>({
    fetch: async (page) => {
      const asked = epoch
      const found = rows<T>(dataOf(await call(page), use))
      if (asked === epoch) more = found.length > 0
      return found
    },
    hasMore: () => more,
  })
  const reload = list.reload
  list.reload = () => {
    epoch++
    more = false
    return reload()
  }
  return list
}
