import Database from 'better-sqlite3'
import { closeSync, fsyncSync, openSync, renameSync, rmSync } from 'node:fs'
import { basename, dirname, join, resolve } from 'node:path'

/**
 * Copies the live database at `source` to `target` while the service keeps serving. SQLite's online
 * backup copies every page in one step, inside one read transaction, so the copy is the database at
 * one moment (writers carry on in WAL mode meanwhile). The copy is made beside the target, turned into
 * one self-contained file (no -wal beside it), checked, and only then renamed over the target: an
 * interrupted run never leaves a torn file under the target's name.
 */
export async function backupDatabase(source: string, target: string): Promise<{ pages: number }> {
  const from = resolve(source)
  const to = resolve(target)
  if ([from, `${from}-wal`, `${from}-shm`].includes(to)) throw new Error('the backup must go to another file than the live database')
  const part = join(dirname(to), `.${basename(to)}.${process.pid}.part`)
  const live = new Database(from, { fileMustExist: true })
  try {
    live.pragma('busy_timeout = 5000')
    // A negative page count would do as well; the stock step of 100 pages restarts whenever a
    // worker writes between steps, and may never finish under load.
    const { totalPages } = await live.backup(part, { progress: () => 0x7fffffff })
    const copy = new Database(part)
    try {
      copy.pragma('journal_mode = DELETE')
      const check = copy.pragma('integrity_check', { simple: true })
      if (check !== 'ok') throw new Error(`the copy failed its integrity check: ${String(check)}`)
    } finally {
      copy.close()
    }
    const fd = openSync(part, 'r+')
    try {
      fsyncSync(fd)
    } finally {
      closeSync(fd)
    }
    renameSync(part, to)
    return { pages: totalPages }
  } catch (error) {
    rmSync(part, { force: true })
    throw error
  } finally {
    live.close()
  }
}
