// Goods with known prices and stock for the cart, checkout and payment tests.
import type { DB } from '../db/index.ts'
import { balanceOf, type BalanceKind } from '../domain/ledger.ts'
import { memberIdOf, setBalance } from './fixtures.ts'
import { demo } from '../testing.ts'

export interface ItemSpec {
  store: number
  kind?: number
  cents: number
  coins?: number
  stock?: number
  min?: number
  max?: number
  name?: string
}

export function shoppingFixture(db: DB, now: number) {
  const [storeA, storeB] = db.prepare('SELECT id FROM stores ORDER BY id LIMIT 2').pluck().all() as number[]
  const category = db.prepare('SELECT id, COALESCE(pid, id) AS pid FROM categories ORDER BY id LIMIT 1').get() as { id: number; pid: number }
  const memberId = memberIdOf(db, demo.mobile)
  let made = 0

  /** A goods with one item; returns the item id. */
  function item(spec: ItemSpec): number {
    made += 1
    const name = spec.name ?? `测试商品${made}`
    const goods = Number(
      db
        .prepare(
          `INSERT INTO goods (store_id, category_id, pid, shop, cate_type, name, final_price_cents, price_cents, dk_integral_cents, stock, purchase_min, purchase_max, created_at)
           VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(spec.store, category.id, category.pid, spec.kind ?? 0, name, spec.cents, spec.cents, spec.coins ?? 0, spec.stock ?? 10, spec.min ?? 1, spec.max ?? 99, now).lastInsertRowid,
    )
    return Number(
      db
        .prepare('INSERT INTO goods_items (goods_id, spec_value_title, final_price_cents, price_cents, dk_integral_cents, stock) VALUES (?, ?, ?, ?, ?, ?)')
        .run(goods, '默认', spec.cents, spec.cents, spec.coins ?? 0, spec.stock ?? 10).lastInsertRowid,
    )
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
  const stock = (itemId: number) => db.prepare('SELECT stock FROM goods_items WHERE id = ?').pluck().get(itemId) as number

  return { storeA: storeA!, storeB: storeB!, memberId, item, coupon, balance, cents, stock }
}
