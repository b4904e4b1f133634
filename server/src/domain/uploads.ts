import type { DB } from '../db/index.ts'
import { dayStart } from './mall-time.ts'
import { statement } from './statements.ts'

export interface NewUpload {
  memberId: number
  file: string
  mime: string
  size: number
  now: number
  /** Uploads the member may make per mall day; 0 = no limit. */
  perDay: number
}

/** Records an upload; null when the member has used up the day's uploads. Count and row are one step. */
export function recordUpload(db: DB, u: NewUpload): number | null {
  return db
    .transaction((): number | null => {
      if (u.perDay > 0) {
        const today = statement(db, 'SELECT COUNT(*) FROM uploads WHERE member_id = ? AND created_at >= ?').pluck().get(u.memberId, dayStart(u.now)) as number
        if (today >= u.perDay) return null
      }
      const added = statement(db, 'INSERT INTO uploads (member_id, file, mime, size, created_at) VALUES (?, ?, ?, ?, ?)').run(u.memberId, u.file, u.mime, u.size, u.now)
      return Number(added.lastInsertRowid)
    })
    .immediate()
}

export function forgetUpload(db: DB, file: string): void {
  statement(db, 'DELETE FROM uploads WHERE file = ?').run(file)
}

export function uploadMime(db: DB, file: string): string | undefined {
  return statement(db, 'SELECT mime FROM uploads WHERE file = ?').pluck().get(file) as string | undefined
}
