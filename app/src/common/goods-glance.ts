// What a tapped goods card already shows (picture, name, price), kept in memory for goods detail, so the
// detail draws at once and fills the rest when its reply arrives.
import { goodsQuery, type GoodsRef } from './routes'

export interface GoodsGlance {
  name?: string
  logo_url?: string
  final_price?: string | number
  dk_integral?: string | number
  total_sales?: string | number
}

type Summary = GoodsRef & GoodsGlance

// A few recent taps are enough: detail reads its own right after the push.
const kept = new Map<string, GoodsGlance>()
const limit = 20

const keyOf = (id: unknown, kind: unknown) => `${String(kind ?? '')}|${String(id ?? '')}`

/** Keeps a card's summary for the detail it opens (`goodsQuery` names the id and kind). */
export function handOverGoods(item: Summary): void {
  const query = goodsQuery(item)
  if (!query.id || (!item.name && !item.logo_url)) return
  const key = keyOf(query.id, query.cate_type)
  kept.delete(key)
  kept.set(key, { name: item.name, logo_url: item.logo_url, final_price: item.final_price, dk_integral: item.dk_integral, total_sales: item.total_sales })
  if (kept.size > limit) kept.delete(kept.keys().next().value!)
}

/** The summary handed over for this goods id and kind, if a card opened it. */
export function goodsGlance(id: unknown, kind: unknown): GoodsGlance | undefined {
  return kept.get(keyOf(id, kind))
}
