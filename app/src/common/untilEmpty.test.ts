/*
 * Drives useListUntilEmpty with a scripted call and checks which page numbers it asks for and
 * which rows it keeps. Reloading starts again at page 1, and paging on depends on a flag set by
 * the last accepted page. The tests cover that flag through an empty page, a code 2 reply, a
 * failed page and a reload still in flight.
 */
import { describe, expect, it, vi } from 'vitest'
import { useListUntilEmpty } from './untilEmpty'

const reply = (data: unknown) => ({ code: 1, msg: '', data })

describe('useListUntilEmpty', () => {
  it('asks nothing before the first reply; pages while pages hold rows; an empty page stops it until the next reload', async () => {
    // Pages 1 and 2 give 10, 11 and 20, 21; page 3 on is empty.
    const call = vi.fn(async (page: number) => reply(page <= 2 ? [page * 10, page * 10 + 1] : []))
    const list = useListUntilEmpty<number>(call)
    // The flag starts false, so paging before a reload asks nothing.
    await list.more()
    expect(call).not.toHaveBeenCalled()
    await list.reload()
    await list.more()
    await list.more()
    await list.more()
    // The reload asks page 1 and the next two calls pages 2 and 3. Page 3 is empty and clears the
    // flag, so the last call sends nothing.
    expect(call.mock.calls.map(([page]) => page)).toEqual([1, 2, 3])
    expect(list.list).toEqual([10, 11, 20, 21])
    await list.reload()
    await list.more()
    expect(call.mock.calls.map(([page]) => page)).toEqual([1, 2, 3, 1, 2])
    expect(list.list).toEqual([10, 11, 20, 21])
  })

  it('a code 2 page is a page by default', async () => {
    const list = useListUntilEmpty<number>(async () => ({ code: 2, msg: '已是最新', data: [7] }))
    await list.reload()
    expect([list.list, list.status]).toEqual([[7], 'idle'])
  })

  it('for a code-1-only list a code 2 page is no data: nothing is drawn from it and it says nothing of an end', async () => {
    const call = vi.fn(async (page: number) => (page === 1 ? { code: 2, msg: '活动未开始', data: [7] } : reply([page])))
    const list = useListUntilEmpty<number>(call, { codeOne: true })
    await list.reload()
    // The refused page counts as an error, not as the end of the list, although the list is
    // settled.
    expect([list.list, list.settled, list.status]).toEqual([[], true, 'error'])
    // An accepted reply without rows is what does mean the end, hence 'finished'.
    call.mockImplementation(async () => reply([]))
    await list.reload()
    expect(list.status).toBe('finished')
  })

  it('a failed page keeps the flag and is asked again; a reload in flight blocks paging', async () => {
    let fail = true
    let release: () => void = () => undefined
    const call = vi.fn(async (page: number) => {
      if (page === 2 && fail) throw { code: 0 }
      return reply([page])
    })
    const list = useListUntilEmpty<number>(call)
    await list.reload()
    await list.more()
    fail = false
    await list.more()
    // Page 2 appears twice: the failure neither moved the page on nor cleared the flag set by page
    // 1.
    expect(call.mock.calls.map(([page]) => page)).toEqual([1, 2, 2])
    // This one reply is held until release() is called, which keeps the reload in flight while
    // paging is tried.
    call.mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve(reply([1])))))
    const reloading = list.reload()
    // The reload cleared the flag at its start, so no page 2 joins the calls.
    await list.more()
    release()
    await reloading
    expect(call.mock.calls.map(([page]) => page)).toEqual([1, 2, 2, 1])
    expect(list.list).toEqual([1])
  })
})
