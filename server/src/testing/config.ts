// The platform configuration, set only by the seed, so tests write it here.
import type { DB } from '../db/index.ts'

/** Stores a configuration value as its raw text. */
export function setConfig(db: DB, key: string, text: string): void {
  db.prepare('INSERT OR REPLACE INTO platform_config (key, value) VALUES (?, ?)').run(key, text)
}

/** Drops a configuration value, so its default applies. */
export function dropConfig(db: DB, key: string): void {
  db.prepare('DELETE FROM platform_config WHERE key = ?').run(key)
}
