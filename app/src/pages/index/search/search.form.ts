// The search form and the rules of its sort bar, chip rows and filter drawer.

import type { Query } from '../../../platform/types'
import { CategoryFamily, MallCode } from '../../../common/sections'

export type SearchTab = 0 | 1

/** The fields sent with every goods search; copied query fields ride along. */
export interface SearchForm {
  pid: string
  category_id: string
  goods_id: string
  price_min: string
  price_max: string
  goods_name: string
  search_type: string | number
  shop: string | number
  type?: string | number
  [field: string]: string | number | undefined
}

export const pageSize = 20

/** Offered price ranges, in yuan. */
export const priceRanges = [
  { min: '10', max: '70' },
  { min: '70', max: '150' },
  { min: '150', max: '300' },
] as const

export const serviceChips = [
  { code: 1, text: '准时发' },
  { code: 2, text: '现货热抢' },
  { code: 4, text: '无理由退货' },
] as const

export const newChips = [
  { code: 9, text: '今日上新' },
  { code: 10, text: '三日上新' },
  { code: 11, text: '每日上新' },
] as const

/** Start values, then every query field copied over them. */
export function startForm(query: Query): SearchForm {
  return { pid: '', category_id: '', goods_id: '', price_min: '', price_max: '', goods_name: '', search_type: '', shop: MallCode.ordinary, ...query }
}

/** The tab the screen opens on: `current` 1 is the shops tab, anything else goods. */
export function startTab(query: Query): SearchTab {
  return Number(query.current) === 1 ? 1 : 0
}

/** The category family a tab searches: goods 1, shops 2. */
export function tabType(tab: SearchTab): number {
  return tab === 1 ? 2 : 1
}

/** A sort code as a number; empty counts as 0. */
export function sortCode(value: unknown): number {
  const code = Number(value || 0)
  return Number.isFinite(code) ? code : 0
}

export type SortButton = 'all' | 'sales' | 'new' | 'price'

/** The code a tap on a sort-bar button (or its arrow) sets. */
export function tapSort(button: SortButton, current: unknown): number {
  const code = sortCode(current)
  switch (button) {
    case 'all':
      return 0
    case 'new':
      return 10
    case 'sales':
      return code === 5 ? 6 : 5
    case 'price':
      return code === 7 ? 8 : 7
  }
}

export type Arrow = 'down' | 'up' | ''

export interface SortMarks {
  all: boolean
  sales: boolean
  new: boolean
  price: boolean
  salesArrow: Arrow
  priceArrow: Arrow
  /** The chip row under the bar: service promises, new arrivals, or none. */
  chips: 'service' | 'new' | ''
}

/** Which buttons are marked, which arrows show and which chip row stands under the bar. */
export function sortMarks(value: unknown): SortMarks {
  const code = sortCode(value)
  const all = code === 0 || code === 1 || code === 2 || code === 4
  const fresh = code === 9 || code === 10 || code === 11
  return {
    all,
    sales: code === 5 || code === 6,
    new: fresh,
    price: code === 7 || code === 8,
    salesArrow: code === 5 ? 'down' : code === 6 ? 'up' : '',
    priceArrow: code === 7 ? 'down' : code === 8 ? 'up' : '',
    chips: all ? 'service' : fresh ? 'new' : '',
  }
}

/** "清除筛选": everything but the first-level category is emptied; `type` follows the tab. */
export function clearFilters(form: SearchForm, tab: SearchTab): SearchForm {
  const cleared = Object.fromEntries(Object.keys(form).map((name) => [name, ''])) as SearchForm
  cleared.pid = form.pid
  cleared.type = tabType(tab)
  return cleared
}

/** The fields of one goods page. */
export function goodsRequest(form: SearchForm, page: number): Record<string, unknown> {
  return { ...form, page_size: pageSize, page }
}

/** The fields of one shops page: the typed name, and full-return shops under mall code 15. */
export function storeRequest(form: SearchForm, query: Query, page: number): Record<string, unknown> {
  return { store_name: form.goods_name, page, page_size: pageSize, type: Number(query.shop) === MallCode.fullReturn ? '2' : '1' }
}

/** The family the drawer lists: stall categories under `type` 2, else goods categories. */
export function drawerFamily(form: SearchForm): number {
  return Number(form.type) === CategoryFamily.stall ? CategoryFamily.stall : CategoryFamily.goods
}

/** Same id, whatever travels as text. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== '' && a !== undefined && a !== null && String(a) === String(b)
}
