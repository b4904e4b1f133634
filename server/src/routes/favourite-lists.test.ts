/*
 * Tests the member's collection, footprint and followed-store lists through their HTTP routes. One
 * test mall, its database and two logged-in members are set up once and shared, so what one test
 * writes is still there for the next, and the order of the tests matters. Rows are mostly written
 * straight through the domain functions and read back over HTTP, with the second member showing
 * that lists and deletions stay with their owner.
 */
import { describe, expect, it } from 'vitest'
import { collect, recordFootprint, uncollect } from '../domain/favourites.ts'
import { dateText } from '../domain/mall-time.ts'
import { testMall } from '../testing/mall.ts'
import { bareStore, firstSeededGoods, seededGoods } from '../testing/goods.ts'
import { memberIdOf } from '../testing/members.ts'

const mall = await testMall()
const db = mall.app.mall.db
/**
 * The default login has to be the same member as demoId, since the tests write rows with demoId
 * and read them back with this token.
 */
const token = await mall.login()
const other = await mall.login('13900139000')
const memberOf = (mobile: string) => memberIdOf(db, mobile)
const demoId = memberOf('13800138000')
const otherId = memberOf('13900139000')
/**
 * Signed out is written as null because passing undefined would bring the default token back; null
 * is turned into undefined only when handed to mall.post.
 */
const post = (path: string, form: Record<string, unknown> = {}, auth: string | null = token) => mall.post(`/index.php${path}`, form, auth ?? undefined)
const ids = (data: { id: number }[]) => data.map((g) => g.id)
/**
 * Worked out once at load, so the footprint tests rely on the mall's clock staying within this
 * day.
 */
const today = dateText(mall.now())

describe('collection_list', () => {
  it('gives the seeded collections as goods summaries, the last collected first, for their member only', async () => {
    const { body } = await post('/member/collection/collection_list')
    expect(body.code).toBe(1)
    expect(body.data).toHaveLength(6)
    expect(Object.keys(body.data[0])).toEqual(expect.arrayContaining(['id', 'logo_url', 'name', 'final_price', 'price', 'total_sales']))
    // Picks goods not yet collected, so its appearance in the list can only come from the collect
    // call below. The extra second makes it the latest collection.
    const goodsId = firstSeededGoods(db, { collected: false })
    collect(db, demoId, goodsId, mall.now() + 1)
    expect(ids((await post('/member/collection/collection_list')).body.data)[0]).toBe(goodsId)
    expect((await post('/member/collection/collection_list', {}, other)).body.data).toEqual([])
    // Besides testing removal, this puts the member back to the six seeded collections.
    uncollect(db, demoId, goodsId)
    expect(ids((await post('/member/collection/collection_list')).body.data)).not.toContain(goodsId)
  })

  it.each(['/member/collection/collection_list', '/member/footprint/footprint_list', '/member/footprint/footprint_delete', '/member/follow/follow_list'])(
    '%s answers 401 signed out',
    async (path) => {
      // Sends a valid date and id, so the 401 comes from the missing login and not from a refused
      // form.
      expect((await post(path, { date: today, id: '1' }, null)).body.code).toBe(401)
    },
  )
})

