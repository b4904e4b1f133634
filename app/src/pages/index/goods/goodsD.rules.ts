// The rules of goods detail: which specification values can still be chosen, what the screen
// offers for each section kind, and what it hands to order submission and the exchange screen.
import type { Query } from '../../../platform/types'
import { kindOf, SectionKind } from '../../../common/sections'

/** A specification value as `goods_spec` gives it. */
export interface SpecValue {
  id: number | string
  title: string
}

export interface SpecGroup {
  id?: number | string
  title: string
  value: SpecValue[]
}

/** A buyable combination; `values` is its `spec_value_id` split at ",". */
export interface GoodsItem {
  id: number | string
  spec_value_id: string
  values: string[]
  spec_value_title?: string
  final_price?: string | number
  dk_integral?: string | number
  price?: string | number
  stock?: number | string
  banner_url?: string
  zs_integral?: string | number
  zs_scoring?: string | number
}

/** The specification reply, made ready for choosing: value ids as texts, items with their value lists. */
export interface Spec {
  groups: SpecGroup[]
  /** Value ids of each group, as texts. */
  ids: string[][]
  items: GoodsItem[]
  /** Each item's value list joined by ",", for matching a full choice. */
  joined: string[]
}

function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** Reads a `goods_spec` reply; whatever is missing reads as empty. */
export function readSpec(data: unknown): Spec {
  const record = (data && typeof data === 'object' ? data : {}) as { goods_spec?: unknown; goods_items?: unknown }
  const groups = list<SpecGroup>(record.goods_spec).map((group) => ({ ...group, title: String(group?.title ?? ''), value: list<SpecValue>(group?.value) }))
  const items = list<Omit<GoodsItem, 'values'>>(record.goods_items)
    .filter((item) => item && typeof item === 'object')
    .map((item) => ({ ...item, spec_value_id: String(item.spec_value_id ?? ''), values: String(item.spec_value_id ?? '').split(',') }))
  return { groups, ids: groups.map((group) => group.value.map((value) => String(value.id))), items, joined: items.map((item) => item.values.join(',')) }
}

/** A tap on a value: the group's chosen value is withdrawn, any other becomes its choice. */
export function tapValue(choice: readonly string[], group: number, id: string): string[] {
  const next = [...choice]
  next[group] = next[group] === id ? '' : id
  return next
}

export interface Availability {
  /** The item shown and bought: the first item matching the whole choice, else the one shown before. */
  index: number
  /** Per group, per value: can it be chosen with the other groups' choices? */
  enabled: boolean[][]
}

/**
 * Which values can still be chosen. For each group, the items compatible with the choices of the
 * other groups (full length, same id wherever another group has a choice) lend every id they hold.
 */
export function availability(spec: Spec, choice: readonly string[], index: number): Availability {
  const n = spec.groups.length
  const whole = choice.join(',')
  const matched = spec.joined.indexOf(whole)
  const enabled: boolean[][] = []
  for (let k = 0; k < n; k++) {
    const offered = new Set<string>()
    for (const { values } of spec.items) {
      if (values.length !== n) continue
      let compatible = true
      for (let p = 0; p < n; p++) {
        if (p !== k && choice[p] && values[p] !== choice[p]) {
          compatible = false
          break
        }
      }
      if (compatible) for (const id of values) offered.add(id)
    }
    enabled.push(spec.ids[k]!.map((id) => offered.has(id)))
  }
  return { index: matched >= 0 ? matched : index, enabled }
}

/** The empty choice a new reply starts with. */
export const noChoice = (spec: Spec): string[] => spec.groups.map(() => '')

/** Every group has a choice (a goods without groups needs none). */
export function isComplete(choice: readonly string[]): boolean {
  return choice.every((id) => id !== '')
}

/**
 * The item to buy: with groups, the one matching the whole choice; without, the first.
 * Undefined while a group lacks a choice.
 */
export function chosenItem(spec: Spec, choice: readonly string[]): GoodsItem | undefined {
  if (!isComplete(choice)) return undefined
  if (spec.groups.length === 0) return spec.items[0]
  const at = spec.joined.indexOf(choice.join(','))
  return at >= 0 ? spec.items[at] : undefined
}

/** The screen's kind: the query's `cate_type` by numeric value; absent, empty or "0" is ordinary. */
export const screenKind = (query: Query): number => kindOf(query.cate_type)

