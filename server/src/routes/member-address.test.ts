/*
 * Drives the address book endpoints through one test mall and one signed-in member, both shared by
 * all the tests. The order matters: the default-address test expects an empty list at its start,
 * so the refused additions before it must leave nothing behind. Later tests add to the same book.
 */
import { describe, expect, it } from 'vitest'
import { testMall } from '../testing/mall.ts'
import { addressOf, newMember } from '../testing/members.ts'

const mall = await testMall()
const token = await mall.login()
const base = '/index.php/member/address/'
/**
 * Returns only the reply body. Calls run as the shared member unless a third argument gives
 * another token.
 */
const call = (op: string, form: Record<string, string> = {}, auth = token) => mall.post(`${base}${op}`, form, auth).then((r) => r.body)
/**
 * A valid form that the tests spread and then override, so a refused case differs from it in a
 * single field.
 */
const home = { name: '张三', mobile: '13912345678', region: '浙江省-杭州市-西湖区', address: '文三路 1 号', is_default: '0' }
const list = async () => (await call('address_list')).data as { id: number; name: string; is_default: number; region: string }[]

describe('address book', () => {
  it.each([
    [{ name: '' }, '请输入收货人'],
    [{ mobile: '12345' }, '收货手机号不正确'],
    [{ mobile: '' }, '请输入收货手机号'],
    [{ region: ' ' }, '请选择所在地区'],
    [{ address: '' }, '请输入详细地址'],
  ])('refuses %o with a clear message', async (change, msg) => {
    expect(await call('address_add', { ...home, ...change })).toMatchObject({ code: 0, msg })
  })

  it('keeps exactly one default: the first, then the one named, then the newest left', async () => {
    expect(await list()).toEqual([])
    const first = (await call('address_add', home)).data.id
    const second = (await call('address_add', { ...home, name: '李四' })).data.id
    // Both were sent with `is_default` "0"; the first is the default anyway because the book was
    // empty when it was added.
    expect((await list()).map((a) => [a.id, a.is_default])).toEqual([[first, 1], [second, 0]])

    await call('address_edit', { ...home, name: '李四', id: String(second), is_default: '1' })
    expect((await list()).filter((a) => a.is_default === 1).map((a) => a.id)).toEqual([second])

    const third = (await call('address_add', { ...home, name: '王五' })).data.id
    await call('address_delete', { id: String(second) })
    // Deleting the default leaves the first and third addresses, and the newer one takes over.
    expect((await list()).filter((a) => a.is_default === 1).map((a) => a.id)).toEqual([third])

    // Turning the default off hands it on; the only address keeps it.
    await call('address_edit', { ...home, name: '王五', id: String(third), is_default: '0' })
    expect((await list()).find((a) => a.is_default === 1)?.id).toBe(first)
  })

  it('edits the whole record and ignores extra fields', async () => {
    const id = (await call('address_add', home)).data.id
    const record = (await call('address_detail', { id: String(id) })).data
    // The detail reply carries `is_default` as a number, so it is turned back into text for the
    // form.
    const reply = await call('address_edit', { ...record, id: String(id), is_default: String(record.is_default), region: '上海市-上海市-浦东新区', extra: 'x' })
    expect(reply.code).toBe(1)
    // `is_default` is overridden because `home` holds the text "0" while the reply holds a number.
    expect((await call('address_detail', { id: String(id) })).data).toMatchObject({ ...home, region: '上海市-上海市-浦东新区', is_default: record.is_default })
  })

  it("never shows or changes another member's address", async () => {
    const db = mall.app.mall.db
    // Written straight to the database for a second member, since `call` acts as the first. The
    // domain function takes a boolean here, unlike the form's "0" or "1".
    const id = addressOf(db, newMember(db, '13700000001'), { ...home, is_default: false })
    // The row exists, yet the reply is that the address does not exist.
    for (const op of ['address_detail', 'address_delete']) expect(await call(op, { id: String(id) })).toMatchObject({ code: 0, msg: '地址不存在' })
    expect(await call('address_edit', { ...home, id: String(id) })).toMatchObject({ code: 0, msg: '地址不存在' })
    expect(await call('address_list', {}, 'not-a-token')).toMatchObject({ code: 401 })
  })
})
