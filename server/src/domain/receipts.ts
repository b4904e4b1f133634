// Paying a merchant face to face: the shopper scans the merchant's receipt code and moves
// "红积分", "嘉穗币" and "绿积分" to the merchant's own balances of the same kinds.
import type { DB } from '../db/index.ts'
import { Refusal } from './refusal.ts'
import { moveBalance, type BalanceKind } from './ledger.ts'
import { serialNumber } from './numbers.ts'
import { statement } from './statements.ts'
import { unitOfWork } from './unit-of-work.ts'

export const receiptKinds = [
  { kind: 'balance', name: '红积分' },
  { kind: 'integral', name: '嘉穗币' },
  { kind: 'points', name: '绿积分' },
] as const satisfies readonly { kind: BalanceKind; name: string }[]

export type ReceiptAmounts = Record<(typeof receiptKinds)[number]['kind'], number>

export const receiptTexts = {
  noMerchant: '商家不存在',
  self: '不能向自己转账',
  empty: '请输入转账金额',
  done: '转账成功',
} as const

/** Moves the amounts (cents, none negative) from the payer to the merchant member, all or nothing. */
export function payMerchant(db: DB, payerId: number, merchantMemberId: number, amounts: ReceiptAmounts, now: number): string {
  return unitOfWork(db, () => {
    if (payerId === merchantMemberId) throw new Refusal(receiptTexts.self)
    // Only a member who runs a shop shows a receipt code.
    const merchant = statement(db, 'SELECT id FROM members WHERE id = ? AND store_id IS NOT NULL').get(merchantMemberId)
    if (!merchant) throw new Refusal(receiptTexts.noMerchant)
    if (receiptKinds.every(({ kind }) => amounts[kind] === 0)) throw new Refusal(receiptTexts.empty)
    const ref = serialNumber(db, 'receipts', 'R', String(now))
    for (const { kind, name } of receiptKinds) {
      const cents = amounts[kind]
      if (cents === 0) continue
      moveBalance(db, { memberId: payerId, kind, cents: -cents, typeText: '扫码付款', remark: `向商家转账${name}`, ref, now }, `${name}不足`)
      moveBalance(db, { memberId: merchantMemberId, kind, cents, typeText: '扫码收款', remark: `收到会员转账${name}`, ref, now })
    }
    return ref
  })
}
