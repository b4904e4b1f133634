import type { Migration } from './types.ts'

// Platform texts and switches; `value` is JSON so numbers stay numbers in replies.
export const platform: Migration = {
  id: '002_platform',
  up(db) {
    db.exec('CREATE TABLE platform_config (key TEXT PRIMARY KEY, value TEXT NOT NULL)')
  },
}
