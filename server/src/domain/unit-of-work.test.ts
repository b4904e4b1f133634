import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, it } from 'vitest'
import { openDatabase } from '../db/index.ts'
import { unitOfWork } from './unit-of-work.ts'

// Another worker is another connection: if a unit took the lock only at its first write, what it
// read before could change under it, and its write would fail instead of waiting its turn.
it('holds the write lock from its start, before its first write', () => {
  const dir = mkdtempSync(join(tmpdir(), 'mall-unit-'))
  const file = join(dir, 'mall.db')
  const mine = openDatabase(file)
  mine.exec('CREATE TABLE t (v INTEGER)')
  const other = new Database(file, { timeout: 0 })
  let refused: unknown
  unitOfWork(mine, () => {
    try {
      other.prepare('INSERT INTO t VALUES (1)').run()
    } catch (err) {
      refused = err
    }
    mine.prepare('INSERT INTO t VALUES (2)').run()
  })
  expect(refused).toMatchObject({ code: 'SQLITE_BUSY' })
  expect(other.prepare('SELECT v FROM t').pluck().all()).toEqual([2])
  mine.close()
  other.close()
  rmSync(dir, { recursive: true, force: true })
})
