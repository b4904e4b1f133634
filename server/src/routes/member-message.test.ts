/*
 * Drives the member message endpoints over the test mall, with one signed-in member who has seeded
 * messages and a second who has none. The cases share one database and run top to bottom, so what
 * one case reads, deletes or marks stays that way for the next.
 */
import { describe, expect, it } from 'vitest'
import { testMall } from '../testing/mall.ts'

const mall = await testMall()
const token = await mall.login()
const other = await mall.login('13900139000')
/**
 * A `null` auth means signed out. It can't be `undefined`, because that would trigger the default
 * and send the member's token, so it is turned into `undefined` only when handed on.
 */
const post = (path: string, form: Record<string, string> = {}, auth: string | null = token) => mall.post(`/index.php/message/member_message/${path}`, form, auth ?? undefined)
const page = async (n: number, auth = token) => (await post('message_list', { page: String(n) }, auth)).body.data as any[]

describe('message_list', () => {
  it('pages the member\'s messages, newest first; goods messages carry their goods', async () => {
    const [first, second, third] = [await page(1), await page(2), await page(3)]
    expect(first).toHaveLength(10)
    expect(second.length).toBeGreaterThan(0)
    expect(third).toEqual([])
    const times = [...first, ...second].map((m) => m.push_time)
    // `sort()` without a comparator compares as text, so this check relies on push times that
    // order the same as text as they do in time.
    expect(times).toEqual([...times].sort().reverse())
    const goods = first.find((m) => m.type === 1)
    expect(goods.good_id).toBeGreaterThan(0)
    expect(Object.keys(goods.goods).sort()).toEqual(['final_price', 'logo_url', 'name'])
    expect(first.find((m) => m.type !== 1)).toMatchObject({ good_id: 0, goods: null })
    expect(await page(1, other)).toEqual([])
  })
})

describe('message_detail, message_delete and set_status', () => {
  it('reads a message and marks it read; another member reaches none of it', async () => {
    // Needs an unread message that isn't a goods message on the first page, so this case has to
    // run before the one that marks everything read.
    const unread = (await page(1)).find((m) => m.status === 0 && m.type !== 1)
    const { body } = await post('message_detail', { id: String(unread.id) })
    expect(body.data).toMatchObject({ id: unread.id, title: unread.title })
    expect(body.data.content).toMatch(/^<p>/)
    expect((await page(1)).find((m) => m.id === unread.id).status).toBe(1)
    for (const path of ['message_detail', 'message_delete', 'set_status']) {
      expect((await post(path, { id: String(unread.id) }, other)).body).toEqual({ code: 0, msg: '消息不存在', data: null })
    }
    // The other member's delete was answered with a refusal; this proves that the row survived it
    // as well.
    expect((await page(1)).some((m) => m.id === unread.id)).toBe(true)
  })

  it('deletes the member\'s own message once', async () => {
    const [message] = await page(1)
    expect((await post('message_delete', { id: String(message.id) })).body).toEqual({ code: 1, msg: '删除成功', data: null })
    expect((await page(1)).some((m) => m.id === message.id)).toBe(false)
    expect((await post('message_delete', { id: String(message.id) })).body.msg).toBe('消息不存在')
    expect((await post('message_delete', { id: '' })).body).toEqual({ code: 0, msg: '消息不正确', data: null })
  })

  it('set_status marks one message, or all without an id', async () => {
    const [message] = await page(1)
    // Setting one message back to unread first gives the bulk call below something to change.
    await post('set_status', { id: String(message.id), status: '0' })
    expect((await page(1))[0].status).toBe(0)
    await post('set_status')
    expect([...(await page(1)), ...(await page(2))].every((m) => m.status === 1)).toBe(true)
  })

  it.each(['message_list', 'message_detail', 'message_delete', 'set_status'])('%s answers 401 signed out', async (path) => {
    expect((await post(path, { id: '1' }, null)).body.code).toBe(401)
  })
})
