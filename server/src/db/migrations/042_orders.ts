import type { Migration } from './types.ts'

// A placement is one master order (what is paid) holding one order per shop (what is dispatched).
// Statuses are the client's `pay_status`: 1 unpaid, 2 paid and waiting for dispatch, 6 cancelled, and
// the later ones the order lifecycle adds. Money is cents; "嘉穗币" amounts are cents of a coin.
// `integral_cents` are the coins taken, `integral_price_cents` the money they stand in for.
// `coupon_id` is the coupon spent on the placement, given back with the stock when it is cancelled.
// `self_fetch_time` is Unix seconds; `type` the order kind (2 group purchase).
export const orders: Migration = {
  id: '042_orders',
  up(db) {
    db.exec(`
      ALTER TABLE goods ADD COLUMN delivery_hours INTEGER NOT NULL DEFAULT 48;

      CREATE TABLE master_orders (
        id INTEGER PRIMARY KEY,
        master_order_no TEXT NOT NULL UNIQUE,
        member_id INTEGER NOT NULL REFERENCES members(id),
        status INTEGER NOT NULL DEFAULT 1,
        pay_price_cents INTEGER NOT NULL CHECK (pay_price_cents >= 0),
        integral_cents INTEGER NOT NULL DEFAULT 0 CHECK (integral_cents >= 0),
        coupon_id INTEGER REFERENCES coupons(id),
        pay_type INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        paid_at INTEGER,
        cancelled_at INTEGER
      );
      CREATE INDEX master_orders_member ON master_orders (member_id, created_at);
      CREATE INDEX master_orders_unpaid ON master_orders (status, expires_at);

      CREATE TABLE orders (
        id INTEGER PRIMARY KEY,
        order_no TEXT NOT NULL UNIQUE,
        master_order_id INTEGER NOT NULL REFERENCES master_orders(id),
        member_id INTEGER NOT NULL REFERENCES members(id),
        store_id INTEGER NOT NULL REFERENCES stores(id),
        shop INTEGER NOT NULL DEFAULT 1,
        cate_type INTEGER NOT NULL DEFAULT 0,
        type INTEGER NOT NULL DEFAULT 0,
        collage_id INTEGER NOT NULL DEFAULT 0,
        pay_status INTEGER NOT NULL DEFAULT 1,
        distribution_type INTEGER NOT NULL CHECK (distribution_type IN (1, 2, 3)),
        address_id INTEGER,
        address_name TEXT NOT NULL DEFAULT '',
        address_mobile TEXT NOT NULL DEFAULT '',
        address_region TEXT NOT NULL DEFAULT '',
        address TEXT NOT NULL DEFAULT '',
        is_address INTEGER NOT NULL DEFAULT 0,
        self_fetch_time INTEGER NOT NULL DEFAULT 0,
        self_fetch_mobile TEXT NOT NULL DEFAULT '',
        goods_price_cents INTEGER NOT NULL CHECK (goods_price_cents >= 0),
        freight_cents INTEGER NOT NULL DEFAULT 0 CHECK (freight_cents >= 0),
        discount_cents INTEGER NOT NULL DEFAULT 0 CHECK (discount_cents >= 0),
        integral_cents INTEGER NOT NULL DEFAULT 0 CHECK (integral_cents >= 0),
        integral_price_cents INTEGER NOT NULL DEFAULT 0 CHECK (integral_price_cents >= 0),
        pay_price_cents INTEGER NOT NULL CHECK (pay_price_cents >= 0),
        remark TEXT NOT NULL DEFAULT '',
        pay_type INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        pay_time INTEGER NOT NULL DEFAULT 0,
        cancel_reason TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX orders_master ON orders (master_order_id);
      CREATE INDEX orders_member_status ON orders (member_id, pay_status, id);
      CREATE INDEX orders_store ON orders (store_id, pay_status);

      CREATE TABLE order_lines (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES orders(id),
        goods_id INTEGER NOT NULL,
        item_id INTEGER NOT NULL,
        goods_name TEXT NOT NULL,
        goods_logo_url TEXT NOT NULL DEFAULT '',
        items_name TEXT NOT NULL DEFAULT '',
        items_price_cents INTEGER NOT NULL CHECK (items_price_cents >= 0),
        integral_cents INTEGER NOT NULL DEFAULT 0 CHECK (integral_cents >= 0),
        buy_num INTEGER NOT NULL CHECK (buy_num >= 1),
        delivery_hours INTEGER NOT NULL DEFAULT 48
      );
      CREATE INDEX order_lines_order ON order_lines (order_id);
      CREATE INDEX order_lines_item ON order_lines (item_id);
    `)
  },
}