describe('footprint_list and footprint_delete', () => {
  it('gives the goods viewed on the day asked for, the last viewed first', async () => {
    const seeded = (await post('/member/footprint/footprint_list', { date: today })).body.data
    expect(seeded.length).toBeGreaterThan(0)
    // The exact comparison below needs goods that are not already in today's seeded list,
    // otherwise the id would be expected twice. Sixty seconds ahead makes it the last viewed.
    const goodsId = seededGoods(db).at(-1)!
    recordFootprint(db, demoId, goodsId, mall.now() + 60)
    expect(ids((await post('/member/footprint/footprint_list', { date: today })).body.data)).toEqual([goodsId, ...ids(seeded)])
    // The mall's clock counts seconds, so 86400 is one day back.
    const yesterday = dateText(mall.now() - 86400)
    expect(ids((await post('/member/footprint/footprint_list', { date: yesterday })).body.data)).not.toContain(goodsId)
    expect((await post('/member/footprint/footprint_list', { date: '2001-01-01' })).body.data).toEqual([])
  })

  // Covers an empty date, missing zero padding, month 13, a day February lacks, and a valid date
  // followed by other text.
  it.each(['', '2027-2-5', '2027-13-01', '2027-02-30', '2027-02-05; DROP TABLE footprints'])('refuses the date "%s"', async (date) => {
    expect((await post('/member/footprint/footprint_list', { date })).body).toEqual({ code: 0, msg: '日期不正确', data: null })
  })

  it('deletes only the caller\'s footprints, of the goods named or of the day named', async () => {
    const goodsIds = seededGoods(db).slice(0, 3)
    // Both members view the same three goods, so a deletion that ignored the member would show up
    // in the other's list.
    for (const id of goodsIds) {
      recordFootprint(db, demoId, id, mall.now())
      recordFootprint(db, otherId, id, mall.now())
    }
    const list = async (auth: string) => ids((await post('/member/footprint/footprint_list', { date: today }, auth)).body.data)

    expect((await post('/member/footprint/footprint_delete', { id: `${goodsIds[0]},${goodsIds[1]}` })).body).toEqual({ code: 1, msg: '删除成功', data: null })
    expect(await list(token)).not.toContain(goodsIds[0])
    // The third goods was not named in the deletion and must survive it.
    expect(await list(token)).toContain(goodsIds[2])
    expect(await list(other)).toEqual(expect.arrayContaining(goodsIds))

    await post('/member/footprint/footprint_delete', { date: today })
    expect(await list(token)).toEqual([])
    expect(await list(other)).toEqual(expect.arrayContaining(goodsIds))
    // With neither id nor date nothing is deleted and the caller is asked to choose; a list with
    // one malformed id gets a different message.
    expect((await post('/member/footprint/footprint_delete', {})).body).toEqual({ code: 0, msg: '请选择要删除的足迹', data: null })
    expect((await post('/member/footprint/footprint_delete', { id: '1,x' })).body).toEqual({ code: 0, msg: '足迹不正确', data: null })
  })
})

describe('follow_list', () => {
  it('pages the followed stores ten at a time, each with at most three of its goods, and ends with an empty page', async () => {
    const first = (await post('/member/follow/follow_list', { page: '1' })).body.data
    const second = (await post('/member/follow/follow_list', { page: '2' })).body.data
    // Ten and one make eleven followed stores, which holds only while this test runs before the
    // next one adds another.
    expect(first).toHaveLength(10)
    expect(second).toHaveLength(1)
    expect((await post('/member/follow/follow_list', { page: '3' })).body.data).toEqual([])
    // Sorting makes the check exact about which keys exist but indifferent to their order.
    expect(Object.keys(first[0]).sort()).toEqual(['follow_num', 'goods', 'id', 'logo_url', 'name', 'star'])
    for (const store of [...first, ...second]) {
      expect(store.goods.length).toBeLessThanOrEqual(3)
      expect(store.star).toBeLessThanOrEqual(5)
    }
    // At least one store must reach three goods, otherwise the upper bound above would also pass
    // with empty lists.
    expect(first.some((s: { goods: unknown[] }) => s.goods.length === 3)).toBe(true)
    expect((await post('/member/follow/follow_list', { page: '1' }, other)).body.data).toEqual([])
  })

  it('shows a newly followed store first, and a store without goods with an empty goods list', async () => {
    // The store starts with no goods and no followers, so follow_num 1 is the member's own follow.
    const store = bareStore(db, '新开小店')
    await post('/member/follow/follow_add', { store_id: store })
    mall.advance(1)
    const [first] = (await post('/member/follow/follow_list', { page: '1' })).body.data
    expect(first).toMatchObject({ id: store, name: '新开小店', follow_num: 1, goods: [] })
  })
})
