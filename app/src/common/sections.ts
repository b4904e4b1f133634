// The codes that divide the mall: section kind (`cate_type`), mall code (`shop`), category family
// and banner position. Codes travel as query texts, so every comparison is by numeric value.

/** A section kind as a number; absent, empty and 0 all mean ordinary goods. */
export function kindOf(value: unknown): number {
  const kind = Number(value ?? 0)
  return Number.isFinite(kind) ? kind : 0
}

export const SectionKind = {
  ordinary: 0,
  flashSale: 1,
  group: 2,
  newcomer: 3,
  dailyNew: 4,
  institution: 5,
  points: 6,
  agricultural: 7,
  institution8: 8,
  institution9: 9,
  fullReturn: 15,
} as const

export const kindLabels: Record<number, string> = {
  1: '限时秒杀',
  3: '新人福利',
  4: '每日上新',
  5: '制度商城',
  6: '嘉穗币商城',
  15: '消费全返',
}

/** Every kind but ordinary goods is bought directly, never through the cart. */
export function isActivityKind(value: unknown): boolean {
  return kindOf(value) !== SectionKind.ordinary
}

/** Kinds whose lists live on the institution screen. */
export function isInstitutionKind(value: unknown): boolean {
  const kind = kindOf(value)
  return kind === 5 || kind === 8 || kind === 9
}

/** Which screen a section link (`$nav` of url_type 4) opens for a kind. */
export function sectionScreen(value: unknown): 'agricultural' | 'points' | 'institution' | 'activity' {
  const kind = kindOf(value)
  if (kind === SectionKind.agricultural) return 'agricultural'
  if (kind === SectionKind.points) return 'points'
  if (isInstitutionKind(kind)) return 'institution'
  return 'activity'
}

/** The goods card shows the coin line only for a points-mall card. */
export function cardShowsCoinLine(cardKind: unknown): boolean {
  return kindOf(cardKind) === SectionKind.points
}

/** Goods detail shows the coin line always for kinds 6 and 15, and for ordinary goods only when the coins are not 0. */
export function detailShowsCoinLine(kind: unknown, dkIntegral: unknown): boolean {
  const k = kindOf(kind)
  if (k === SectionKind.points || k === SectionKind.fullReturn) return true
  return k === SectionKind.ordinary && Number(dkIntegral || 0) !== 0
}

/** The numeric value of a coin amount: "5.00" → "5", "3.50" → "3.5", empty → "0". */
export function coinValue(value: unknown): string {
  const amount = Number(value || 0)
  return String(Number.isFinite(amount) ? amount : 0)
}

/** "+", the coin value and "嘉穗币", written after a price. */
export function coinLine(dkIntegral: unknown): string {
  return `+${coinValue(dkIntegral)}嘉穗币`
}

/** A price as given, or "0.00" when empty. */
export function priceText(value: unknown): string {
  return value === undefined || value === null || value === '' ? '0.00' : String(value)
}

export const MallCode = { ordinary: 1, institution: 2, points: 3, agricultural: 4, selfOperated: 5, greenPoints: 6, fullReturn: 15 } as const

export const mallLabels: Record<number, string> = {
  1: '普通订单',
  2: '制度订单',
  3: '嘉穗币订单',
  4: '农业商城订单',
  5: '自营订单',
  6: '绿积分订单',
  15: '消费全返订单',
}

/** Category families (`type` of `f_cate_list`). */
export const CategoryFamily = { goods: 1, stall: 2, points: 3, fullReturn: 15 } as const

/** Banner positions (`pos` and `type` of `banner_list`). */
export const BannerPosition = {
  homeCarousel: { pos: 'home', type: 1 },
  homeBanners: { pos: 'home', type: 2 },
  mallAds: { pos: 'ads', type: 2 },
  institutionCarousel: { pos: 'system_mall', type: 1 },
  fullReturnCarousel: { pos: 'consume', type: 1 },
  fullReturnPicture: { pos: 'consume', type: 2 },
  fullReturnShopsCarousel: { pos: 'consume', type: 3 },
  nearbyShopsCarousel: { pos: 'store_district', type: 1 },
} as const

/** A goods summary record as the goods lists give it. */
export interface GoodsSummary {
  goods_id?: number | string | null
  id?: number | string | null
  name?: string
  logo_url?: string
  final_price?: string | number
  price?: string | number
  dk_integral?: string | number
  total_sales?: number | string
  end_time?: number | string
  cate_type?: number | string
  [field: string]: unknown
}

/** A category record of every family. */
export interface CategoryRecord {
  id: number | string
  name: string
  img_url?: string
}

/** A banner record: a picture and the routing fields `$nav` reads. */
export interface BannerRecord {
  id?: number | string
  img_url?: string
  url_switch?: number | string
  url_type?: number | string
  url?: string
  params?: Record<string, unknown> | null
  /** Size of the picture, where the service gives it. */
  width?: number | string
  height?: number | string
  [field: string]: unknown
}

/** The box a banner picture keeps while it loads: its own size when given, else the fallback. */
export function bannerRatio(item: { width?: unknown; height?: unknown } | null | undefined, fallback = '750 / 300'): string {
  const width = Number(item?.width)
  const height = Number(item?.height)
  return width > 0 && height > 0 && Number.isFinite(width / height) ? `${width} / ${height}` : fallback
}

/** A store record as `store_list` and `store_detail` give it. */
export interface StoreRecord {
  id: number | string
  name?: string
  logo_url?: string
  follow_num?: number | string
  star?: number | string
  is_follow?: number | string
  label?: Array<{ name: string }>
  distance?: string | number
  [field: string]: unknown
}

