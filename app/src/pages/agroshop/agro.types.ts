// Records of the agricultural mall as the service sends them.
import type { AgroOrder, SpecGroup, SpecItem } from './agro.rules'

export interface AgroGoods {
  id: number | string
  name: string
  logo_path: string
  banner_path?: string[]
  items_logo_path?: string
  sell_price: string
  production_cycle: number | string
  shipments_duration?: number | string
  is_hire_purchase?: number | string
  send_address?: string
  comment_num?: number | string
  content?: string
  kf_phone?: string
}

/**
 * `id` names the offer and `goods_id` the goods behind it. In the screen test offer 9 of goods 5
 * is bought with order_id 9 and no item id.
 */
export interface AgroOffer {
  id: number | string
  goods_id: number | string
  goods_name: string
  goods_logo_path: string
  items_name?: string
  buy_num: number | string
  transfer_price: string
  total_price: string
  production_cycle: number | string
  transferor_name?: string
  transferor_avatar_path?: string
  transferor_mobile?: string
  create_time?: number
  comment_num?: number | string
  content?: string
  banner_path?: string[]
  items_logo_path?: string
  kf_phone?: string
}

export interface AgroComment {
  id: number | string
  member_name: string
  avatar_path: string
  create_time: number
  content: string
  images_path?: string[]
}

/**
 * An item's `spec_value_id` lists its value ids joined by commas in the order of `goods_spec`;
 * reordering the groups would break the matching in `enabledValues` and `itemOf`.
 */
export interface SpecData {
  goods_spec: SpecGroup[]
  goods_items: SpecItem[]
}

/** What a checkout preview and an order's line both say of the goods bought and their production. */
interface AgroLineFields {
  goods_name?: string
  items_name?: string
  items_price?: string
  buy_num?: number | string
  production_cycle?: number | string
  /**
   * Seconds, not milliseconds; the shipping window starts on this day.
   */
  production_time?: number
  /**
   * Days; `dateWindow` treats 0 or a missing value as 1.
   */
  shipments_duration?: number | string
  pay_price?: string
}

/**
 * Also fits `PreviewMoney`: `instalments` takes `deduction_price` off `pay_price` first and then
 * applies `stages_rate` as a percentage.
 */
export interface AgroPreview extends AgroLineFields {
  goods_logo_path?: string
  shipments_times?: number | string
  address?: string
  deduction_price?: string | number
  deduction_integral?: string | number
  is_hire_purchase?: number | string
  stages_rate?: number | string
  items_id?: number | string
  id?: number | string
}

/**
 * Fits `PlanRow`. Status 2 fixes the row: `planBounds` returns its own quantity and
 * `unplannedUnits` leaves it out.
 */
export interface ShipmentRow {
  id: number | string
  status?: number | string
  status_text?: string
  address_region?: string
  address?: string
  address_name?: string
  address_mobile?: string
  delivery_num: number
  delivery_time: number | string
  express_name?: string
  express_no?: string
}

export interface OrderLine extends AgroLineFields {
  goods_id?: number | string
  items_logo_path?: string
  deduction_price?: string
}

/**
 * The inherited fields are what `orderActions` reads, converting each with Number, so 2 and "2"
 * select the same actions.
 */
export interface AgroOrderRecord extends AgroOrder {
  id: number | string
  order_no: string
  pay_status_text?: string
  transfer_status_text?: string
  is_partial_shipment?: number | string
  self_fetch_time?: number
  mobile?: string
  address?: ShipmentRow[]
  order_info?: OrderLine[]
  pay_price?: string
  create_time?: number
  transfer_time?: number
  completion_time?: number
  purchaser_name?: string
  purchaser_avatar_path?: string
  purchaser_mobile?: string
  remark?: string
}
