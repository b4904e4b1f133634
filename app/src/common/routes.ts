// Every screen target is built here, typed by the registry, so a misspelt path fails the type check.
import { isTabPath, screenPathOf, type ScreenPath, type TabPath } from '../registry/pages'
import { platform } from '../platform'
import { baseUrl } from './config'
import { buildAddress, webLink } from './links'

export type { ScreenPath, TabPath }
export { screenPathOf }
export { isTabPath }

type QueryRecord = Record<string, unknown>

/** "/" + a registered path, with its query percent-encoded. */
export function screenAddress(path: ScreenPath, query: QueryRecord = {}): string {
  return buildAddress(path, query)
}

/** Pushes a screen; a tab screen is switched to instead. */
export function go(path: ScreenPath, query: QueryRecord = {}): void {
  const { nav } = platform()
  if (isTabPath(path)) nav.switchTab(path).catch(() => undefined)
  else nav.push(screenAddress(path, query)).catch(() => undefined)
}

/** Replaces the top screen. */
export function goReplace(path: ScreenPath, query: QueryRecord = {}): void {
  platform()
    .nav.replace(screenAddress(path, query))
    .catch(() => undefined)
}

/** Closes every screen and opens this one alone. */
export function goAlone(path: ScreenPath, query: QueryRecord = {}): void {
  platform()
    .nav.relaunch(screenAddress(path, query))
    .catch(() => undefined)
}

export function goTab(path: TabPath): void {
  platform()
    .nav.switchTab(path)
    .catch(() => undefined)
}

/** The web-version link of a screen (shared links and QR codes). */
export function screenLink(path: ScreenPath, query: QueryRecord = {}): string {
  return webLink(baseUrl(), path, query)
}

/** A goods summary record, as far as opening its detail needs. */
export interface GoodsRef {
  goods_id?: number | string | null
  id?: number | string | null
  cate_type?: number | string | null
}

/** The query of a goods detail: the goods id (`goods_id` before `id`) and its section kind. */
export function goodsQuery(item: GoodsRef, extra: QueryRecord = {}): QueryRecord {
  const id = item.goods_id === 0 || item.goods_id === '0' || item.goods_id === '' || item.goods_id == null ? item.id : item.goods_id
  return { id: id ?? '', cate_type: item.cate_type ?? '', ...extra }
}

/** Opens goods detail for a goods summary record. */
export function goGoods(item: GoodsRef, extra: QueryRecord = {}): void {
  go('pages/index/goods/goodsD', goodsQuery(item, extra))
}

/** Opens a shop's detail. */
export function goShop(id: number | string | null | undefined): void {
  go('pages/index/shops/shops', { id: id ?? '' })
}
