/*
 * Creates the tables the shop is browsed from, parents before children: categories and stores,
 * then goods that point to both, then the name pieces, specification groups, values and buyable
 * items that hang off goods. Deleting a goods row takes those dependants with it, whereas a store
 * or category that still has goods cannot be deleted. Some data is held twice so that reads need
 * fewer joins, such as the first-level category on goods and the goods id on specification values,
 * and whoever writes one copy must write the other. Banners and notices have no foreign keys and
 * stand apart.
 */
import type { Migration } from './types.ts'

// The catalogue: categories, stores, goods with their specifications, banners and notices.
// Money is integer cents, times are Unix seconds, a store's star is kept in tenths (48 = 4.8).
// Every goods list query filters by an indexed column first (mall code, kind, category or store),
// so no list reads the whole goods table; names are found through `goods_name_pieces`.
export const catalogue: Migration = {
  id: '005_catalogue',
  // The goods indexes share one shape: the column compared for equality, then the sort key, then
  // `id` to settle ties. With `shop = 1 ORDER BY ranking DESC, id DESC`, SQLite can walk
  // `goods_shop_rank` backwards and stop when the page is full; two goods ranked 80 with ids 5 and
  // 9 come out as 9, then 5, on every read. Sorting the two keys in opposite directions would lose
  // this and need a separate sort. A new list order needs an index of the same shape. The
  // categories index works alike, and `pid IS NULL` can use it too.
  up(db) {
    // The name "abc" gives the pieces a, b, c, ab and bc. The key (piece, goods_id) holds a
    // repeated piece once, so "aab" gives a, b, aa and ab. WITHOUT ROWID stores the rows in key
    // order, so one piece's goods ids lie together; the index on `goods_id` serves the other
    // direction, when a goods row is deleted. An item picking value 11 from the first group and 24
    // from the second has `spec_value_ids` "11,24"; "24,11" would be a different text, so the
    // order matters. Item stock cannot go below 0: taking 3 from 2 fails the statement.
    db.exec(`
      -- family: 1 goods, 2 stall, 3 points mall, 15 full return; pid NULL for a first-level category.
      CREATE TABLE categories (
        id INTEGER PRIMARY KEY,
        family INTEGER NOT NULL,
        pid INTEGER REFERENCES categories(id),
        name TEXT NOT NULL,
        img_url TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0,
        on_home INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX categories_family ON categories (family, pid, sort);
      CREATE INDEX categories_pid ON categories (pid, sort);
      CREATE INDEX categories_home ON categories (on_home, sort);

      -- type: 1 ordinary, 2 full-return shop.
      CREATE TABLE stores (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        logo_url TEXT NOT NULL DEFAULT '',
        type INTEGER NOT NULL DEFAULT 1 CHECK (type IN (1, 2)),
        star_tenths INTEGER NOT NULL DEFAULT 50 CHECK (star_tenths BETWEEN 0 AND 50),
        follow_num INTEGER NOT NULL DEFAULT 0 CHECK (follow_num >= 0),
        latitude REAL,
        longitude REAL,
        address TEXT NOT NULL DEFAULT '',
        phone TEXT NOT NULL DEFAULT '',
        intro TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
      CREATE INDEX stores_type ON stores (type, id);

      CREATE TABLE store_labels (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL UNIQUE
      );
      CREATE TABLE store_label_links (
        store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        label_id INTEGER NOT NULL REFERENCES store_labels(id),
        sort INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (store_id, label_id)
      ) WITHOUT ROWID;

      -- shop: mall code; cate_type: section kind (0 ordinary); pid: first-level category of category_id.
      -- ranking: the comprehensive order, higher first. flag_*: the quick filters of the search screen.
      -- sale_start / sale_end: the offer window of timed goods (0 = none).
      CREATE TABLE goods (
        id INTEGER PRIMARY KEY,
        store_id INTEGER NOT NULL REFERENCES stores(id),
        category_id INTEGER NOT NULL REFERENCES categories(id),
        pid INTEGER NOT NULL REFERENCES categories(id),
        shop INTEGER NOT NULL,
        cate_type INTEGER NOT NULL DEFAULT 0,
        name TEXT NOT NULL,
        info TEXT NOT NULL DEFAULT '',
        logo_url TEXT NOT NULL DEFAULT '',
        banner_urls TEXT NOT NULL DEFAULT '[]',
        final_price_cents INTEGER NOT NULL CHECK (final_price_cents >= 0),
        price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
        dk_integral_cents INTEGER NOT NULL DEFAULT 0 CHECK (dk_integral_cents >= 0),
        total_sales INTEGER NOT NULL DEFAULT 0,
        stock INTEGER NOT NULL DEFAULT 0,
        ranking INTEGER NOT NULL DEFAULT 0,
        flag_on_time INTEGER NOT NULL DEFAULT 0,
        flag_in_stock INTEGER NOT NULL DEFAULT 0,
        flag_no_reason INTEGER NOT NULL DEFAULT 0,
        labels TEXT NOT NULL DEFAULT '[]',
        refund_type_text TEXT NOT NULL DEFAULT '',
        send_address TEXT NOT NULL DEFAULT '',
        param TEXT NOT NULL DEFAULT '',
        content TEXT NOT NULL DEFAULT '',
        kf_phone TEXT NOT NULL DEFAULT '',
        purchase_min INTEGER NOT NULL DEFAULT 1,
        purchase_max INTEGER NOT NULL DEFAULT 99,
        sale_start INTEGER NOT NULL DEFAULT 0,
        sale_end INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX goods_shop_rank ON goods (shop, ranking, id);
      CREATE INDEX goods_shop_sales ON goods (shop, total_sales, id);
      CREATE INDEX goods_shop_price ON goods (shop, final_price_cents, id);
      CREATE INDEX goods_shop_new ON goods (shop, created_at, id);
      CREATE INDEX goods_kind_rank ON goods (cate_type, ranking, id);
      CREATE INDEX goods_kind_new ON goods (cate_type, created_at, id);
      CREATE INDEX goods_category_rank ON goods (category_id, ranking, id);
      CREATE INDEX goods_pid_rank ON goods (pid, ranking, id);
      CREATE INDEX goods_store_sales ON goods (store_id, total_sales, id);
      CREATE INDEX goods_store_new ON goods (store_id, created_at, id);

      -- Every 1- and 2-character piece of each goods name, so a name search never scans goods.
      CREATE TABLE goods_name_pieces (
        piece TEXT NOT NULL,
        goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
        PRIMARY KEY (piece, goods_id)
      ) WITHOUT ROWID;
      CREATE INDEX goods_name_pieces_goods ON goods_name_pieces (goods_id);

      -- Specification groups and values in display order; value ids are unique across groups.
      CREATE TABLE goods_spec_groups (
        id INTEGER PRIMARY KEY,
        goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX goods_spec_groups_goods ON goods_spec_groups (goods_id, sort);
      CREATE TABLE goods_spec_values (
        id INTEGER PRIMARY KEY,
        group_id INTEGER NOT NULL REFERENCES goods_spec_groups(id) ON DELETE CASCADE,
        goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX goods_spec_values_group ON goods_spec_values (group_id, sort);
      CREATE INDEX goods_spec_values_goods ON goods_spec_values (goods_id);

      -- The buyable combinations: spec_value_ids holds one value id per group, in group order, joined by ",".
      CREATE TABLE goods_items (
        id INTEGER PRIMARY KEY,
        goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
        spec_value_ids TEXT NOT NULL DEFAULT '',
        spec_value_title TEXT NOT NULL DEFAULT '',
        final_price_cents INTEGER NOT NULL CHECK (final_price_cents >= 0),
        price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
        dk_integral_cents INTEGER NOT NULL DEFAULT 0 CHECK (dk_integral_cents >= 0),
        stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
        banner_url TEXT NOT NULL DEFAULT '',
        zs_integral_cents INTEGER NOT NULL DEFAULT 0,
        zs_scoring_cents INTEGER NOT NULL DEFAULT 0,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX goods_items_goods ON goods_items (goods_id, sort);

      -- params is a JSON object (the query of the link).
      CREATE TABLE banners (
        id INTEGER PRIMARY KEY,
        pos TEXT NOT NULL,
        type INTEGER NOT NULL,
        title TEXT NOT NULL DEFAULT '',
        img_url TEXT NOT NULL,
        url_switch INTEGER NOT NULL DEFAULT 1,
        url_type INTEGER NOT NULL DEFAULT 0,
        url TEXT NOT NULL DEFAULT '',
        params TEXT NOT NULL DEFAULT '{}',
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX banners_pos ON banners (pos, type, sort);

      CREATE TABLE notices (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        subtitle TEXT NOT NULL DEFAULT '',
        img_url TEXT NOT NULL DEFAULT '',
        content TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
      CREATE INDEX notices_created ON notices (created_at, id);
    `)
  },
}
