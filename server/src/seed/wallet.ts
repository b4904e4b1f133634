import { balanceKinds } from '../domain/ledger.ts'
import { dynamicPart, staticPart } from '../domain/wallet.ts'
import type { SeedStep } from './types.ts'

// The demo balances were set before there was a ledger: each gets an opening movement (a green-point
// balance split into its static and dynamic parts), so every wallet adds up to its ledger.
export const walletOpenings: SeedStep = {
  id: 'wallet-openings',
  run(db, _settings, now) {
    const insert = db.prepare(
      'INSERT INTO balance_logs (member_id, kind, sub_type, change_cents, balance_after_cents, type_text, remark, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    )
    const members = db.prepare('SELECT * FROM members').all() as Record<string, number>[]
    const at = now - 7 * 86400
    for (const member of members) {
      for (const kind of balanceKinds) {
        const cents = member[`${kind}_cents`] ?? 0
        if (cents <= 0) continue
        if (kind === 'points' || kind === 'scoring') {
          const staticCents = Math.round(cents * 0.6)
          insert.run(member.id, kind, staticPart, staticCents, staticCents, '静态积分', '期初余额', at)
          insert.run(member.id, kind, dynamicPart, cents - staticCents, cents, '动态积分', '期初余额', at + 1)
        } else {
          insert.run(member.id, kind, 0, cents, cents, '期初余额', '', at)
        }
      }
    }
  },
}
