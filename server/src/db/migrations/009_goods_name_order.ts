import type { Migration } from './types.ts'

// Name pieces carry the goods' mall, kind and sort keys, so a name search reads its page straight
// off an index in the order asked for instead of sorting every goods that has the piece.
// Triggers keep those copies in step with the goods; the pieces themselves follow the name and
// are written by the code that writes names (`indexGoodsName`).
export const goodsNameOrder: Migration = {
  id: '009_goods_name_order',
  up(db) {
    db.exec(`
      DROP TABLE goods_name_pieces;
      CREATE TABLE goods_name_pieces (
        piece TEXT NOT NULL,
        goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
        shop INTEGER NOT NULL,
        cate_type INTEGER NOT NULL,
        ranking INTEGER NOT NULL,
        total_sales INTEGER NOT NULL,
        final_price_cents INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (piece, goods_id)
      ) WITHOUT ROWID;
      CREATE INDEX goods_name_pieces_goods ON goods_name_pieces (goods_id);
      CREATE INDEX goods_name_pieces_rank ON goods_name_pieces (piece, shop, ranking, goods_id);
      CREATE INDEX goods_name_pieces_sales ON goods_name_pieces (piece, shop, total_sales, goods_id);
      CREATE INDEX goods_name_pieces_price ON goods_name_pieces (piece, shop, final_price_cents, goods_id);
      CREATE INDEX goods_name_pieces_new ON goods_name_pieces (piece, shop, created_at, goods_id);

      CREATE TRIGGER goods_name_pieces_follow AFTER UPDATE OF shop, cate_type, ranking, total_sales, final_price_cents, created_at ON goods
      BEGIN
        UPDATE goods_name_pieces
        SET shop = NEW.shop, cate_type = NEW.cate_type, ranking = NEW.ranking, total_sales = NEW.total_sales,
            final_price_cents = NEW.final_price_cents, created_at = NEW.created_at
        WHERE goods_id = NEW.id;
      END;
    `)
  },
}
