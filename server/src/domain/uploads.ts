import { readdir, rename, rm, stat } from 'node:fs/promises'
import { join } from 'node:path'
import type { DB } from '../db/index.ts'
import { dayStart } from './mall-time.ts'
import { statement } from './statements.ts'
import { unitOfWork } from './unit-of-work.ts'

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
  return unitOfWork(db, (): UploadOutcome => {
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
}

export function forgetUpload(db: DB, file: string): void {
  statement(db, 'DELETE FROM uploads WHERE file = ?').run(file)
}

export function uploadMime(db: DB, file: string): string | undefined {
  return statement(db, 'SELECT mime FROM uploads WHERE file = ?').pluck().get(file) as string | undefined
}

export const uploadsFolder = (dataDir: string) => join(dataDir, 'uploads')

/** A stored picture's file name: 32 hex digits and the type's extension. */
export const storedName = /^[0-9a-f]{32}\.(?:png|jpg|gif|webp)$/
// A file is written under this suffix and renamed to its stored name once its row is committed.
export const partSuffix = '.part'

/**
 * Clears what an interrupted upload left in the folder: a written file whose row was committed is
 * moved into place, one without a row is removed, as is any stored file nobody's row names.
 * `minAgeMs` spares files of uploads that may still be running in another process.
 */
export async function sweepUploadFolder(db: DB, dataDir: string, minAgeMs = 0, now = Date.now()): Promise<void> {
  const folder = uploadsFolder(dataDir)
  let names: string[]
  try {
    names = await readdir(folder)
  } catch (err) {
    if ((err as { code?: string }).code === 'ENOENT') return
    throw err
  }
  for (const name of names) {
    const stored = name.endsWith(partSuffix) ? name.slice(0, -partSuffix.length) : name
    if (!storedName.test(stored)) continue
    const path = join(folder, name)
    const stats = await stat(path).catch(() => undefined)
    if (!stats || (minAgeMs > 0 && now - stats.mtimeMs < minAgeMs)) continue
    const known = uploadMime(db, stored) !== undefined
    if (known && name !== stored) await rename(path, join(folder, stored)).catch(() => undefined)
    else if (!known) await rm(path, { force: true })
  }
}
