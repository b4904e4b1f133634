// Goods with known prices and stock for the cart, checkout and payment tests.
import type { DB } from '../db/index.ts'
import { balanceOf, type BalanceKind } from '../domain/ledger.ts'
import { goodsItem, itemStock, storeIds, type GoodsSpec } from './goods.ts'
import { setBalance } from './ledger.ts'
import { memberIdOf } from './members.ts'
import { demo } from './mall.ts'

export type ItemSpec = GoodsSpec

export function shoppingFixture(db: DB, now: number) {
  const [storeA, storeB] = storeIds(db)
  const memberId = memberIdOf(db, demo.mobile)

  /** A goods with one item; returns the item id. */
  function item(spec: ItemSpec): number {
    return goodsItem(db, spec, now)
  }

  /** A coupon of the store the demo member holds, unspent. */
  function coupon(store: number, discountCents: number, satisfiedCents: number): number {
    const id = Number(
      db
        .prepare('INSERT INTO coupons (store_id, discount_cents, satisfied_cents, total, taken, starts_at, ends_at, created_at) VALUES (?, ?, ?, 10, 1, ?, ?, ?)')
        .run(store, discountCents, satisfiedCents, now - 100, now + 86400 * 30, now).lastInsertRowid,
    )
    db.prepare('INSERT INTO member_coupons (member_id, coupon_id, status, taken_at) VALUES (?, ?, 0, ?)').run(memberId, id, now)
    return id
  }

  /** Sets one balance of the demo member through the ledger. */
  function balance(kind: 'balance' | 'bonus_points' | 'integral', cents: number): void {
    setBalance(db, memberId, kind, cents, now)
  }

  const cents = (kind: BalanceKind) => balanceOf(db, memberId, kind)
  const stock = (itemId: number) => itemStock(db, itemId)

  return { storeA: storeA!, storeB: storeB!, memberId, item, coupon, balance, cents, stock }
}
