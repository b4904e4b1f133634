import type { DB } from '../db/index.ts'
import { Refusal } from './refusal.ts'
import { cartLines, cartTexts, checkQuantity, findItem, type ItemRow } from './cart.ts'
import { saleStatus } from './goods-detail.ts'
import { balanceOf } from './ledger.ts'
import { centsText } from './money.ts'
import { statement } from './statements.ts'

// What an order of some goods costs, computed here only: the checkout preview shows it and order
// placement charges it, so the two always agree.
//
// "嘉穗币" that go with a price (`dk_integral`) are part of the goods amount and are paid in coins,
// one coin standing in for one yuan: a member short of coins pays the rest in money. In the points
// mall (kind 6) coins are a price of their own, paid on top, and a member short of them cannot buy.

export const pointsMallKind = 6
export const timedSaleKind = 1

/** Express freight per shop, waived from a shop amount of 99 yuan. */
export const freight = { cents: 800, freeFromCents: 9900 } as const

export const checkoutTexts = {
  coinsShort: '嘉穗币不足',
  notStarted: '活动未开始',
  ended: '活动已结束',
  mixed: '商品不属于同一活动，请分开下单',
  empty: '请选择商品',
} as const

export type CheckoutSource = { from: 'cart'; carIds: number[] } | { from: 'goods'; itemId: number; buyNum: number; goodsId: number | null }

export interface CheckoutLine {
  item: ItemRow
  carId: number | null
  buyNum: number
  /** Coins this line asks for, and the part of them the member's coins cover. */
  coinCents: number
  coinUseCents: number
}

export interface CheckoutStore {
  id: number
  name: string
  logo_url: string
  address: string
}

export interface CheckoutGroup {
  store: CheckoutStore
  lines: CheckoutLine[]
  /** Cash prices times quantities: what coupon thresholds and free freight look at. */
  listCents: number
  /** The goods amount (`total_price` share). */
  goodsCents: number
  integralCents: number
  integralPriceCents: number
  /** Freight when the order goes by express. */
  expressFreightCents: number
}

export interface UsableCoupon {
  id: number
  store_id: number
  store_name: string
  discount_cents: number
  satisfied_cents: number
  ends_at: number
}

export interface Checkout {
  kind: number
  shop: number
  points: boolean
  groups: CheckoutGroup[]
  coupons: UsableCoupon[]
  goodsCents: number
  integralCents: number
  integralPriceCents: number
  expressFreightCents: number
  buyNum: number
}

// The sale is open exactly when goods detail shows it running: a sale without an end is over.
function checkSale(item: ItemRow, now: number): void {
  if (item.cate_type !== timedSaleKind) return
  const status = saleStatus(item.sale_start, item.sale_end, now)
  if (status === 0) throw new Refusal(checkoutTexts.notStarted)
  if (status === 2) throw new Refusal(checkoutTexts.ended)
}

function sourceLines(db: DB, memberId: number, source: CheckoutSource): { item: ItemRow; carId: number | null; buyNum: number }[] {
  if (source.from === 'goods') {
    const item = findItem(db, source.itemId)
    if (!item || (source.goodsId !== null && item.goods_id !== source.goodsId)) throw new Refusal(cartTexts.missingItem)
    return [{ item, carId: null, buyNum: source.buyNum }]
  }
  const ids = [...new Set(source.carIds)]
  if (ids.length === 0) throw new Refusal(checkoutTexts.empty)
  const rows = cartLines(db, memberId, ids)
  if (rows.length !== ids.length) throw new Refusal(cartTexts.missingLine)
  return rows.map((row) => ({ item: row, carId: row.car_id, buyNum: row.buy_num }))
}

function usableCoupons(db: DB, memberId: number, groups: CheckoutGroup[], now: number): UsableCoupon[] {
  const stores = groups.map((group) => group.store.id)
  const rows = statement(
    db,
    `SELECT c.id, c.store_id, s.name AS store_name, c.discount_cents, c.satisfied_cents, c.ends_at
     FROM member_coupons m JOIN coupons c ON c.id = m.coupon_id JOIN stores s ON s.id = c.store_id
     WHERE m.member_id = ? AND m.status = 0 AND c.starts_at <= ? AND c.ends_at >= ? AND c.store_id IN (${stores.map(() => '?').join(', ')})
     ORDER BY c.discount_cents DESC, c.id`,
  ).all(memberId, now, now, ...stores) as UsableCoupon[]
  const list = new Map(groups.map((group) => [group.store.id, group.listCents]))
  return rows.filter((coupon) => coupon.satisfied_cents <= (list.get(coupon.store_id) ?? 0))
}

