/*
 * Drives usePagedList with scripted page calls and checks which pages it asks for, what it lists
 * and what its footer status says. Most scripts return bare records that `served` wraps in a code
 * 1 envelope; the tests about reply codes and odd shapes build the envelope themselves. A list
 * starts with reload(), which asks for page 1, and grows through more(), which asks for the page
 * after the counter. Where timing matters, the script hands out a promise that the test releases
 * by hand, so a second call can be made while the first is still open.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { usePagedList } from './paging'

/** A service call of one page whose reply carries what `records` gives for it. */
const served =
  <T>(records: (page: number) => Promise<T[]>) =>
  async (page: number) => ({ code: 1, msg: '', data: await records(page) })

/**
 * Rows are numbered by page, so a list shows where each row came from: pageOf(1, 3) is 0, 1, 2 and
 * pageOf(3, 3) is 200, 201, 202. Sizes up to 100 keep pages from overlapping.
 */
const pageOf = (page: number, size: number) => Array.from({ length: size }, (_, i) => (page - 1) * 100 + i)

describe('usePagedList', () => {
  it('appends pages with no end test; an empty page appends nothing and the next reach asks for the following one', async () => {
    const fetch = vi.fn(async (page: number) => (page === 2 ? [] : pageOf(page, 3)))
    const paged = usePagedList({ call: served(fetch) })
    await paged.reload()
    await paged.more()
    await paged.more()
    // The empty page 2 still counts as an arrived page and moves the counter to 2, so the third
    // call asks for page 3 and not page 2 again.
    expect(fetch.mock.calls.map(([page]) => page)).toEqual([1, 2, 3])
    expect(paged.list).toEqual([...pageOf(1, 3), ...pageOf(3, 3)])
  })

  it('a service call per page lists the records of its reply, whatever shape the reply has', async () => {
    // Neither the object nor null is an array, so each becomes zero records rather than a failure:
    // the list stays [1, 2] while the counter goes on to 3.
    const replies: unknown[] = [[1, 2], { not: 'a list' }, null]
    const paged = usePagedList<number>({ call: async () => ({ code: 1, msg: '', data: replies.shift() }) })
    await paged.reload()
    await paged.more()
    await paged.more()
    expect([paged.list, paged.page]).toEqual([[1, 2], 3])
  })

  it('a code 2 page is a page by default', async () => {
    // Only the code differs between the two replies; without `codeOne` the second one's records
    // are appended like any others.
    const replies: unknown[] = [{ code: 1, data: [1, 2] }, { code: 2, msg: '已是最新', data: [8, 9] }]
    const paged = usePagedList<number>({ call: async () => ({ msg: '', ...(replies.shift() as { code: number; data: unknown }) }) })
    await paged.reload()
    await paged.more()
    expect([paged.list, paged.page, paged.status]).toEqual([[1, 2, 8, 9], 2, 'idle'])
  })

  it('for a code-1-only list a code 2 page is no data: the list and the counter stay, and the next reach asks for that page again', async () => {
    const replies: unknown[] = [{ code: 1, data: [1, 2] }, { code: 2, msg: '稍后再试', data: [8, 9] }, { code: 1, data: [3] }]
    const call = vi.fn(async (_page: number) => ({ msg: '', ...(replies.shift() as { code: number; data: unknown }) }))
    // With `codeOne`, dataOf throws on the code 2 reply before the list or the counter is
    // assigned, so 8 and 9 never show and page 2 is still the next one due.
    const paged = usePagedList<number>({ call, codeOne: true })
    await paged.reload()
    await paged.more()
    expect([paged.list, paged.page, paged.status]).toEqual([[1, 2], 1, 'error'])
    await paged.more()
    expect(call.mock.calls.map(([page]) => page)).toEqual([1, 2, 2])
    expect(paged.list).toEqual([1, 2, 3])
  })

  // Columns: the case, the expected status, the replies in order, and the page size for the
  // full-page test (undefined means no hasMore). In the short-page row the list holds 2 + 1 = 3
  // rows after page 2, and 3 >= 2 * 2 is false, hence 'finished'.
  it.each([
    ['no reply yet', 'idle', [], undefined],
    ['a page with rows, no end test', 'idle', [[1]], undefined],
    ['an empty page, no end test', 'finished', [[1], []], undefined],
    ['a full page under the full-page test', 'idle', [pageOf(1, 2)], 2],
    ['a short page under the full-page test', 'finished', [pageOf(1, 2), [5]], 2],
    ['a failed page after one with rows', 'error', [[1], 'fail'], undefined],
  ] as const)('footer status after %s: %s', async (_, expected, pages, size) => {
    // Copied because the table's rows are readonly, while the script uses up its replies with
    // shift().
    const replies = [...pages]
    const paged = usePagedList<number>({
      call: served(async () => {
        const next = replies.shift()
        if (next === 'fail') throw { code: 0 }
        return [...(next ?? [])]
      }),
      hasMore: size ? (list, page) => list.length >= size * page : undefined,
    })
    // The first reply is fetched by reload() and later ones by more(), one after the other. With
    // no replies the loop makes no call, which leaves the initial 'idle'.
    for (let i = 0; i < pages.length; i++) await (i ? paged.more() : paged.reload())
    expect(paged.status).toBe(expected)
  })

  it('footer status is loading while a page is on its way, whatever came before', async () => {
    // A placeholder until page 2 is asked for. The promise's executor runs synchronously inside
    // more(), so `release` is the real resolver as soon as more() has returned its promise.
    let release: () => void = () => undefined
    const fetch = vi.fn((page: number) => (page === 1 ? Promise.resolve([] as number[]) : new Promise<number[]>((resolve) => (release = () => resolve([1])))))
    const paged = usePagedList({ call: served(fetch) })
    await paged.reload()
    expect(paged.status).toBe('finished')
    // Not awaited, since page 2 stays open until release(). Without a hasMore test, 'finished' is
    // only what the footer says: more() still asks.
    const next = paged.more()
    expect(paged.status).toBe('loading')
    release()
    await next
    expect(paged.status).toBe('idle')
  })

  // After page 1 the test compares 20 with 20 * 1 and lets page 2 through; after the empty page it
  // compares 20 with 20 * 2, so the third call returns before asking. With 7 rows it already fails
  // after page 1.
  it('with the full-page test: 20 then an empty page stops; fewer than 20 never asks again', async () => {
    const full = vi.fn(async (page: number) => (page === 1 ? pageOf(1, 20) : []))
    const paged = usePagedList({ call: served(full), hasMore: (list, page) => list.length === 20 * page })
    await paged.reload()
    await paged.more()
    await paged.more()
    expect(full.mock.calls.map(([page]) => page)).toEqual([1, 2])
    const short = vi.fn(async () => pageOf(1, 7))
    const other = usePagedList({ call: served(short), hasMore: (list, page) => list.length === 20 * page })
    await other.reload()
    await other.more()
    expect(short).toHaveBeenCalledTimes(1)
  })

  it('a failed page leaves the counter, so the next reach asks for the same page again', async () => {
    let fail = true
    const fetch = vi.fn(async (page: number) => {
      // Rejects page 2 until the test clears `fail`. The list keeps its 20 rows and the counter
      // stays at 1, so the full-page test still holds and the retry is let through.
      if (page === 2 && fail) throw { code: 0 }
      return pageOf(page, 20)
    })
    const paged = usePagedList({ call: served(fetch), hasMore: (list, page) => list.length === 20 * page })
    await paged.reload()
    await paged.more()
    expect(paged.page).toBe(1)
    fail = false
    await paged.more()
    expect(fetch.mock.calls.map(([page]) => page)).toEqual([1, 2, 2])
    expect(paged.page).toBe(2)
    expect(paged.list).toHaveLength(40)
  })

  it('a second reach while a page is in flight asks nothing more', async () => {
    let release: () => void = () => undefined
    const fetch = vi.fn((page: number) => (page === 1 ? Promise.resolve(pageOf(1, 2)) : new Promise<number[]>((resolve) => (release = () => resolve(pageOf(page, 2))))))
    const paged = usePagedList({ call: served(fetch) })
    await paged.reload()
    const first = paged.more()
    // This can be awaited before release() because the in-flight guard makes it return at once; if
    // it waited for page 2, the test would hang here.
    await paged.more()
    release()
    await first
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('a reply that comes after a reload is dropped', async () => {
    let release: () => void = () => undefined
    const fetch = vi.fn((page: number) => (page === 2 ? new Promise<number[]>((resolve) => (release = () => resolve([999]))) : Promise.resolve(pageOf(page, 2))))
    const paged = usePagedList({ call: served(fetch) })
    await paged.reload()
    // Left open across the reload, which raises the generation; the reply to this call then
    // carries an old one and is ignored.
    const late = paged.more()
    await paged.reload()
    release()
    // Waiting for the old call lets its reply run to the end before the list is checked, so a
    // wrongly appended 999 would be seen.
    await late
    expect(paged.list).toEqual(pageOf(1, 2))
  })

  it('grows instead of appending: each call replaces the list with the larger page', async () => {
    // Page n answers with the first n * 2 rows, as a service asked for a larger size would.
    // again() repeats page 3 without moving the counter, giving 3 * 2 = 6 rows.
    const fetch = vi.fn(async (page: number) => pageOf(1, page * 2))
    const paged = usePagedList({ call: served(fetch), grow: true })
    await paged.reload()
    await paged.more()
    await paged.more()
    await paged.again()
    expect(fetch.mock.calls.map(([page]) => page)).toEqual([1, 2, 3, 3])
    expect(paged.list).toHaveLength(6)
  })

  it('a failed first page settles the list empty (no skeleton for good); a reload tries again', async () => {
    let fail = true
    const paged = usePagedList({ call: served(async () => (fail ? Promise.reject({ code: 0 }) : pageOf(1, 2))) })
    expect(paged.settled).toBe(false)
    await paged.reload()
    // `settled` turns true when the request ends either way, while `loaded` needs a reply with
    // data, so a failed first page gives true for the one and false for the other.
    expect([paged.settled, paged.failed, paged.loaded, paged.list]).toEqual([true, true, false, []])
    fail = false
    await paged.reload()
    expect([paged.failed, paged.loaded, paged.list.length]).toEqual([false, true, 2])
  })

  it('cancel drops the reply in flight and leaves the shared counter alone', async () => {
    let release: () => void = () => undefined
    // Starts at 3 so that a change would show: had the reload's reply been accepted, it would have
    // set this shared counter to 1.
    const page = ref(3)
    const fetch = vi.fn(() => new Promise<number[]>((resolve) => (release = () => resolve([7]))))
    const paged = usePagedList({ call: served(fetch), page })
    const late = paged.reload()
    paged.cancel()
    release()
    await late
    // `loading` is false because cancel() clears it itself; the dropped call skips its own
    // clean-up once its generation is old.
    expect([paged.list, page.value, paged.loading]).toEqual([[], 3, false])
  })
})
