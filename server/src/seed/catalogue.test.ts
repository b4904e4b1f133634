/*
 * Checks the seeded demo shop in two ways, by querying its database and by sending shop requests
 * and looking at the answers. One mall is built before the tests and shared by the first two
 * groups, which rely on its catalogue staying as seeded; the last group builds another mall with
 * its own number of goods. In the request tests SQL lists the categories, their ids become request
 * forms, and the forms that find nothing are gathered and compared with an empty list.
 */
import { describe, expect, it } from 'vitest'
import { testMall } from '../testing/mall.ts'
import { catalogueSeed } from './catalogue.ts'

const mall = await testMall()
const db = mall.app.mall.db
/**
 * Fits queries that return a single number: pluck makes get give the bare first column instead of
 * a row object.
 */
const count = (sql: string) => db.prepare(sql).pluck().get() as number

describe('the demo catalogue', () => {
  it('fills every section kind, mall and category family', () => {
    expect(count('SELECT COUNT(*) FROM goods')).toBeGreaterThanOrEqual(300)
    const kinds = db.prepare('SELECT DISTINCT cate_type FROM goods ORDER BY cate_type').pluck().all()
    // The list is closed, so both a missing kind and an additional one, such as 7, fail here.
    expect(kinds).toEqual([0, 1, 2, 3, 4, 5, 6, 8, 9, 15])
    expect(db.prepare('SELECT DISTINCT family FROM categories ORDER BY family').pluck().all()).toEqual([1, 2, 3, 15])
    expect(count('SELECT COUNT(*) FROM categories WHERE pid IS NOT NULL')).toBeGreaterThan(30)
    expect(count("SELECT COUNT(*) FROM categories WHERE img_url NOT LIKE '/img/%'")).toBe(0)
  })

  it('gives each goods a store, a category of its mall, items and what goods detail shows', () => {
    expect(count('SELECT COUNT(*) FROM goods g WHERE NOT EXISTS (SELECT 1 FROM goods_items i WHERE i.goods_id = g.id)')).toBe(0)
    expect(count("SELECT COUNT(*) FROM goods WHERE content = '' OR param = '' OR logo_url = '' OR kf_phone = '' OR labels = '[]'")).toBe(0)
    // Points goods carry coins; ordinary goods mostly do too, so they can go in the cart.
    expect(count('SELECT COUNT(*) FROM goods WHERE cate_type = 6 AND dk_integral_cents = 0')).toBe(0)
    expect(count('SELECT COUNT(*) FROM goods WHERE cate_type = 0 AND dk_integral_cents > 0')).toBeGreaterThan(50)
    // Stall categories hold goods of the institution mall and a few of the ordinary one.
    const families: Record<number, number[]> = { 1: [1], 2: [1, 2], 3: [3], 15: [15] }
    const pairs = db.prepare('SELECT DISTINCT g.shop, c.family FROM goods g JOIN categories c ON c.id = g.pid').all() as { shop: number; family: number }[]
    // DISTINCT has reduced the goods to one row per pair of shop and family, so this short check
    // covers all the joined goods.
    expect(pairs.every((r) => families[r.family]!.includes(r.shop))).toBe(true)
    // Item values belong to the goods' own groups, one per group in group order.
    const items = db.prepare('SELECT goods_id, spec_value_ids FROM goods_items WHERE spec_value_ids != \'\' LIMIT 200').all() as { goods_id: number; spec_value_ids: string }[]
    for (const item of items) {
      const groups = db.prepare('SELECT v.id FROM goods_spec_values v JOIN goods_spec_groups g ON g.id = v.group_id WHERE v.goods_id = ? ORDER BY g.sort').all(item.goods_id)
      expect(groups.length).toBeGreaterThan(0)
      const ids = item.spec_value_ids.split(',').map(Number)
      // Looks up the sort of each value's group, in the order the item stores the ids. A goods
      // with two groups must give [0, 1]; swapped ids give [1, 0], and a value of another goods
      // gives undefined, so both fail below.
      const groupOf = ids.map((id) => db.prepare('SELECT s.sort FROM goods_spec_values v JOIN goods_spec_groups s ON s.id = v.group_id WHERE v.id = ? AND v.goods_id = ?').pluck().get(id, item.goods_id))
      expect(groupOf).toEqual(ids.map((_, i) => i))
    }
  })

  it('seeds stores around the city centre, banners, notices, coupons and the two bargains', () => {
    expect(count('SELECT COUNT(*) FROM stores WHERE latitude BETWEEN 30.1 AND 30.4 AND longitude BETWEEN 120.0 AND 120.3')).toBeGreaterThanOrEqual(12)
    expect(count('SELECT COUNT(*) FROM stores s WHERE NOT EXISTS (SELECT 1 FROM store_label_links l WHERE l.store_id = s.id)')).toBe(0)
    // Joins pos and type into one text so that distinct pairs are counted. The number is exact, so
    // a banner in a new place changes it.
    expect(count('SELECT COUNT(DISTINCT pos || type) FROM banners')).toBe(9)
    expect(count('SELECT COUNT(*) FROM notices')).toBeGreaterThanOrEqual(8)
    expect(count('SELECT COUNT(DISTINCT store_id) FROM coupons')).toBeGreaterThanOrEqual(5)
    expect(count('SELECT COUNT(DISTINCT member_id) FROM bargain_orders')).toBe(2)
  })

  it('fills an empty catalogue only', () => {
    const tables = ['goods', 'stores', 'banners', 'notices', 'coupons', 'bargain_orders']
    const counts = () => tables.map((t) => count(`SELECT COUNT(*) FROM ${t}`))
    const before = counts()
    // The trailing parentheses run the wrapped function at once. Seeding a filled database again
    // must add nothing; row counts are compared, not contents.
    db.transaction(() => catalogueSeed.run(db, mall.app.mall.settings, mall.now()))()
    expect(counts()).toEqual(before)
  })
})

