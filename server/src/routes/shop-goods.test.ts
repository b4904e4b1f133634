/*
 * Checks the banner, category and goods list routes of one seeded mall, with requests sent signed
 * out. Replies carry summaries, so the tests take the ids from them and load the stored rows to
 * verify filters and sorting. Expected counts and prices are worked out from the database too,
 * which lets the seed data grow without edits here. The tests read the goods without changing
 * them; only the shared clock is moved once, and it is set back.
 */
import { describe, expect, it } from 'vitest'
import { dayStart } from '../domain/mall-time.ts'
import { testMall } from '../testing/mall.ts'
import { categoryNamed, seededGoods, storedGoods, storedGoodsOfShop } from '../testing/goods.ts'

const mall = await testMall()
const db = mall.app.mall.db
/**
 * Values are sent as text, as a form would send them, so the routes have to convert numbers
 * themselves.
 */
const goods = (path: string, form: Record<string, string> = {}) => mall.post(`/index.php/shop/goods/${path}`, form)

/**
 * The stored columns these tests compare. The cast in row is not checked at run time, so a renamed
 * column would show up as undefined in a comparison.
 */
interface Row {
  id: number
  name: string
  shop: number
  cate_type: number
  pid: number
  category_id: number
  ranking: number
  total_sales: number
  final_price_cents: number
  created_at: number
  flag_on_time: number
  flag_in_stock: number
  flag_no_reason: number
}
const row = (id: number) => storedGoods(db, id) as Row
/**
 * Keeps the order of the reply, which the sorting checks rely on.
 */
const rows = (list: { id: number }[]) => list.map((g) => row(g.id))
const ids = (body: { data: { id: number }[] }) => body.data.map((g) => g.id)

/** True when each neighbouring pair keeps the order. */
const ordered = <T>(list: T[], keeps: (a: T, b: T) => boolean) => list.every((item, i) => i === 0 || keeps(list[i - 1]!, item))

