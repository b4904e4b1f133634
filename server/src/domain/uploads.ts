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
  /** A picture of the member's private records, served to the member only. */
  private?: boolean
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
    const added = statement(db, 'INSERT INTO uploads (member_id, file, mime, size, created_at, private) VALUES (?, ?, ?, ?, ?, ?)').run(
      u.memberId,
      u.file,
      u.mime,
      u.size,
      u.now,
      u.private ? 1 : 0,
    )
    return { id: Number(added.lastInsertRowid) }
  })
}

export interface UploadStart {
  memberId: number
  /** The most the upload can store: its declared length, or the size limit when none was declared. */
  bytes: number
  now: number
  perDay: number
  bytesPerDay: number
  /** Uploads one member may have running at once; 0 = no limit. */
  inFlight: number
  /** Uploads stop while the disk would keep less than this free; 0 = no floor. */
  minFree: number
  /** Free bytes of the data disk now. */
  freeBytes: () => number
  /** Rows of uploads started before this (a worker stopped mid-upload) no longer count. */
  staleBefore: number
}

export type StartOutcome = { ticket: number } | { refused: 'count' | 'bytes' | 'busy' | 'disk'; free?: number }

/**
 * Lets an upload start unless the member is past the day's share or has too many running, or the disk
 * would pass its floor. Uploads still running count with their whole size against the floor, in every
 * worker: the disk is read under the write lock, so a parallel burst cannot all pass on one reading.
 */
export function startUpload(db: DB, u: UploadStart): StartOutcome {
  return unitOfWork(db, (): StartOutcome => {
    statement(db, 'DELETE FROM uploads_in_flight WHERE started_at < ?').run(u.staleBefore)
    if (u.perDay > 0 || u.bytesPerDay > 0) {
      const today = statement(db, 'SELECT COUNT(*) AS n, COALESCE(SUM(size), 0) AS bytes FROM uploads WHERE member_id = ? AND created_at >= ?').get(u.memberId, dayStart(u.now)) as {
        n: number
        bytes: number
      }
      if (u.perDay > 0 && today.n >= u.perDay) return { refused: 'count' }
      if (u.bytesPerDay > 0 && today.bytes >= u.bytesPerDay) return { refused: 'bytes' }
    }
    if (u.inFlight > 0) {
      const running = statement(db, 'SELECT COUNT(*) FROM uploads_in_flight WHERE member_id = ?').pluck().get(u.memberId) as number
      if (running >= u.inFlight) return { refused: 'busy' }
    }
    if (u.minFree > 0) {
      const reserved = statement(db, 'SELECT COALESCE(SUM(bytes), 0) FROM uploads_in_flight').pluck().get() as number
      const free = u.freeBytes()
      if (free - reserved - u.bytes < u.minFree) return { refused: 'disk', free }
    }
    const added = statement(db, 'INSERT INTO uploads_in_flight (member_id, bytes, started_at) VALUES (?, ?, ?)').run(u.memberId, u.bytes, u.now)
    return { ticket: Number(added.lastInsertRowid) }
  })
}

/** The upload has ended, stored or not: its bytes are on the disk now or never will be. */
export function endUpload(db: DB, ticket: number): void {
  statement(db, 'DELETE FROM uploads_in_flight WHERE id = ?').run(ticket)
}

/** Before any process serves, no upload is running: rows a stopped service left count no longer. */
export function forgetUploadsInFlight(db: DB): void {
  statement(db, 'DELETE FROM uploads_in_flight').run()
}

/** Pictures a private record names become private (a picture uploaded without saying so). */
export function keepPrivate(db: DB, ids: number[]): void {
  for (const id of ids) statement(db, 'UPDATE uploads SET private = 1 WHERE id = ?').run(id)
}

export interface StoredUpload {
  member_id: number
  mime: string
  private: number
}

export function storedUpload(db: DB, file: string): StoredUpload | undefined {
  return statement(db, 'SELECT member_id, mime, private FROM uploads WHERE file = ?').get(file) as StoredUpload | undefined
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