describe('every filter and chip of the landed screens finds goods', () => {
  const ids = (sql: string) => db.prepare(sql).pluck().all() as number[]
  // Gives -1 when data is not an array, so a failed request is reported like an empty result
  // instead of passing.
  const found = async (path: string, form: Record<string, string | number>) => {
    const { body } = await mall.post(`/index.php/shop/goods/${path}`, form)
    return Array.isArray(body.data) ? body.data.length : -1
  }
  const search = (form: Record<string, string | number>) => found('goods_list', { page: 1, page_size: 20, ...form })

  it('a category screen of every category of its mall', async () => {
    const malls: [family: number, shop: number][] = [[1, 1], [2, 2], [3, 3], [15, 15]]
    const empty: string[] = []
    for (const [family, shop] of malls) {
      for (const id of ids(`SELECT id FROM categories WHERE family = ${family} AND pid IS NULL`)) {
        if ((await found('f_c_goods_list', { c_id: id, shop, page: 1 })) < 1) empty.push(`${shop}/${id}`)
      }
    }
    // Comparing the gathered list once shows every empty category in a single failure, as shop/id,
    // where a check inside the loop would stop at the first.
    expect(empty).toEqual([])
  })

  it('each chip of the ordinary-mall search: stall and goods categories, sub-categories, sorts, promises and prices', async () => {
    // Stall categories are searched with shop 1 here, so each needs some goods of the ordinary
    // mall besides those of the institution mall.
    const forms: Record<string, string | number>[] = [
      ...ids('SELECT id FROM categories WHERE family = 2').map((id) => ({ shop: 1, type: 2, category_id: id })),
      ...ids('SELECT id FROM categories WHERE family = 1 AND pid IS NULL').map((id) => ({ shop: 1, type: 1, pid: id })),
      ...ids('SELECT id FROM categories WHERE family = 1 AND pid IS NOT NULL').map((id) => ({ shop: 1, category_id: id })),
      ...[0, 1, 2, 4, 5, 6, 7, 8, 9, 10, 11].map((code) => ({ shop: 1, search_type: code })),
      ...[[10, 70], [70, 150], [150, 300]].map(([min, max]) => ({ shop: 1, price_min: min!, price_max: max! })),
      ...[0, 1, 2, 4, 9, 10].map((code) => ({ shop: 15, search_type: code })),
    ]
    const empty: string[] = []
    for (const form of forms) if ((await search(form)) < 1) empty.push(JSON.stringify(form))
    expect(empty).toEqual([])
  })
})

describe('SEED_GOODS', () => {
  // Exact equality also catches a section that adds goods beyond the limit. The banner request
  // then checks that the home page's banners still get an answer from so small a catalogue.
  it('makes exactly that many goods, even too few for every section', async () => {
    const small = await testMall({ settings: { seedGoods: 40 } })
    expect(small.app.mall.db.prepare('SELECT COUNT(*) FROM goods').pluck().get()).toBe(40)
    expect((await small.post('/index.php/shop/goods/banner_list', { pos: 'home', type: '1' })).body.code).toBe(1)
  })
})
