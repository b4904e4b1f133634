/*
 * Runs the backup command as a child process against a live service and checks the file it leaves.
 * Both tests share one service and one scratch folder, set up before they run and removed after
 * the last. In the first, a loop of HTTP transfers keeps writing while the copy is made, and the
 * copy is then opened and its balances compared with its ledger. The second aims the command at
 * the service's own database and expects a refusal.
 */
import Database from 'better-sqlite3'
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { root, startService } from '../../scripts/service.mjs'
import { balanceKinds } from './domain/ledger.ts'
import { demo, formBody } from './testing/mall.ts'

// The real service at two workers, moving money all the while the backup command copies its database.
const service = await startService({ env: { WORKERS: '2', LOG_LEVEL: 'error' } })
const folder = mkdtempSync(join(tmpdir(), 'mall-backup-'))
afterAll(async () => {
  await service.stop()
  rmSync(folder, { recursive: true, force: true })
})

/**
 * Replies under `/index.php/` carry HTTP 200 even for errors, so callers judge the result by
 * `code`, not by the HTTP status.
 */
async function post(path: string, form: Record<string, unknown>, token?: string) {
  const res = await fetch(`${service.origin}/index.php${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { authorization: token } : {}) },
    body: formBody(form),
  })
  return (await res.json()) as { code: number; msg: string; data: any }
}

function backup(file: string): Promise<{ status: number | null; output: string }> {
  // `DATA_DIR` points the command at this service's database; `file` is absolute, so the directory
  // npm was started from doesn't affect it.
  const child = spawn('npm', ['run', '--silent', 'backup', '--', file], { cwd: root, env: { ...process.env, DATA_DIR: service.dataDir } })
  let output = ''
  child.stdout.on('data', (chunk) => (output += chunk))
  child.stderr.on('data', (chunk) => (output += chunk))
  return new Promise((resolve) => child.on('exit', (status) => resolve({ status, output })))
}

/** Balances that differ from their last ledger row, and ledger rows that do not follow the one before. */
function disagreements(db: Database.Database): unknown[] {
  // The kind is part of a column name, which SQL can't bind, so it is written into the text; the
  // two bound values are the label and the subquery's filter. Members with no ledger row of a kind
  // drop out of the join.
  const held = balanceKinds.flatMap((kind) =>
    db
      .prepare(
        `SELECT m.id, ? AS kind, m.${kind}_cents AS held, l.balance_after_cents AS logged FROM members m
         JOIN balance_logs l ON l.id = (SELECT MAX(id) FROM balance_logs WHERE member_id = m.id AND kind = ?)
         WHERE m.${kind}_cents != l.balance_after_cents`,
      )
      .all(kind, kind),
  )
  // Each row is joined to the previous one of the same member and kind: after a balance of 500, a
  // change of -100 must log 400. A first row has no predecessor and isn't checked.
  const chained = db
    .prepare(
      `SELECT l.id FROM balance_logs l
       JOIN balance_logs p ON p.id = (SELECT MAX(id) FROM balance_logs WHERE member_id = l.member_id AND kind = l.kind AND id < l.id)
       WHERE l.balance_after_cents != p.balance_after_cents + l.change_cents`,
    )
    .all()
  return [...held, ...chained]
}

const ledgerCount = (db: Database.Database) => db.prepare('SELECT COUNT(*) FROM balance_logs').pluck().get() as number

describe('npm run backup', () => {
  it('copies the database during a burst of money moves, whole, with every balance matching its ledger', async () => {
    const signIn = async (mobile: string) => (await post('/member/login/app_login', { mobile, password: demo.password })).data.token.access_token as string
    const [mine, theirs] = await Promise.all([signIn(demo.mobile), signIn('13900139000')])
    let running = true
    let moved = 0
    // Each body differs (the amount), so none is answered as a repeat of another.
    const load = (async () => {
      for (let round = 1; running; round++) {
        const cents = (n: number) => (n / 100).toFixed(2)
        const replies = await Promise.all([
          post('/member/transfer/balanceExchangePoints', { amount: cents(round) }, mine),
          post('/member/transfer/balanceExchangePoints', { amount: cents(round) }, theirs),
          post('/member/basic/integral_transfer', { mobile: '13900139000', amount: cents(round), pay_password: demo.payPassword }, mine),
          post('/member/basic/integral_transfer', { mobile: demo.mobile, amount: cents(round + 1), pay_password: demo.payPassword }, theirs),
        ])
        expect(replies.filter((r) => r.code !== 1)).toEqual([])
        moved += replies.length
      }
    })()
    // Four replies are counted per round, so the backup starts after at least five full rounds.
    while (moved < 20) await new Promise((resolve) => setTimeout(resolve, 20))

    const live = new Database(join(service.dataDir, 'mall.db'), { readonly: true, fileMustExist: true })
    // Counted before the backup starts, so these rows are already committed and the copy must hold
    // at least as many.
    const committed = ledgerCount(live)
    const movedBefore = moved
    const file = join(folder, 'mall-copy.db')
    const result = await backup(file)
    // Taken before the loop is told to stop, so the round that finishes afterwards can't count as
    // served during the copy.
    const movedDuring = moved - movedBefore
    running = false
    // Lets the round in flight finish, and rethrows a failed expectation from inside the loop.
    await load
    live.close()

    expect(result).toMatchObject({ status: 0 })
    // The service went on serving while the copy was taken.
    expect(movedDuring).toBeGreaterThan(0)
    const copy = new Database(file, { readonly: true, fileMustExist: true })
    try {
      expect(copy.pragma('integrity_check', { simple: true })).toBe('ok')
      expect(ledgerCount(copy)).toBeGreaterThanOrEqual(committed)
      expect(disagreements(copy)).toEqual([])
    } finally {
      copy.close()
    }
  }, 120_000)

  it('refuses to write over the live database', async () => {
    const result = await backup(join(service.dataDir, 'mall.db'))
    // Status 1 is a failed backup; a missing file argument would exit with 2.
    expect(result.status).toBe(1)
    expect(result.output).toContain('another file than the live database')
  }, 60_000)
})
