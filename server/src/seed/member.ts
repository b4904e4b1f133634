/*
 * Inserts the two members that later demo data builds on: an inviter, and the demo member who logs
 * in with the configured number. The inviter goes first because the id that `insertMember` returns
 * becomes the demo member's `inviterId`. Both rows share one pair of password hashes and get their
 * balances directly as columns, without ledger entries.
 */
import { hashPasswordSync } from '../domain/passwords.ts'
import { insertMember } from '../domain/members.ts'
import { toCents } from '../domain/money.ts'
import type { SeedStep } from './types.ts'

/** The second demo member invited the first one, so team and invitation screens have a relation. */
export const inviterMobile = '13900139000'

export const demoMembers: SeedStep = {
  id: 'member',
  run(db, settings, now) {
    const password = hashPasswordSync(settings.demoPassword)
    const payPassword = hashPasswordSync(settings.demoPayPassword)
    // If the configured demo number is 13900139000 itself, the inviter moves to 13900139001.
    // `demoOrders` repeats this choice to find the same member.
    const inviterId = insertMember(db, {
      mobile: settings.demoMobile === inviterMobile ? '13900139001' : inviterMobile,
      nickname: '禾悦小二',
      passwordHash: password,
      payPasswordHash: payPassword,
      inviterId: null,
      createdAt: now - 90 * 86400,
      extra: {
        sex: 1,
        signature: '好物分享官，欢迎来逛',
        level_name: '钻石会员',
        is_new: 0,
        balance_cents: toCents('5620.00'),
        integral_cents: toCents('1200.00'),
        points_cents: toCents('860.00'),
        distribution_income_cents: toCents('1368.20'),
        balance_withdraw_set: 1,
      },
    })
    // Joined exactly seven days ago, the moment `walletOpenings` stamps on opening entries.
    insertMember(db, {
      mobile: settings.demoMobile,
      nickname: '禾悦会员',
      passwordHash: password,
      payPasswordHash: payPassword,
      inviterId,
      createdAt: now - 7 * 86400,
      extra: {
        sex: 2,
        signature: '热爱生活，热爱好物',
        level_name: '黄金会员',
        is_new: 1,
        balance_cents: toCents('1288.50'),
        integral_cents: toCents('356.00'),
        points_cents: toCents('520.00'),
        scoring_cents: toCents('168.80'),
        bonus_points_cents: toCents('200.00'),
        distribution_income_cents: toCents('88.60'),
        balance_withdraw_set: 1,
      },
    })
  },
}
