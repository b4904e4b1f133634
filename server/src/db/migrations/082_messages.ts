import type { Migration } from './types.ts'

// A member's own messages. type 1 is about a goods (goods_id set); any other type is plain text.
export const messages: Migration = {
  id: '082_messages',
  up(db) {
    db.exec(`
      CREATE TABLE member_messages (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        type INTEGER NOT NULL DEFAULT 0,
        title TEXT NOT NULL,
        content TEXT NOT NULL DEFAULT '',
        goods_id INTEGER REFERENCES goods(id) ON DELETE SET NULL,
        is_read INTEGER NOT NULL DEFAULT 0 CHECK (is_read IN (0, 1)),
        push_at INTEGER NOT NULL
      );
      CREATE INDEX member_messages_member_time ON member_messages (member_id, push_at, id);
    `)
  },
}
