// One goods as its detail screen shows it, and its specification groups and items.
import type { DB } from '../db/index.ts'
import { secondsLeft } from './goods.ts'
import { centsText } from './money.ts'
import { Refusal } from './refusal.ts'
import { statement } from './statements.ts'

/** The timed-sale kind: its detail carries the sale's state and countdowns. */
export const flashSaleKind = 1

export const goodsMissingText = '商品不存在或已下架'

export interface GoodsRow {
  id: number
  store_id: number
  cate_type: number
  name: string
  info: string
  logo_url: string
  banner_urls: string
  final_price_cents: number
  dk_integral_cents: number
  total_sales: number
  stock: number
  labels: string
  refund_type_text: string
  send_address: string
  param: string
  content: string
  kf_phone: string
  purchase_min: number
  purchase_max: number
  sale_start: number
  sale_end: number
}

const columns = `id, store_id, cate_type, name, info, logo_url, banner_urls, final_price_cents, dk_integral_cents, total_sales, stock,
  labels, refund_type_text, send_address, param, content, kf_phone, purchase_min, purchase_max, sale_start, sale_end`

export function findGoods(db: DB, id: number): GoodsRow | undefined {
  return statement(db, `SELECT ${columns} FROM goods WHERE id = ?`).get(id) as GoodsRow | undefined
}

/** The goods, or a refusal saying it is gone. */
export function existingGoods(db: DB, id: number): GoodsRow {
  const row = findGoods(db, id)
  if (!row) throw new Refusal(goodsMissingText)
  return row
}

/** A JSON list kept in a text column; anything else reads as empty. */
function listOf<T>(text: string): T[] {
  try {
    const value = JSON.parse(text) as unknown
    return Array.isArray(value) ? (value as T[]) : []
  } catch {
    return []
  }
}

/** 0 before the sale window, 1 inside it, 2 after it (or with no window at all). */
export function saleStatus(start: number, end: number, now: number): 0 | 1 | 2 {
  if (end <= 0 || now >= end) return 2
  return now < start ? 0 : 1
}

export function goodsDetail(row: GoodsRow, collected: boolean, now: number) {
  return {
    id: row.id,
    goods_id: row.id,
    cate_type: row.cate_type,
    banner_url: listOf<string>(row.banner_urls),
    name: row.name,
    logo_url: row.logo_url,
    info: row.info,
    final_price: centsText(row.final_price_cents),
    dk_integral: centsText(row.dk_integral_cents),
    total_sales: row.total_sales,
    stock: row.stock,
    label: listOf<{ name: string }>(row.labels),
    refund_type_text: row.refund_type_text,
    send_address: row.send_address,
    param: row.param,
    content: row.content,
    kf_phone: row.kf_phone,
    is_collect: collected ? 1 : 0,
    store_id: row.store_id,
    purchase_min: row.purchase_min,
    purchase_max: row.purchase_max,
    seckill_status: saleStatus(row.sale_start, row.sale_end, now),
    start_time: secondsLeft(row.sale_start, now),
    end_time: secondsLeft(row.sale_end, now),
  }
}

export interface ItemRow {
  id: number
  spec_value_ids: string
  spec_value_title: string
  final_price_cents: number
  price_cents: number
  dk_integral_cents: number
  stock: number
  banner_url: string
  zs_integral_cents: number
  zs_scoring_cents: number
}

export function goodsItem(row: ItemRow) {
  return {
    id: row.id,
    spec_value_id: row.spec_value_ids,
    spec_value_title: row.spec_value_title,
    final_price: centsText(row.final_price_cents),
    price: centsText(row.price_cents),
    dk_integral: centsText(row.dk_integral_cents),
    stock: row.stock,
    banner_url: row.banner_url,
    zs_integral: centsText(row.zs_integral_cents),
    zs_scoring: centsText(row.zs_scoring_cents),
  }
}

/** The groups in display order with their values, and every buyable combination. */
export function goodsSpec(db: DB, goodsId: number) {
  const groups = statement(db, 'SELECT id, title FROM goods_spec_groups WHERE goods_id = ? ORDER BY sort, id').all(goodsId) as { id: number; title: string }[]
  const values = statement(
    db,
    'SELECT v.id, v.group_id, v.title FROM goods_spec_values v JOIN goods_spec_groups g ON g.id = v.group_id WHERE v.goods_id = ? ORDER BY g.sort, g.id, v.sort, v.id',
  ).all(goodsId) as { id: number; group_id: number; title: string }[]
  const items = statement(
    db,
    `SELECT id, spec_value_ids, spec_value_title, final_price_cents, price_cents, dk_integral_cents, stock, banner_url, zs_integral_cents, zs_scoring_cents
     FROM goods_items WHERE goods_id = ? ORDER BY sort, id`,
  ).all(goodsId) as ItemRow[]
  return {
    goods_spec: groups.map((group) => ({
      id: group.id,
      title: group.title,
      value: values.filter((value) => value.group_id === group.id).map((value) => ({ id: value.id, title: value.title })),
    })),
    goods_items: items.map(goodsItem),
  }
}