/** Prices the goods of a cart checkout or a direct purchase; refuses what cannot be bought now. */
export function checkout(db: DB, memberId: number, source: CheckoutSource, now: number): Checkout {
  const lines = sourceLines(db, memberId, source)
  const kind = lines[0]!.item.cate_type
  if (lines.some((line) => line.item.cate_type !== kind)) throw new Refusal(checkoutTexts.mixed)
  const points = kind === pointsMallKind
  for (const line of lines) {
    checkSale(line.item, now)
    checkQuantity(line.item, line.buyNum)
  }

  const coinsWanted = lines.reduce((sum, line) => sum + line.item.coin_cents * line.buyNum, 0)
  const coinsHeld = balanceOf(db, memberId, 'integral')
  if (points && coinsWanted > coinsHeld) throw new Refusal(checkoutTexts.coinsShort)
  let coinsLeft = Math.min(coinsWanted, coinsHeld)

  const storeRow = statement(db, 'SELECT id, name, logo_url, address FROM stores WHERE id = ?')
  const groups = new Map<number, CheckoutGroup>()
  for (const { item, carId, buyNum } of lines) {
    let group = groups.get(item.store_id)
    if (!group) {
      const store = (storeRow.get(item.store_id) as CheckoutStore | undefined) ?? { id: item.store_id, name: '', logo_url: '', address: '' }
      group = { store, lines: [], listCents: 0, goodsCents: 0, integralCents: 0, integralPriceCents: 0, expressFreightCents: 0 }
      groups.set(item.store_id, group)
    }
    const coinCents = item.coin_cents * buyNum
    const coinUseCents = Math.min(coinCents, coinsLeft)
    coinsLeft -= coinUseCents
    group.lines.push({ item, carId, buyNum, coinCents, coinUseCents })
    group.listCents += item.price_cents * buyNum
    group.goodsCents += item.price_cents * buyNum + (points ? 0 : coinCents)
    group.integralCents += coinUseCents
    group.integralPriceCents += points ? 0 : coinUseCents
  }
  const list = [...groups.values()]
  for (const group of list) group.expressFreightCents = group.listCents >= freight.freeFromCents ? 0 : freight.cents

  const sum = (pick: (group: CheckoutGroup) => number) => list.reduce((total, group) => total + pick(group), 0)
  return {
    kind,
    shop: lines[0]!.item.shop,
    points,
    groups: list,
    coupons: kind === 0 ? usableCoupons(db, memberId, list, now) : [],
    goodsCents: sum((group) => group.goodsCents),
    integralCents: sum((group) => group.integralCents),
    integralPriceCents: sum((group) => group.integralPriceCents),
    expressFreightCents: sum((group) => group.expressFreightCents),
    buyNum: lines.reduce((total, line) => total + line.buyNum, 0),
  }
}

/** The checkout preview as the order submission screen reads it. */
export function previewRecord(found: Checkout) {
  return {
    list: found.groups.map((group) => ({
      store: group.store,
      freight_price: centsText(group.expressFreightCents),
      goods: group.lines.map(({ item, carId, buyNum, coinCents }) => ({
        ...(carId === null ? {} : { car_id: carId }),
        goods_id: item.goods_id,
        items_id: item.item_id,
        logo_url: item.logo_url,
        name: item.name,
        items_name: item.items_name,
        final_price: centsText(item.price_cents),
        use_integral: centsText(coinCents),
        delivery_time: item.delivery_hours,
        buy_num: buyNum,
      })),
    })),
    coupon: found.coupons.map((coupon) => ({
      id: coupon.id,
      store_id: coupon.store_id,
      store_name: coupon.store_name,
      discount_price: centsText(coupon.discount_cents),
      satisfied_price: centsText(coupon.satisfied_cents),
      deadline_time: coupon.ends_at,
    })),
    total_price: centsText(found.goodsCents),
    integral_price: centsText(found.integralPriceCents),
    use_integral: centsText(found.integralCents),
    total_freight_price: centsText(found.expressFreightCents),
    total_buy_num: found.buyNum,
  }
}
