import { describe, expect, it } from 'vitest'
import { testMall } from '../testing/mall.ts'
import { categoryNamed, goodsItem, goodsOfItem, setSalesAndPrice, storeIds, storedGoodsOfShop } from '../testing/goods.ts'
import { goodsSearchQuery, searchGoods, type GoodsSearch } from './goods.ts'
import { indexGoodsName, namePieces, nameTerms } from './name-index.ts'

// A catalogue large enough that SQLite would rather scan than search if an index were missing.
const mall = await testMall({ settings: { seedGoods: 500 } })
const db = mall.app.mall.db
const now = mall.now()

const tea = categoryNamed(db, '茶叶冲饮')
const green = categoryNamed(db, '绿茶')

function plan(search: GoodsSearch): string[] {
  const { sql, params } = goodsSearchQuery(db, search, now)
  return (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((r) => r.detail)
}

describe('goods search plans', () => {
  const names = ['', '茶', '龙井', '普洱熟茶', '五常 大米']
  const sortCodes = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]
  const combos: GoodsSearch[] = []
  for (let mask = 0; mask < 32; mask++) {
    for (const name of names) {
      for (const searchType of sortCodes) {
        combos.push({
          shop: 1,
          pid: mask & 1 ? tea : null,
          categoryId: mask & 2 ? green : mask & 16 ? tea : null,
          goodsId: mask & 4 ? 7 : null,
          priceMin: mask & 8 ? 7000 : null,
          priceMax: mask & 8 ? 15000 : null,
          name,
          searchType,
        })
      }
    }
  }

  it(`reads goods only through an index, for every one of ${combos.length} filter combinations`, () => {
    for (const search of combos) {
      const lines = plan(search)
      const scans = lines.filter((line) => /^SCAN (g|p|q|goods|goods_name_pieces)\b/.test(line))
      expect({ search, scans }).toEqual({ search, scans: [] })
      expect(lines.some((line) => /^SEARCH (g|p)\b/.test(line))).toBe(true)
    }
  })

  it('reads a name search cheapest first straight off the price order of the pieces', () => {
    const lines = plan({ shop: 1, pid: null, categoryId: null, goodsId: null, priceMin: null, priceMax: null, name: '茶', searchType: 8 })
    expect(lines[0]).toMatch(/^SEARCH p USING COVERING INDEX goods_name_pieces_price \(piece=\? AND shop=\?\)/)
    expect(lines.join('\n')).not.toMatch(/TEMP B-TREE/)
  })
})

describe('name pieces', () => {
  it('cuts a name into its single characters and neighbouring pairs, folding width and case', () => {
    expect(namePieces('龙井 ＮＦＣ')).toEqual(['龙', '龙井', '井', 'n', 'nf', 'f', 'fc', 'c'])
  })

  it.each([
    ['茶', [{ pieces: ['茶'], confirm: null }]],
    ['龙井', [{ pieces: ['龙井'], confirm: null }]],
    ['普洱熟茶', [{ pieces: ['普洱', '洱熟', '熟茶'], confirm: '普洱熟茶' }]],
    [' 五常  大米 ', [{ pieces: ['五常'], confirm: null }, { pieces: ['大米'], confirm: null }]],
    ['   ', []],
  ])('turns %j into terms', (query, terms) => {
    expect(nameTerms(query)).toEqual(terms)
  })

  it('confirms a longer text against the name, since its pairs may sit apart', () => {
    const goods = (name: string) => goodsOfItem(db, goodsItem(db, { store: storeIds(db)[0]!, cents: 100, name }, now))
    const apart = goods('狮峰龙井 井茶对饮装')
    const together = goods('狮峰龙井茶 对饮装')
    indexGoodsName(db, apart, '狮峰龙井 井茶对饮装')
    indexGoodsName(db, together, '狮峰龙井茶 对饮装')
    const found = searchGoods(db, { shop: 1, pid: null, categoryId: null, goodsId: null, priceMin: null, priceMax: null, name: '龙井茶', searchType: 0 }, { page: 1, size: 50 }, now).map((g) => g.id)
    expect(found).toContain(together)
    expect(found).not.toContain(apart)
  })

  it('keeps the sort keys of the pieces in step with the goods', () => {
    const id = storedGoodsOfShop(db, 1).find((g) => g.name.includes('茶'))!.id as number
    setSalesAndPrice(db, id, 987654, 1)
    const search = (searchType: number) =>
      searchGoods(db, { shop: 1, pid: null, categoryId: null, goodsId: null, priceMin: null, priceMax: null, name: '茶', searchType }, { page: 1, size: 1 }, now)
    expect(search(5)[0]!.id).toBe(id)
    expect(search(8)[0]!.id).toBe(id)
  })
})
