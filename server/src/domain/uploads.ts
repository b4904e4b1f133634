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
  /** Bytes the member may upload per mall day; 0 = no limit. */
  bytesPerDay: number
}

export type UploadOutcome = { id: number } | { refused: 'count' | 'bytes' }

/** Records an upload unless the member has used up the day's uploads or bytes. Counting and the row are one step. */
export function recordUpload(db: DB, u: NewUpload): UploadOutcome {
  return db
    .transaction((): UploadOutcome => {
      if (u.perDay > 0 || u.bytesPerDay > 0) {
        const today = statement(db, 'SELECT COUNT(*) AS n, COALESCE(SUM(size), 0) AS bytes FROM uploads WHERE member_id = ? AND created_at >= ?').get(u.memberId, dayStart(u.now)) as {
          n: number
          bytes: number
        }
        if (u.perDay > 0 && today.n >= u.perDay) return { refused: 'count' }
        if (u.bytesPerDay > 0 && today.bytes + u.size > u.bytesPerDay) return { refused: 'bytes' }
      }
      const added = statement(db, 'INSERT INTO uploads (member_id, file, mime, size, created_at) VALUES (?, ?, ?, ?, ?)').run(u.memberId, u.file, u.mime, u.size, u.now)
      return { id: Number(added.lastInsertRowid) }
    })
    .immediate()
}

export function forgetUpload(db: DB, file: string): void {
  statement(db, 'DELETE FROM uploads WHERE file = ?').run(file)
}

export function uploadMime(db: DB, file: string): string | undefined {
  return statement(db, 'SELECT mime FROM uploads WHERE file = ?').pluck().get(file) as string | undefined
}
