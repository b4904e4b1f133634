// The agricultural goods: produced to order, each with its specification and items.
import type { DB } from '../../db/index.ts'
import { centsText } from '../money.ts'
import { Refusal } from '../refusal.ts'
import { statement } from '../statements.ts'
import { agroTexts, commentCount, goodsRow, json, likeText, type GoodsRow } from './rows.ts'

/**
 * Shared by the list and the detail, so both give a good the same shape. commentCount runs once
 * for each record, so a list of 20 goods calls it 20 times.
 */
function goodsRecord(db: DB, g: GoodsRow) {
  // With no banners the banner_path key is left out altogether, not sent as an empty array.
  const banners = json<string[]>(g.banner_json, [])
  return {
    id: g.id,
    name: g.name,
    logo_path: g.logo_path,
    ...(banners.length ? { banner_path: banners } : {}),
    items_logo_path: g.logo_path,
    sell_price: centsText(g.sell_price_cents),
    production_cycle: g.production_cycle,
    shipments_duration: g.shipments_duration,
    is_hire_purchase: g.is_hire_purchase,
    send_address: g.send_address,
    comment_num: commentCount(db, g.id),
    content: g.content,
    kf_phone: g.kf_phone,
  }
}

export function goodsList(db: DB, name: string) {
  // The doubled backslash reaches SQL as one, so in the pattern \% and \_ match a literal percent
  // sign and underscore. Ties on sort go to the higher id.
  const rows = statement(db, "SELECT * FROM agro_goods WHERE status = 1 AND name LIKE ? ESCAPE '\\' ORDER BY sort DESC, id DESC").all(likeText(name)) as GoodsRow[]
  return rows.map((g) => goodsRecord(db, g))
}

export function goodsDetail(db: DB, id: number) {
  const g = goodsRow(db, id)
  if (!g) throw new Refusal(agroTexts.noGoods)
  return goodsRecord(db, g)
}

export function itemsOf(db: DB, goodsId: number) {
  // Without this check an unknown id would return two empty arrays, just like a good that has no
  // specifications or items.
  if (!goodsRow(db, goodsId)) throw new Refusal(agroTexts.noGoods)
  const groups = statement(db, 'SELECT id, title FROM agro_spec_groups WHERE goods_id = ? ORDER BY sort, id').all(goodsId) as { id: number; title: string }[]
  // Values of all the good's groups come in one query; the filter below keeps this order within
  // each group.
  const values = statement(db, 'SELECT v.id, v.title, v.group_id FROM agro_spec_values v JOIN agro_spec_groups g ON g.id = v.group_id WHERE g.goods_id = ? ORDER BY v.sort, v.id').all(goodsId) as {
    id: number
    title: string
    group_id: number
  }[]
  const items = statement(db, 'SELECT id, spec_value_id, stock, logo_path, sell_price_cents FROM agro_items WHERE goods_id = ? ORDER BY id').all(goodsId) as {
    id: number
    spec_value_id: string
    stock: number
    logo_path: string
    sell_price_cents: number
  }[]
  // A group without values still appears, with an empty spec_value.
  return {
    goods_spec: groups.map((g) => ({ id: g.id, title: g.title, spec_value: values.filter((v) => v.group_id === g.id).map((v) => ({ id: v.id, title: v.title })) })),
    goods_items: items.map((i) => ({ id: i.id, spec_value_id: i.spec_value_id, stock: i.stock, logo_path: i.logo_path, sell_price: centsText(i.sell_price_cents) })),
  }
}
