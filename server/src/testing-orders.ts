// For the order lifecycle's tests: a database with checkout's order tables. Where checkout's own
// migration is in the list it makes them; otherwise they are made here as it makes them, so the
// lifecycle can be tested on its own.
import type { DB } from './db/index.ts'
import { openDatabase } from './db/index.ts'
import { migrations } from './db/migrations/index.ts'

/**
 * Hands the open connection to the caller, who has to close it.
 */
export function withOrderTables(file: string): DB {
  const db = openDatabase(file)
  // Returns without creating anything, so this path counts on openDatabase having applied the
  // migration list. The id must match exactly: if that migration is renamed, the tables below are
  // used instead.
  if (migrations.some((migration) => migration.id === '042_orders')) return db
  // IF NOT EXISTS lets the same file be opened again, but a table already there keeps its old
  // columns. No foreign keys are declared, so tests can insert rows in any order and leave out
  // parents they don't need. Columns that are NOT NULL without a default, such as
  // distribution_type and goods_price_cents, must be given in each insert. Left out, pay_time in
  // orders becomes 0, while paid_at in master_orders becomes NULL, so the two need different
  // checks for a missing time.
  db.exec(`
    CREATE TABLE IF NOT EXISTS master_orders (
      id INTEGER PRIMARY KEY, master_order_no TEXT NOT NULL UNIQUE, member_id INTEGER NOT NULL, status INTEGER NOT NULL DEFAULT 1,
      pay_price_cents INTEGER NOT NULL, integral_cents INTEGER NOT NULL DEFAULT 0, coupon_id INTEGER, pay_type INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL, expires_at INTEGER NOT NULL, paid_at INTEGER, cancelled_at INTEGER);
    CREATE TABLE IF NOT EXISTS orders (
      id INTEGER PRIMARY KEY, order_no TEXT NOT NULL UNIQUE, master_order_id INTEGER NOT NULL, member_id INTEGER NOT NULL, store_id INTEGER NOT NULL,
      shop INTEGER NOT NULL DEFAULT 1, cate_type INTEGER NOT NULL DEFAULT 0, type INTEGER NOT NULL DEFAULT 0, collage_id INTEGER NOT NULL DEFAULT 0,
      pay_status INTEGER NOT NULL DEFAULT 1, distribution_type INTEGER NOT NULL, address_id INTEGER, address_name TEXT NOT NULL DEFAULT '',
      address_mobile TEXT NOT NULL DEFAULT '', address_region TEXT NOT NULL DEFAULT '', address TEXT NOT NULL DEFAULT '', is_address INTEGER NOT NULL DEFAULT 0,
      self_fetch_time INTEGER NOT NULL DEFAULT 0, self_fetch_mobile TEXT NOT NULL DEFAULT '', goods_price_cents INTEGER NOT NULL,
      freight_cents INTEGER NOT NULL DEFAULT 0, discount_cents INTEGER NOT NULL DEFAULT 0, integral_cents INTEGER NOT NULL DEFAULT 0,
      integral_price_cents INTEGER NOT NULL DEFAULT 0, pay_price_cents INTEGER NOT NULL, remark TEXT NOT NULL DEFAULT '', pay_type INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL, pay_time INTEGER NOT NULL DEFAULT 0, cancel_reason TEXT NOT NULL DEFAULT '');
    CREATE TABLE IF NOT EXISTS order_lines (
      id INTEGER PRIMARY KEY, order_id INTEGER NOT NULL, goods_id INTEGER NOT NULL, item_id INTEGER NOT NULL, goods_name TEXT NOT NULL,
      goods_logo_url TEXT NOT NULL DEFAULT '', items_name TEXT NOT NULL DEFAULT '', items_price_cents INTEGER NOT NULL,
      integral_cents INTEGER NOT NULL DEFAULT 0, buy_num INTEGER NOT NULL, delivery_hours INTEGER NOT NULL DEFAULT 48);
    CREATE TABLE IF NOT EXISTS member_addresses (
      id INTEGER PRIMARY KEY, member_id INTEGER NOT NULL, name TEXT NOT NULL, mobile TEXT NOT NULL, region TEXT NOT NULL, address TEXT NOT NULL,
      is_default INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL);
  `)
  return db
}
