/*
 * Checks how useRecord, useRows and useBusy behave when replies come late, out of order, with code
 * 2 or not at all. `manual` supplies a call that stays open until the test resolves or rejects its
 * entry in `pending`, so the test decides the order of events. The usual path is reload(), then an
 * answer by index, then an await of the reload before the record's state is read. Without that
 * await the assertions would run before the reply had been processed.
 */
import { describe, expect, it } from 'vitest'
import { useBusy } from './busy'
import { useRecord, useRows } from './record'
import type { Envelope } from './request'

/** A call whose replies the test releases by hand, in any order. */
function manual() {
  // One entry per call, in the order the calls were made. The indexes run on over a whole test,
  // even when a record and a list share the same `call`.
  const pending: Array<{ resolve: (reply: Envelope) => void; reject: (failure: unknown) => void }> = []
  const call = () => new Promise<Envelope>((resolve, reject) => void pending.push({ resolve, reject }))
  return { call, pending }
}

describe('useRecord', () => {
  it('drops a reply that arrives after a newer call; a failure keeps the last record', async () => {
    const { call, pending } = manual()
    const record = useRecord(call, { name: '' }, (data) => ({ name: String(data?.name ?? '') }))
    expect([record.settled, record.loaded]).toEqual([false, false])
    const first = record.reload()
    const second = record.reload()
    // The newer call is answered first, then the older one. The older belongs to generation 1
    // while the current one is 2, so its promise resolves with undefined and its name is never
    // stored.
    pending[1]!.resolve({ code: 1, msg: '', data: { name: '新' } })
    pending[0]!.resolve({ code: 1, msg: '', data: { name: '旧' } })
    await expect(second).resolves.toEqual({ name: '新' })
    await expect(first).resolves.toBeUndefined()
    expect(record.data).toEqual({ name: '新' })
    const third = record.reload()
    pending[2]!.reject({ code: 0 })
    await expect(third).resolves.toBeUndefined()
    // The failure sets `failed` but clears neither the record nor `loaded`, so a screen can go on
    // showing the last good data.
    expect([record.data.name, record.failed, record.loaded, record.settled, record.loading]).toEqual(['新', true, true, true, false])
  })

  it('a failed first call settles it empty; rows of any reply shape are a list', async () => {
    const { call, pending } = manual()
    const list = useRows<{ id: number }>(call)
    const failed = list.reload()
    pending[0]!.reject({ code: 0 })
    await failed
    expect([list.settled, list.failed, list.data]).toEqual([true, true, []])
    const odd = list.reload()
    // An object where a list is expected is no failure: `rows` turns it into [], and the
    // successful reply also clears the earlier `failed`.
    pending[1]!.resolve({ code: 1, msg: '', data: { not: 'a list' } })
    await odd
    expect([list.failed, list.data]).toEqual([false, []])
  })

  it('a code 2 reply is data by default: a record and a list take what it carries', async () => {
    const { call, pending } = manual()
    const record = useRecord(call, { name: '' })
    const first = record.reload()
    pending[0]!.resolve({ code: 1, msg: '', data: { name: '禾悦茶庄' } })
    await first
    const again = record.reload()
    pending[1]!.resolve({ code: 2, msg: '已更新', data: { name: '禾悦茶庄二店' } })
    await expect(again).resolves.toEqual({ name: '禾悦茶庄二店' })
    expect([record.data, record.failed]).toEqual([{ name: '禾悦茶庄二店' }, false])
    const goods = useRows<{ id: number }>(call)
    const drawn = goods.reload()
    // Index 2 because the record's two reloads have already taken 0 and 1 of the shared `pending`.
    pending[2]!.resolve({ code: 2, msg: '活动未开始', data: [{ id: 7 }] })
    await drawn
    expect([goods.settled, goods.data]).toEqual([true, [{ id: 7 }]])
  })

  it('for a code-1-only caller a code 2 reply is no data: a record keeps what it held, a first list settles empty', async () => {
    const { call, pending } = manual()
    // The undefined keeps the default `pick`; the options for reply codes come after it.
    const record = useRecord(call, { name: '' }, undefined, { codeOne: true })
    const first = record.reload()
    pending[0]!.resolve({ code: 1, msg: '', data: { name: '禾悦茶庄' } })
    await first
    const again = record.reload()
    // The reply does carry a record with a blank name, but dataOf throws before `pick` runs, so
    // the blank cannot replace the name already held.
    pending[1]!.resolve({ code: 2, msg: '暂无更新', data: { name: '' } })
    await expect(again).resolves.toBeUndefined()
    expect([record.data, record.failed]).toEqual([{ name: '禾悦茶庄' }, true])
    const goods = useRows<{ id: number }>(call, { codeOne: true })
    const drawn = goods.reload()
    pending[2]!.resolve({ code: 2, msg: '活动未开始', data: [{ id: 7 }] })
    await drawn
    expect([goods.settled, goods.data]).toEqual([true, []])
  })
})

describe('useBusy', () => {
  it('ignores a second run while the first is in flight and is free again after a failure', async () => {
    const { call, pending } = manual()
    const busy = useBusy()
    const first = busy.run(call)
    // Resolves while the first run is still open, without invoking `call`: `pending` keeps its
    // single entry.
    await expect(busy.run(call)).resolves.toBeUndefined()
    expect([busy.busy, pending.length]).toEqual([true, 1])
    pending[0]!.reject({ code: 0 })
    // The failure comes out as undefined rather than as a rejection, so a caller of run() sees the
    // same result for a failed run and an ignored one.
    await expect(first).resolves.toBeUndefined()
    expect(busy.busy).toBe(false)
  })
})
