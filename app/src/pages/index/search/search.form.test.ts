/*
 * Checks the search form's pure functions as tables, without opening a screen. The sort bar tests
 * cover both directions: the code that a tap sets, and the marks, arrows and chips that a code
 * shows. The form tests follow the fields from the query through clearing to the goods and shops
 * requests. Codes appear as numbers and as text because query fields arrive as text.
 */
import { describe, expect, it } from 'vitest'
import { clearFilters, drawerFamily, goodsRequest, sortMarks, startForm, startTab, storeRequest, tapSort, type SortButton } from './search.form'

describe('sort bar', () => {
  // A button toggles only between its own two codes. Coming from a code of another button, as
  // 'sales' does from 8, it starts again at its first one, 5. The text '8' has to count as 8, or a
  // second tap on the price would not turn back to 7.
  it.each<[SortButton, string | number, number]>([
    ['sales', '', 5],
    ['sales', 5, 6],
    ['sales', 6, 5],
    ['sales', 8, 5],
    ['price', 0, 7],
    ['price', 7, 8],
    ['price', '8', 7],
    ['price', 6, 7],
    ['new', 5, 10],
    ['new', 11, 10],
    ['all', 7, 0],
  ])('%s tapped at code %s sets %s', (button, code, expected) => {
    expect(tapSort(button, code)).toBe(expected)
  })

  // Rows name just the fields that matter to them, since the check is a partial match. Codes 2 and
  // 4 are service chips, so "all" stays marked; code 3 belongs to no button and leaves everything
  // unmarked.
  it.each([
    ['', { all: true, sales: false, new: false, price: false, salesArrow: '', priceArrow: '', chips: 'service' }],
    ['2', { all: true, chips: 'service' }],
    [4, { all: true, chips: 'service' }],
    [5, { all: false, sales: true, salesArrow: 'down', priceArrow: '', chips: '' }],
    [6, { sales: true, salesArrow: 'up', chips: '' }],
    [7, { price: true, priceArrow: 'down', salesArrow: '', chips: '' }],
    ['8', { price: true, priceArrow: 'up', chips: '' }],
    [9, { all: false, new: true, chips: 'new' }],
    [11, { new: true, chips: 'new' }],
    [3, { all: false, sales: false, new: false, price: false, chips: '' }],
  ])('code %s marks %o', (code, marks) => {
    expect(sortMarks(code)).toMatchObject(marks)
  })
})

describe('search form', () => {
  it('starts with mall code 1 and no type; query fields replace start values or ride along', () => {
    expect(startForm({})).toEqual({ pid: '', category_id: '', goods_id: '', price_min: '', price_max: '', goods_name: '', search_type: '', shop: 1 })
    expect(startForm({ shop: '15', category_id: '7', type: '2', tit: '茶' })).toMatchObject({ shop: '15', category_id: '7', type: '2', tit: '茶' })
  })

  it('clearing keeps pid only, empties the mall code and copied fields, and takes the tab type', () => {
    const form = { ...startForm({ pid: '3', category_id: '31', shop: '15', tit: '茶' }), goods_name: '茶', search_type: 7, price_min: '10', price_max: '70' }
    // Clearing walks over the form's own keys, so the copied `tit` stays as an empty field instead
    // of disappearing, and `shop` becomes empty rather than returning to its start value 1.
    expect(clearFilters(form, 0)).toEqual({ pid: '3', category_id: '', goods_id: '', price_min: '', price_max: '', goods_name: '', search_type: '', shop: '', tit: '', type: 1 })
    expect(clearFilters(form, 1).type).toBe(2)
  })

  it.each([
    ['a shops search under mall code 15 asks for full-return shops', { shop: '15' }, '2'],
    ['any other mall code asks for ordinary shops', { shop: '1' }, '1'],
    ['no mall code asks for ordinary shops', {}, '1'],
  ])('%s', (_, query, type) => {
    // The mall code is read from the query, not from the form, so emptying the form's `shop` does
    // not change which shops are listed.
    const form = { ...startForm(query), goods_name: '禾' }
    expect(storeRequest(form, query, 2)).toEqual({ store_name: '禾', page: 2, page_size: 20, type })
  })

  it('a goods page sends every form field with the page size and page', () => {
    expect(goodsRequest(startForm({ goods_id: '9' }), 3)).toEqual({ ...startForm({ goods_id: '9' }), page_size: 20, page: 3 })
  })

  it.each([
    [{ current: '1' }, 1],
    [{ current: '0' }, 0],
    [{}, 0],
  ])('query %o opens tab %s', (query, tab) => {
    // A missing `current` turns into NaN, which is not 1, so the goods tab opens.
    expect(startTab(query)).toBe(tab)
  })

  it.each([
    ['2', 2],
    [2, 2],
    ['1', 1],
    [undefined, 1],
  ])('form type %s lists category family %s in the drawer', (type, family) => {
    // The text '2' and the number 2 give the same family; an absent type falls back to goods
    // categories.
    expect(drawerFamily({ ...startForm({}), type })).toBe(family)
  })
})
