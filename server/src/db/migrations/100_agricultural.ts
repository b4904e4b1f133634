/*
 * Creates the tables of a mall that keeps its own goods, orders and payments, sharing only
 * `members` with the tables it references. Goods own specification groups, groups own values, and
 * an item stands for one combination, with the value ids kept as text in `spec_value_id`. An order
 * points at its goods and item but copies the item's name and price, so later catalogue edits do
 * not change it. Payments and shipments hang off the order, and a resale is a further order row
 * linked to the first through `source_order_id` and `transfer_order_id`.
 */
import type { Migration } from './types.ts'

// The agricultural mall: goods produced to order, their items, orders paid in one or two
// instalments, the shipment plan of each order, resale offers and reviews. Money is cents;
// "嘉穗币" amounts are cents of a coin. Times are Unix seconds; dates are the first second of a mall day.
// An order's `type`: 0 bought from the catalogue, 1 bought from the trading hall, 2 a resale record
// (the offer of a type 0 order, `source_order_id`), whose `transfer_status` is 1 offered, 2 sold.
export const agricultural: Migration = {
  id: '100_agricultural',
  // None of these foreign keys has a delete action, so rows must be removed from the children up:
  // values before groups, items and groups before goods, payments and shipments before their
  // order. An order and its resale record can point at each other, so the first is inserted with a
  // null link that is filled in once the second has an id. The CHECK on `stock` makes an update
  // that would take it below zero fail, whatever the calling code tested before.
  up(db) {
    // `agro_payments` allows one row per order and stage, so a second attempt at the same
    // instalment has to reuse the existing row. The partial unique index ignores type 1 orders
    // while their `pay_status` is 1 or 6. Two orders with source 7 can therefore both sit at
    // status 1; the first to move to 2 enters the index, and the same move by the other fails. If
    // the first goes to 6 it leaves the index, and source 7 can be taken again. Rows with a null
    // source never conflict with each other.
    db.exec(`
      CREATE TABLE agro_goods (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        logo_path TEXT NOT NULL DEFAULT '',
        banner_json TEXT NOT NULL DEFAULT '[]',
        sell_price_cents INTEGER NOT NULL CHECK (sell_price_cents >= 0),
        production_cycle INTEGER NOT NULL DEFAULT 30,
        shipments_duration INTEGER NOT NULL DEFAULT 7,
        shipments_times INTEGER NOT NULL DEFAULT 3,
        is_hire_purchase INTEGER NOT NULL DEFAULT 0,
        stages_rate INTEGER NOT NULL DEFAULT 30 CHECK (stages_rate BETWEEN 1 AND 100),
        deduction_percent INTEGER NOT NULL DEFAULT 0 CHECK (deduction_percent BETWEEN 0 AND 100),
        send_address TEXT NOT NULL DEFAULT '',
        pickup_address TEXT NOT NULL DEFAULT '',
        content TEXT NOT NULL DEFAULT '',
        kf_phone TEXT NOT NULL DEFAULT '',
        status INTEGER NOT NULL DEFAULT 1,
        sort INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE agro_spec_groups (id INTEGER PRIMARY KEY, goods_id INTEGER NOT NULL REFERENCES agro_goods(id), title TEXT NOT NULL, sort INTEGER NOT NULL DEFAULT 0);
      CREATE TABLE agro_spec_values (id INTEGER PRIMARY KEY, group_id INTEGER NOT NULL REFERENCES agro_spec_groups(id), title TEXT NOT NULL, sort INTEGER NOT NULL DEFAULT 0);
      CREATE TABLE agro_items (
        id INTEGER PRIMARY KEY,
        goods_id INTEGER NOT NULL REFERENCES agro_goods(id),
        spec_value_id TEXT NOT NULL DEFAULT '',
        items_name TEXT NOT NULL DEFAULT '',
        stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
        logo_path TEXT NOT NULL DEFAULT '',
        sell_price_cents INTEGER NOT NULL CHECK (sell_price_cents >= 0)
      );
      CREATE INDEX agro_items_goods ON agro_items (goods_id);

      CREATE TABLE agro_orders (
        id INTEGER PRIMARY KEY,
        order_no TEXT NOT NULL UNIQUE,
        member_id INTEGER NOT NULL REFERENCES members(id),
        type INTEGER NOT NULL DEFAULT 0,
        goods_id INTEGER NOT NULL REFERENCES agro_goods(id),
        item_id INTEGER NOT NULL REFERENCES agro_items(id),
        items_name TEXT NOT NULL DEFAULT '',
        items_price_cents INTEGER NOT NULL,
        buy_num INTEGER NOT NULL CHECK (buy_num > 0),
        production_time INTEGER NOT NULL,
        goods_cents INTEGER NOT NULL,
        deduction_cents INTEGER NOT NULL DEFAULT 0,
        deduction_integral_cents INTEGER NOT NULL DEFAULT 0,
        pay_price_cents INTEGER NOT NULL CHECK (pay_price_cents >= 0),
        is_hire_purchase INTEGER NOT NULL DEFAULT 0,
        first_cents INTEGER NOT NULL,
        second_cents INTEGER NOT NULL DEFAULT 0,
        stages_paid INTEGER NOT NULL DEFAULT 0,
        pay_status INTEGER NOT NULL DEFAULT 1,
        send_status INTEGER NOT NULL DEFAULT 1,
        distribution_type INTEGER NOT NULL CHECK (distribution_type IN (1, 2)),
        is_partial_shipment INTEGER NOT NULL DEFAULT 0,
        self_fetch_time INTEGER NOT NULL DEFAULT 0,
        mobile TEXT NOT NULL DEFAULT '',
        remark TEXT NOT NULL DEFAULT '',
        cancel_reason TEXT NOT NULL DEFAULT '',
        source_order_id INTEGER REFERENCES agro_orders(id),
        transfer_order_id INTEGER REFERENCES agro_orders(id),
        transfer_status INTEGER NOT NULL DEFAULT 0,
        transfer_price_cents INTEGER NOT NULL DEFAULT 0,
        purchaser_id INTEGER REFERENCES members(id),
        transfer_time INTEGER NOT NULL DEFAULT 0,
        completion_time INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        paid_at INTEGER
      );
      CREATE INDEX agro_orders_member ON agro_orders (member_id, type, id);
      CREATE INDEX agro_orders_offers ON agro_orders (type, transfer_status, id);
      -- One resale of an order may be sold once.
      CREATE UNIQUE INDEX agro_orders_one_purchase ON agro_orders (source_order_id) WHERE type = 1 AND pay_status NOT IN (1, 6);

      CREATE TABLE agro_payments (
        id INTEGER PRIMARY KEY,
        payment_no TEXT NOT NULL UNIQUE,
        order_id INTEGER NOT NULL REFERENCES agro_orders(id),
        stage INTEGER NOT NULL CHECK (stage IN (1, 2)),
        amount_cents INTEGER NOT NULL,
        status INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        UNIQUE (order_id, stage)
      );

      CREATE TABLE agro_shipments (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES agro_orders(id),
        address_region TEXT NOT NULL DEFAULT '',
        address TEXT NOT NULL DEFAULT '',
        address_name TEXT NOT NULL DEFAULT '',
        address_mobile TEXT NOT NULL DEFAULT '',
        delivery_num INTEGER NOT NULL CHECK (delivery_num > 0),
        delivery_time INTEGER NOT NULL,
        status INTEGER NOT NULL DEFAULT 1,
        express_name TEXT NOT NULL DEFAULT '',
        express_no TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX agro_shipments_order ON agro_shipments (order_id, id);

      CREATE TABLE agro_comments (
        id INTEGER PRIMARY KEY,
        goods_id INTEGER NOT NULL REFERENCES agro_goods(id),
        order_id INTEGER NOT NULL REFERENCES agro_orders(id),
        member_id INTEGER NOT NULL REFERENCES members(id),
        describe_star INTEGER NOT NULL CHECK (describe_star BETWEEN 1 AND 5),
        content TEXT NOT NULL,
        images_json TEXT NOT NULL DEFAULT '[]',
        created_at INTEGER NOT NULL
      );
      CREATE INDEX agro_comments_goods ON agro_comments (goods_id, id);
    `)
  },
}
