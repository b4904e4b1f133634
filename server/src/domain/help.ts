import type { DB } from '../db/index.ts'
import { statement } from './statements.ts'

export interface HelpEntry {
  id: number
  title: string
  content: string
}

export function helpEntries(db: DB, type: number, page: number, size: number): HelpEntry[] {
  return statement(db, 'SELECT id, title, content FROM help_entries WHERE type = ? ORDER BY sort, id LIMIT ? OFFSET ?').all(type, size, (page - 1) * size) as HelpEntry[]
}