export const isOrdinary = (kind: number) => kind === SectionKind.ordinary

/** Institution and points goods show no reviews, no shop and no collect mark. */
export const hasShopAndReviews = (kind: number) => kind !== SectionKind.institution && kind !== SectionKind.points

/** The sheet shows the struck-through list price, except in the points mall. */
export const showsListPrice = (kind: number) => kind !== SectionKind.points

export type SaleState = { text: string; countdown: 'start' | 'end' | null }

/** The timed-sale bar: its state text, and which countdown runs (none once ended with status 2). */
export function saleState(status: unknown): SaleState {
  const code = Number(status)
  if (code === 0) return { text: '未开始', countdown: 'start' }
  if (code === 1) return { text: '秒杀中', countdown: 'end' }
  return { text: '已结束', countdown: code === 2 ? null : 'end' }
}

/** A timed sale is bought only while it runs; every other kind always. */
export function canBuy(kind: number, seckillStatus: unknown): boolean {
  return kind !== SectionKind.flashSale || Number(seckillStatus) === 1
}

export interface BarButtons {
  cart: boolean
  buy: boolean
  buyDisabled: boolean
}

/** The bottom bar: ordinary goods paid partly in coins go through the cart too; the rest are bought at once. */
export function barButtons(kind: number, dkIntegral: unknown, seckillStatus: unknown): BarButtons {
  const cart = isOrdinary(kind) && Number(dkIntegral || 0) !== 0
  return { cart, buy: true, buyDisabled: !canBuy(kind, seckillStatus) }
}

export interface SheetButtons {
  choose: boolean
  cart: boolean
  buy: boolean
  buyDisabled: boolean
}

/** The specification sheet: exchange mode only chooses; ordinary goods add to the cart or buy. */
export function sheetButtons(kind: number, exchange: boolean, seckillStatus: unknown): SheetButtons {
  if (exchange) return { choose: true, cart: false, buy: false, buyDisabled: false }
  return { choose: false, cart: isOrdinary(kind), buy: true, buyDisabled: !canBuy(kind, seckillStatus) }
}

/** Fields order submission computes itself (or takes from the goods bought); a link may not set them. */
const submissionFields = ['address_id', 'coupon_id', 'integral', 'distribution_type', 'self_fetch', 'remark', 'items_id', 'buy_num', 'car_id']

/** The query of order submission for a purchase: "good", then this screen's own query, minus what submission decides. */
export function submissionQuery(query: Query): Query {
  const passed: Query = { type: 'good' }
  for (const [name, value] of Object.entries(query)) {
    if (name === 'type' || submissionFields.includes(name)) continue
    passed[name] = value
  }
  return passed
}

/** The record "returng" hands to the exchange screen. */
export function exchangeChoice(goodsId: string, item: GoodsItem, quantity: number, kind: number) {
  return { goods_id: goodsId, items_id: item.id, buy_num: quantity, goods_sp: `${item.spec_value_title ?? ''}*${quantity}`, cate_type: kind }
}

/** Stepper bounds: at least 1, and never a maximum below the minimum. */
export function quantityBounds(min: unknown, max: unknown): { min: number; max: number } {
  const low = Math.max(1, Math.floor(Number(min) || 1))
  const high = Math.floor(Number(max) || 0)
  return { min: low, max: high >= low ? high : Number.MAX_SAFE_INTEGER }
}

/** An amount that is shown only when it is not 0. */
export const isNonZero = (value: unknown) => Number(value || 0) !== 0

/** The goods record of `goods_detail`. */
export interface GoodsDetail {
  banner_url?: string[]
  name?: string
  logo_url?: string
  info?: string
  final_price?: string | number
  dk_integral?: string | number
  total_sales?: number | string
  stock?: number | string
  label?: Array<{ name: string }>
  refund_type_text?: string
  send_address?: string
  param?: string
  content?: string
  kf_phone?: string
  is_collect?: number | string
  store_id?: number | string
  purchase_min?: number | string
  purchase_max?: number | string
  seckill_status?: number | string
  start_time?: number | string
  end_time?: number | string
  zs_scoring?: number | string
  zs_integral?: number | string
  price?: number | string
}

/** A review of `evaluate_list`. */
export interface Review {
  avatar_url?: string
  nickname?: string
  create_time?: string
  content?: string
  img_url?: string[]
}