describe('banner_list', () => {
  // Pairs of position and type, shared by the tests below. The link-kind test needs them together,
  // since it looks for each kind across the whole set and not at one position.
  const positions: [string, number][] = [
    ['home', 1], ['home', 2], ['ads', 2], ['system_mall', 1], ['consume', 1], ['consume', 2], ['consume', 3], ['store_district', 1],
  ]

  it.each(positions)('has banners at %s/%i with every routing field, params as an object', async (pos, type) => {
    const { body } = await goods('banner_list', { pos, type: String(type) })
    expect(body.code).toBe(1)
    expect(body.data.length).toBeGreaterThan(0)
    for (const banner of body.data) {
      expect(Object.keys(banner).sort()).toEqual(['height', 'id', 'img_url', 'params', 'url', 'url_switch', 'url_type', 'width'])
      expect(banner.img_url).toMatch(/^\/img\//)
      expect(typeof banner.params).toBe('object')
      // Needed beside the typeof check, because typeof gives 'object' for an array as well.
      expect(Array.isArray(banner.params)).toBe(false)
    }
  })

  it('covers every link kind the routing knows, with outside links on https only', async () => {
    const all = (await Promise.all(positions.map(([pos, type]) => goods('banner_list', { pos, type: String(type) })))).flatMap((r) => r.body.data)
    // Only banners with url_switch 1 lead somewhere, so just these have to carry a usable target.
    const live = all.filter((b) => b.url_switch === 1)
    // Comparing sets fails both for a missing link kind and for one the list does not know.
    expect(new Set(live.map((b) => b.url_type))).toEqual(new Set([1, 2, 3, 4, 5, 6]))
    expect(all.some((b) => b.url_switch === 0)).toBe(true)
    // Where the target sits depends on url_type: kind 1 keeps an address in params.url, kind 6 a
    // page path in url, kind 4 a section in params.cate_type, and kinds 2 and 3 an id in params.
    for (const b of live.filter((b) => b.url_type === 1)) expect(b.params.url).toMatch(/^https:\/\//)
    for (const b of live.filter((b) => b.url_type === 6)) expect(b.url).toMatch(/^\/pages\//)
    const sections = new Set(live.filter((b) => b.url_type === 4).map((b) => b.params.cate_type))
    for (const kind of [1, 3, 4, 5, 6, 7, 8, 15]) expect(sections).toContain(kind)
    for (const b of live.filter((b) => b.url_type === 2 || b.url_type === 3)) expect(b.params.id).toBeGreaterThan(0)
  })

  it("sends each picture's own size, so a phone keeps the box before it arrives", async () => {
    const all = (await Promise.all(positions.map(([pos, type]) => goods('banner_list', { pos, type: String(type) })))).flatMap((r) => r.body.data)
    for (const banner of all) {
      const picture = (await mall.app.inject({ method: 'GET', url: banner.img_url })).body
      // Reads the real size from the SVG the app serves. If the picture does not match, width and
      // height are undefined, Number makes them NaN, and the comparison fails.
      const [, width, height] = /<svg[^>]* width="(\d+)" height="(\d+)"/.exec(picture) ?? []
      expect([banner.width, banner.height]).toEqual([Number(width), Number(height)])
    }
  })

  it('answers an unknown position with an empty list', async () => {
    expect((await goods('banner_list', { pos: 'nowhere', type: '1' })).body).toEqual({ code: 1, msg: '', data: [] })
  })
})

describe('composite_goods_list', () => {
  it('gives summary records of one section kind, kind sent as text', async () => {
    // The kind goes out as the text '6' and must come back as the number 6.
    const { body } = await goods('composite_goods_list', { cate_type: '6' })
    expect(body.data).toHaveLength(10)
    const first = body.data[0]
    expect(Object.keys(first).sort()).toEqual(['cate_type', 'dk_integral', 'end_time', 'final_price', 'goods_id', 'id', 'logo_url', 'name', 'price', 'total_sales'])
    expect(first.goods_id).toBe(first.id)
    for (const g of body.data) {
      expect(g.cate_type).toBe(6)
      // Money is text with exactly two decimals, such as 9.90.
      expect(g.final_price).toMatch(/^\d+\.\d{2}$/)
      expect(Number(g.dk_integral)).toBeGreaterThan(0)
    }
  })

  it.each([[''], ['0']])('reads cate_type %j as ordinary goods', async (kind) => {
    const { body } = await goods('composite_goods_list', { cate_type: kind })
    // The length is checked first because every is true for an empty list and would prove nothing.
    expect(body.data.length).toBeGreaterThan(0)
    expect(body.data.every((g: { cate_type: number }) => g.cate_type === 0)).toBe(true)
  })

  it('counts flash sales down to their end and pages without repeats until an empty page', async () => {
    const seen: number[] = []
    // The loop has no page limit and ends only at an empty page, so the route must answer a page
    // past the end with an empty list.
    for (let page = 1; ; page++) {
      const { body } = await goods('composite_goods_list', { cate_type: '1', page: String(page), page_size: '5' })
      if (body.data.length === 0) break
      for (const g of body.data) expect(g.end_time).toBeGreaterThan(0)
      seen.push(...ids(body))
    }
    // The right number of ids, and no id twice in the next check, together show that paging
    // neither skips nor repeats a sale.
    expect(seen).toHaveLength(seededGoods(db, { kind: 1 }).length)
    expect(new Set(seen).size).toBe(seen.length)
  })

  it('shows no countdown once the window is over', async () => {
    // Jumps 60 days, past the end of the seeded sales. The clock goes back before the expectation,
    // so that a failure here does not leave the later tests in the future.
    mall.advance(60 * 86400)
    const { body } = await goods('composite_goods_list', { cate_type: '1' })
    mall.advance(-60 * 86400)
    expect(body.data.every((g: { end_time: number }) => g.end_time === 0)).toBe(true)
  })
})

describe('home_goods_list', () => {
  it('gives full pages of ordinary goods, then a short last page', async () => {
    const total = seededGoods(db, { kind: 0 }).length
    // With 45 goods, for example, last is 3 and that page holds 45 - 2 * 20 = 5. The page after it
    // must be empty and not an error.
    const last = Math.ceil(total / 20)
    const first = await goods('home_goods_list', { page_size: '20', page: '1' })
    expect(first.body.data).toHaveLength(20)
    expect(first.body.data.every((g: { cate_type: number }) => g.cate_type === 0)).toBe(true)
    expect((await goods('home_goods_list', { page_size: '20', page: String(last) })).body.data).toHaveLength(total - (last - 1) * 20)
    expect((await goods('home_goods_list', { page_size: '20', page: String(last + 1) })).body.data).toEqual([])
  })
})

describe('categories', () => {
  it('gives the mall index nine goods categories', async () => {
    const { body } = await goods('home_cate_list')
    expect(body.data).toHaveLength(9)
    expect(Object.keys(body.data[0]).sort()).toEqual(['id', 'img_url', 'name'])
    // Also fixes which category comes first, not just how many there are.
    expect(body.data[0]).toMatchObject({ name: '茶叶冲饮', img_url: expect.stringMatching(/^\/img\//) })
  })

  it.each([['1'], ['2'], ['3'], ['15']])('lists first-level categories of family %s', async (type) => {
    const { body } = await goods('f_cate_list', { type })
    expect(body.data.length).toBeGreaterThanOrEqual(4)
    for (const c of body.data) expect(c.img_url).toMatch(/^\/img\//)
  })

  it('lists the sub-categories of one category, nothing for an unknown or missing one', async () => {
    // Takes the first category of family 1, which therefore has to be the one that contains 绿茶.
    const [tea] = (await goods('f_cate_list', { type: '1' })).body.data
    const subs = (await goods('s_cate_list', { pid: String(tea.id) })).body.data
    expect(subs.map((c: { name: string }) => c.name)).toContain('绿茶')
    expect((await goods('s_cate_list', { pid: '999999' })).body.data).toEqual([])
    // Without a pid the route answers an empty list; it does not fall back to the sub-categories
    // of some other category.
    expect((await goods('s_cate_list')).body.data).toEqual([])
  })
})

describe('f_c_goods_list', () => {
  // Looked up by name, so the tests do not depend on the ids the seed happens to give.
  const tea = categoryNamed(db, '茶叶冲饮')
  const green = categoryNamed(db, '绿茶')

  it('covers the sub-categories of a first-level category, and one sub-category alone', async () => {
    const all = rows((await goods('f_c_goods_list', { c_id: String(tea), shop: '1', page: '1', page_size: '50' })).body.data)
    expect(all.length).toBeGreaterThan(10)
    // c_id accepts either level: a first-level id is compared with pid here, a sub-category id
    // with category_id below.
    expect(all.every((g) => g.pid === tea && g.shop === 1)).toBe(true)
    // More than one sub-category must appear; otherwise a route that returned just the first of
    // them would pass.
    expect(new Set(all.map((g) => g.category_id)).size).toBeGreaterThan(1)
    const sub = rows((await goods('f_c_goods_list', { c_id: String(green), shop: '1', page: '1' })).body.data)
    expect(sub.length).toBeGreaterThan(0)
    expect(sub.every((g) => g.category_id === green)).toBe(true)
  })

  it('gives every goods of the mall for an empty c_id, mall 1 when none is sent', async () => {
    // Each mall code with the goods kinds it may show: mall 3 holds kind 6, mall 15 holds kind 15,
    // and an empty code must behave like mall 1 with kinds 0 to 4.
    for (const [shop, kinds] of [['3', [6]], ['15', [15]], ['', [0, 1, 2, 3, 4]]] as const) {
      const list = rows((await goods('f_c_goods_list', { c_id: '', shop, page: '1' })).body.data)
      expect(list.length).toBeGreaterThan(0)
      for (const g of list) expect(kinds).toContain(g.cate_type)
    }
  })

  it('answers an unknown category and a page past the end with an empty list', async () => {
    expect((await goods('f_c_goods_list', { c_id: '999999', shop: '1', page: '1' })).body.data).toEqual([])
    expect((await goods('f_c_goods_list', { c_id: String(green), shop: '1', page: '99' })).body.data).toEqual([])
  })
})

describe('goods_list', () => {
  // Fields passed by a test come last and override the defaults, so shop, page and page_size can
  // be replaced.
  const search = (form: Record<string, string>) => goods('goods_list', { shop: '1', page_size: '20', page: '1', ...form })
  // Read while the tests are being collected, before the clock is moved in any of them.
  const now = mall.now()

  // Each entry holds a label, the code to send and a check on the stored rows. Codes 1, 2 and 4
  // filter by a flag, while 5 to 8 only order. Equal neighbours pass, since the comparisons allow
  // ties. Three days means today and the two calendar days before it: at noon on the 15th the list
  // reaches back to the start of the 13th.
  const sorts: [string, string, (list: Row[]) => boolean][] = [
    ['0 comprehensive', '0', (l) => ordered(l, (a, b) => a.ranking >= b.ranking)],
    ['empty = comprehensive', '', (l) => ordered(l, (a, b) => a.ranking >= b.ranking)],
    ['1 on-time', '1', (l) => l.every((g) => g.flag_on_time === 1)],
    ['2 in stock', '2', (l) => l.every((g) => g.flag_in_stock === 1)],
    ['4 no-reason returns', '4', (l) => l.every((g) => g.flag_no_reason === 1)],
    ['5 sales down', '5', (l) => ordered(l, (a, b) => a.total_sales >= b.total_sales)],
    ['6 sales up', '6', (l) => ordered(l, (a, b) => a.total_sales <= b.total_sales)],
    ['7 price down', '7', (l) => ordered(l, (a, b) => a.final_price_cents >= b.final_price_cents)],
    ['8 price up', '8', (l) => ordered(l, (a, b) => a.final_price_cents <= b.final_price_cents)],
    ['9 today', '9', (l) => l.every((g) => g.created_at >= dayStart(now)) && ordered(l, (a, b) => a.created_at >= b.created_at)],
    ['10 three days', '10', (l) => l.every((g) => g.created_at >= dayStart(now) - 2 * 86400) && ordered(l, (a, b) => a.created_at >= b.created_at)],
    ['11 daily new', '11', (l) => l.every((g) => g.cate_type === 4) && ordered(l, (a, b) => a.created_at >= b.created_at)],
  ]

  it.each(sorts)('sorts by code %s, alone and within a name search', async (_case, searchType, holds) => {
    // Runs the check twice, because a sort has to hold for a plain list and for a name search
    // alike.
    for (const form of [{}, { goods_name: '茶' }] as Record<string, string>[]) {
      const list = rows((await search({ search_type: searchType, ...form })).body.data)
      // Guards the checks that follow, which an empty list would pass.
      expect(list.length).toBeGreaterThan(0)
      expect(list.every((g) => g.shop === 1)).toBe(true)
      expect(holds(list)).toBe(true)
    }
  })

  it('puts the cheapest name match first, as the benchmark search asks', async () => {
    const list = rows((await search({ goods_name: '茶', search_type: '8' })).body.data)
    // The lowest price among the mall's names that contain the word, taken straight from the
    // database. Prices are compared and not ids, so two goods at the same lowest price do not
    // matter.
    const cheapest = Math.min(...storedGoodsOfShop(db, 1).filter((g) => g.name.includes('茶')).map((g) => g.final_price_cents))
    expect(list[0]!.final_price_cents).toBe(cheapest)
  })

  // The last column is the rule a name must meet. Two words must both occur, at any place in the
  // name. Full-width letters in the query have to find names written with plain ones, hence the
  // check for NFC.
  it.each([
    ['one character', '茶', (name: string) => name.includes('茶')],
    ['two characters', '龙井', (name: string) => name.includes('龙井')],
    ['a longer text', '普洱熟茶', (name: string) => name.includes('普洱熟茶')],
    ['two words', '五常 大米', (name: string) => name.includes('五常') && name.includes('大米')],
    ['full-width letters', 'ＮＦＣ', (name: string) => name.includes('NFC')],
  ])('finds goods by %s, and only those', async (_case, text, matches) => {
    const names = (await search({ goods_name: text, page_size: '50' })).body.data.map((g: { name: string }) => g.name)
    expect(names.length).toBeGreaterThan(0)
    expect(names.every(matches)).toBe(true)
    const expected = storedGoodsOfShop(db, 1).map((g) => g.name as string).filter(matches)
    // Checking the names found shows there are no wrong hits; comparing the number shows none is
    // missing. It is capped at 50 because that is the page size asked for.
    expect(names).toHaveLength(Math.min(expected.length, 50))
  })

  it('combines category, price range, name and sort, ignoring the fields the screen copies from its query', async () => {
    const tea = categoryNamed(db, '茶叶冲饮')
    // Prices are sent in whole units, so 70 and 150 become 7000 and 15000 cents, both ends
    // included. The fields from tit onward must have no effect: mall 1 holds no goods of kind 6,
    // so obeying that cate_type would empty the list.
    const form = { pid: String(tea), price_min: '70', price_max: '150', goods_name: '茶', search_type: '7', tit: '搜索', current: '0', type: '1', cate_type: '6' }
    const list = rows((await search(form)).body.data)
    expect(list.length).toBeGreaterThan(0)
    for (const g of list) {
      expect(g.pid).toBe(tea)
      expect(g.final_price_cents).toBeGreaterThanOrEqual(7000)
      expect(g.final_price_cents).toBeLessThanOrEqual(15000)
      expect(g.name).toContain('茶')
    }
    expect(ordered(list, (a, b) => a.final_price_cents >= b.final_price_cents)).toBe(true)
  })

  it('narrows to a sub-category sent with type 2, and to one goods by goods_id', async () => {
    const green = categoryNamed(db, '绿茶')
    const list = rows((await search({ category_id: String(green), type: '2' })).body.data)
    expect(list.length).toBeGreaterThan(0)
    // The filter must match category_id, since a sub-category's id is not what pid holds.
    expect(list.every((g) => g.category_id === green)).toBe(true)
    // Takes an id from the list just fetched, so the goods surely exist in this mall; the reply
    // must hold that one alone.
    expect(ids((await search({ goods_id: String(list[0]!.id) })).body)).toEqual([list[0]!.id])
  })

  it('searches the full-return mall under mall code 15', async () => {
    const list = rows((await search({ shop: '15', goods_name: '茶' })).body.data)
    expect(list.length).toBeGreaterThan(0)
    // Both columns are checked: the goods must belong to mall 15 and also be of kind 15.
    expect(list.every((g) => g.shop === 15 && g.cate_type === 15)).toBe(true)
  })

  it('pages without repeats and ends with an empty page', async () => {
    // Sorted by sales, where equal values are likely. Ties need a fixed order between requests, or
    // the same goods could appear on both pages.
    const first = ids((await search({ goods_name: '茶', search_type: '5', page: '1' })).body)
    const second = ids((await search({ goods_name: '茶', search_type: '5', page: '2' })).body)
    // A full first page shows that there are enough matches for the paging check to mean
    // something.
    expect(first).toHaveLength(20)
    expect(second.some((id) => first.includes(id))).toBe(false)
    expect((await search({ goods_name: '茶', page: '500' })).body.data).toEqual([])
  })

  it.each([
    [{ price_min: 'ten' }, '最低价不正确'],
    [{ price_max: '1.234' }, '最高价不正确'],
    [{ page: '0' }, '页码不正确'],
    [{ search_type: 'x' }, '排序不正确'],
  ])('refuses %j', async (form, msg) => {
    // Bad input gets code 0 with a message naming the field and null data, not an empty list that
    // would look like a search without hits. A price with three decimals is refused and not
    // rounded.
    expect((await search(form)).body).toEqual({ code: 0, msg, data: null })
  })
})
