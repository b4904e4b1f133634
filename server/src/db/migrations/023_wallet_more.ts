/*
 * Creates the tables behind balance recharges and shop applications. A recharge order may point at
 * a bonus tier, and the tier's row then cannot be deleted, because `tier_id` has no delete action.
 * Applications keep their labels as plain text, so no foreign key links them to `consume_labels`.
 */
import type { Migration } from './types.ts'

// Recharges wait for their payment; a paid one has credited its balance. Bonus tiers say what a
// shopping-card recharge pays and what it credits. Shop applications wait for the mall's decision;
// the full-return programme has labels of its own.
export const walletMore: Migration = {
  id: '023_wallet_more',
  up(db) {
    // A recharge order holds its own `pay_cents` and `credit_cents`, so a later edit of the tier
    // leaves existing orders as they were. `tier_id` stays null for a recharge made without a
    // tier, and `paid_at` is null until it is set. A zero or negative amount fails its CHECK, as
    // does a status other than 1, 2 or 6, so a new status needs a migration that rebuilds the
    // table.
    db.exec(`
      CREATE TABLE bonus_tiers (
        id INTEGER PRIMARY KEY,
        recharge_cents INTEGER NOT NULL CHECK (recharge_cents > 0),
        actual_cents INTEGER NOT NULL CHECK (actual_cents > 0),
        sort INTEGER NOT NULL DEFAULT 0,
        enabled INTEGER NOT NULL DEFAULT 1
      );

      CREATE TABLE recharge_orders (
        id INTEGER PRIMARY KEY,
        order_no TEXT NOT NULL UNIQUE,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('balance', 'bonus_points')),
        pay_cents INTEGER NOT NULL CHECK (pay_cents > 0),
        credit_cents INTEGER NOT NULL CHECK (credit_cents > 0),
        tier_id INTEGER REFERENCES bonus_tiers(id),
        status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 6)),
        pay_type INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        paid_at INTEGER
      );
      CREATE INDEX recharge_orders_member ON recharge_orders (member_id, created_at);

      CREATE TABLE consume_labels (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL UNIQUE
      );

      CREATE TABLE store_applications (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        programme TEXT NOT NULL CHECK (programme IN ('store', 'consume')),
        name TEXT NOT NULL,
        real_name TEXT NOT NULL,
        mobile TEXT NOT NULL,
        id_card TEXT NOT NULL,
        address TEXT NOT NULL,
        latitude REAL NOT NULL,
        longitude REAL NOT NULL,
        bank_no TEXT NOT NULL,
        content TEXT NOT NULL DEFAULT '',
        labels TEXT NOT NULL DEFAULT '',
        positive_img INTEGER NOT NULL,
        side_img INTEGER NOT NULL,
        license_img INTEGER NOT NULL,
        logo INTEGER NOT NULL,
        status INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX store_applications_member ON store_applications (member_id, programme, status);
    `)
  },
}
