import type { Migration } from './types.ts'

// What happens to an order after it is paid. The orders themselves live in the order tables of
// checkout; these tables hang off them by id, so the lifecycle adds no column to a shared table.
// `goods.refund_type`: the after-sales a goods allows once dispatched (2 exchange, 3 return, 0 none).
// `order_shipments`: one per dispatched order; its id is the `express_id` the logistics screen asks for.
// `order_after_sales`: one per order line at most. kind 2 exchange, 3 return; state 2 in progress,
// 3 done; audit 0 waiting, 2 approved by the shop, 3 refused. A return is shipped back only after approval.
// `order_progress`: receipt, pickup verification and evaluation times of an order.
export const orderLifecycle: Migration = {
  id: '090_order_lifecycle',
  up(db) {
    db.exec(`
      ALTER TABLE goods ADD COLUMN refund_type INTEGER NOT NULL DEFAULT 3 CHECK (refund_type IN (0, 2, 3));

      CREATE TABLE order_shipments (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL UNIQUE,
        express_code TEXT NOT NULL,
        express_name TEXT NOT NULL,
        express_no TEXT NOT NULL,
        shipped_at INTEGER NOT NULL
      );

      CREATE TABLE order_after_sales (
        line_id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL,
        member_id INTEGER NOT NULL REFERENCES members(id),
        kind INTEGER NOT NULL CHECK (kind IN (2, 3)),
        state INTEGER NOT NULL DEFAULT 2 CHECK (state IN (2, 3)),
        audit_status INTEGER NOT NULL DEFAULT 0 CHECK (audit_status IN (0, 2, 3)),
        goods_id INTEGER,
        item_id INTEGER,
        buy_num INTEGER,
        goods_sp TEXT NOT NULL DEFAULT '',
        express_code TEXT NOT NULL DEFAULT '',
        express_name TEXT NOT NULL DEFAULT '',
        express_no TEXT NOT NULL DEFAULT '',
        applied_at INTEGER NOT NULL,
        audited_at INTEGER,
        shipped_at INTEGER
      );
      CREATE INDEX order_after_sales_order ON order_after_sales (order_id);

      CREATE TABLE order_progress (
        order_id INTEGER PRIMARY KEY,
        received_at INTEGER,
        verified_at INTEGER,
        verified_by INTEGER REFERENCES members(id),
        evaluated_at INTEGER,
        store_star INTEGER,
        logistics_star INTEGER
      );
    `)
  },
}
