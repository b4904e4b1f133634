import type { CouponRecord } from '../../../components/coupon/coupon'
import { centsText, toCents } from '../../../common/money'

export interface PreviewLine {
  logo_url?: string
  name?: string
  final_price?: number | string
  use_integral?: number | string
  items_name?: string
  items_id?: number | string
  delivery_time?: number | string
  buy_num?: number | string
}

export interface PreviewGroup {
  store?: { name?: string; logo_url?: string; address?: string } | null
  goods: PreviewLine[]
  remark: string
}

/** The checkout preview the opener stored under "orderData". */
export interface Preview {
  list: PreviewGroup[]
  /** Its `deadline_time` is Unix seconds. */
  coupon: CouponRecord[]
  total_price?: number | string
  integral_price?: number | string
  use_integral?: number | string
  total_freight_price?: number | string
  total_buy_num?: number | string
}

const records = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value) ? value.filter((item): item is Record<string, unknown> => typeof item === 'object' && item !== null) : []

/** The stored preview with an empty remark per group; null when it is missing or not a preview. */
export function readPreview(stored: unknown): Preview | null {
  const value = typeof stored === 'string' ? safeJson(stored) : stored
  if (typeof value !== 'object' || value === null || !Array.isArray((value as { list?: unknown }).list)) return null
  const preview = value as Record<string, unknown>
  const list = records(preview.list).map((group) => ({ ...group, goods: records(group.goods), remark: '' }) as PreviewGroup)
  if (!list.some((group) => group.goods.length > 0)) return null
  return { ...preview, list, coupon: records(preview.coupon) as unknown as CouponRecord[] }
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

/** Section kind by numeric value: absent, empty and "0" are ordinary goods. */
export function kindOf(cateType: unknown): number {
  const kind = Number(cateType)
  return Number.isFinite(kind) ? kind : 0
}

export const modeLabels = { 1: '快递发货', 2: '同城配送', 3: '到店自提' } as const
export type DeliveryMode = keyof typeof modeLabels

/** Pickup only for a direct purchase; no same-city delivery for kinds 5 and 6. */
export function deliveryModes(query: { type?: string; cate_type?: string }): DeliveryMode[] {
  const kind = kindOf(query.cate_type)
  const modes: DeliveryMode[] = []
  if (query.type === 'good') modes.push(3)
  modes.push(1)
  if (kind !== 5 && kind !== 6) modes.push(2)
  return modes
}

/** Goods − coin deduction − coupon, plus freight by express only; in cents. A coupon never takes more than the goods cost. */
export function amountCents(preview: Preview, mode: DeliveryMode, couponPrice: unknown): number {
  const freight = mode === 1 ? toCents(preview.total_freight_price) : 0
  return Math.max(0, toCents(preview.total_price) - toCents(preview.integral_price) - toCents(couponPrice)) + freight
}

export function amountText(preview: Preview, mode: DeliveryMode, couponPrice: unknown): string {
  return centsText(amountCents(preview, mode, couponPrice))
}

/** "发货时间：付款后1天12时内" for 36 hours; whole days, then the hours left unless 0. */
export function dispatchText(hours: unknown): string {
  const total = Math.max(0, Math.floor(Number(hours)) || 0)
  const days = Math.floor(total / 24)
  const rest = total % 24
  return `发货时间：付款后${days}天${rest ? `${rest}时` : ''}内`
}

/** Coupons are offered to ordinary goods only, and only when the preview lists some. */
export function offersCoupons(cateType: unknown, preview: Preview): boolean {
  return kindOf(cateType) === 0 && preview.coupon.length > 0
}

export const isZero = (value: unknown) => toCents(value) === 0

export interface Choices {
  mode: DeliveryMode
  addressId: number | string
  couponId: number | string
  pickupTime: string
  mobile: string
}

/** The `order_add` fields: the choices, then every query parameter of the screen over them. */
export function orderRequest(preview: Preview, choices: Choices, query: Record<string, string>): Record<string, unknown> {
  const request: Record<string, unknown> = {
    coupon_id: choices.couponId,
    integral: Number(preview.use_integral) || 0,
    remark: JSON.stringify(preview.list.map((group) => group.remark)),
    address_id: choices.addressId,
    distribution_type: choices.mode,
    self_fetch: JSON.stringify([{ self_fetch_time: choices.pickupTime, mobile: choices.mobile }]),
    ...query,
  }
  if (query.type === 'good') {
    request.items_id = preview.list[0]?.goods[0]?.items_id ?? ''
    request.buy_num = preview.total_buy_num ?? ''
  }
  return request
}
