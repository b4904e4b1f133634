/*
 * Covers the store list, the store record and a store's goods against the seeded test mall.
 * Expected orders are worked out from the reply itself or from stored rows, by sorting a copy and
 * comparing. A few checks rely on seeded shops by name or id, so changing the seed can break them.
 */
import { describe, expect, it } from 'vitest'
import { distanceMetres, findStore } from '../domain/stores.ts'
import { testMall } from '../testing/mall.ts'
import { storedGoods, storeNamed } from '../testing/goods.ts'

const mall = await testMall()
const db = mall.app.mall.db
const token = await mall.login()
const list = (form: Record<string, string>) => mall.post('/index.php/store/store/store_list', form)
const here = { latitude: '30.27', longitude: '120.15' }

describe('store_list', () => {
  it('gives store records nearest first, distance in whole metres, ignoring the rest of the location record', async () => {
    // Mimics the nearby screen, which sends its whole location record. `name` here is the place's
    // name, not a search: the shop filter is `store_name`, so 西湖 must not narrow the list.
    const form = { ...here, 'address[district]': '上城区', 'address[street]': '延安路', name: '西湖', accuracy: '30', page_size: '100' }
    const { body } = await list(form)
    expect(body.code).toBe(1)
    expect(Object.keys(body.data[0]).sort()).toEqual(['distance', 'follow_num', 'id', 'label', 'logo_url', 'name', 'star'])
    // Distances arrive as text and have to become numbers before sorting; as text, `1000` would
    // come before `200`.
    const metres = body.data.map((s: { distance: string }) => Number(s.distance))
    for (const s of body.data) expect(s.distance).toMatch(/^\d+$/)
    expect(metres).toEqual([...metres].sort((a, b) => a - b))
    const [nearest] = body.data
    const at = findStore(db, nearest.id)!
    // Recomputes the distance from the stored coordinates, which proves that latitude and
    // longitude are not swapped and that the result is rounded, not cut off.
    expect(Number(nearest.distance)).toBe(Math.round(distanceMetres(30.27, 120.15, at.latitude!, at.longitude!)))
    expect(nearest.label.length).toBeGreaterThan(0)
    expect(nearest.star).toBeGreaterThanOrEqual(0)
    expect(nearest.star).toBeLessThanOrEqual(5)
  })

  it('moves the order with the place: from a store, that store comes first', async () => {
    // Asking from exactly where a shop stands makes its distance 0, so it must lead whatever the
    // order was from `here`.
    const far = findStore(db, storeNamed(db, '山野特产铺'))!
    const { body } = await list({ latitude: String(far.latitude), longitude: String(far.longitude) })
    expect(body.data[0]).toMatchObject({ id: far.id, distance: '0' })
  })

  it('leaves distance empty without a location, most followed first', async () => {
    const { body } = await list({ page_size: '100' })
    // Distance is an empty text here, not `0`, which would claim the shop is right where the
    // member stands.
    expect(body.data.every((s: { distance: string }) => s.distance === '')).toBe(true)
    const followers = body.data.map((s: { follow_num: number }) => s.follow_num)
    expect(followers).toEqual([...followers].sort((a, b) => b - a))
  })

  it('lists ordinary and full-return stores apart, and finds them by name', async () => {
    const ordinary = (await list({ type: '1', page_size: '100' })).body.data
    const full = (await list({ type: '2', page_size: '100' })).body.data
    expect(ordinary.length).toBeGreaterThanOrEqual(12)
    expect(full.length).toBeGreaterThan(0)
    expect(full.every((s: { name: string }) => s.name.startsWith('全返'))).toBe(true)
    expect(ordinary.some((s: { name: string }) => s.name.startsWith('全返'))).toBe(false)
    // An unknown type falls back to the ordinary shops instead of being refused.
    expect((await list({ type: '7', page_size: '100' })).body.data).toEqual(ordinary)
    const named = (await list({ store_name: '茶', type: '1' })).body.data
    // The type matters too: this is the only ordinary shop with 茶 in its name.
    expect(named.map((s: { name: string }) => s.name)).toEqual(['西湖龙井茶庄'])
  })

  it('pages by page_size, the nearby screen growing it', async () => {
    const twenty = (await list({ ...here, page_size: '20' })).body.data
    const first = (await list({ ...here, page_size: '5', page: '1' })).body.data
    const second = (await list({ ...here, page_size: '5', page: '2' })).body.data
    // Two pages of 5 must be the first 10 rows of one page of 20. This fails if the order changes
    // between requests or if pages overlap.
    expect([...first, ...second]).toEqual(twenty.slice(0, 10))
    // Page 9 of 20 starts after 160 rows, past the end of the seeded shops.
    expect((await list({ ...here, page_size: '20', page: '9' })).body.data).toEqual([])
  })
})

describe('store_detail', () => {
  it('gives the store record with is_follow 0 signed out', async () => {
    const { body } = await mall.post('/index.php/store/store/store_detail', { store_id: '2', cate_type: '0' })
    expect(body.code).toBe(1)
    expect(body.data).toMatchObject({ id: 2, name: '西湖龙井茶庄', star: 4.8, is_follow: 0, logo_url: '/img/store/longjing.png' })
    expect(body.data.label).toEqual([{ name: '老字号' }, { name: '产地直供' }, { name: '茶农合作' }])
  })

  // `999` is a valid id without a shop; the blank one is already refused by the form with a
  // message of its own, so only its code is checked.
  it.each([['999'], ['']])('answers store_id %j with "店铺不存在" or a refusal', async (id) => {
    const { body } = await mall.post('/index.php/store/store/store_detail', { store_id: id }, token)
    expect(body.code).toBe(0)
    if (id) expect(body.msg).toBe('店铺不存在')
  })
})

describe('store_goods', () => {
  const goods = (form: Record<string, string>) => mall.post('/index.php/store/store/goods_list', form)

  it.each([
    ['1', 'total_sales'],
    ['2', 'created_at'],
  ])('orders type %s by %s, highest first, only the store\'s goods', async (type, column) => {
    const { body } = await goods({ store_id: '2', type, page: '1' })
    expect(body.data.length).toBeGreaterThan(0)
    // The reply is not relied on for the sort column: each item is looked up again by id to read
    // its stored shop and sort value.
    const rows = body.data.map((g: { id: number }) => storedGoods(db, g.id)).map((g: Record<string, any>) => ({ store_id: g.store_id as number, key: g[column] as number }))
    expect(rows.every((r: { store_id: number }) => r.store_id === 2)).toBe(true)
    const keys = rows.map((r: { key: number }) => r.key)
    // Equal values may stand in either order, since only the sort values are compared.
    expect(keys).toEqual([...keys].sort((a, b) => b - a))
  })

  it('gives three for goods detail and nothing past the end or for an unknown store', async () => {
    expect((await goods({ store_id: '2', type: '1', cate_type: '0', page_size: '3' })).body.data).toHaveLength(3)
    expect((await goods({ store_id: '2', type: '1', page: '99' })).body.data).toEqual([])
    // An unknown shop gives an empty list here, whereas `store_detail` answers it with a refusal.
    expect((await goods({ store_id: '999', type: '1' })).body.data).toEqual([])
  })
})
