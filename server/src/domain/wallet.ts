// Balances with their ledgers, and the money a member moves by hand: withdrawal and exchange.
import { createHash } from 'node:crypto'
import type { DB } from '../db/index.ts'
import { Refusal } from './refusal.ts'
import { balanceOf, moveBalance, type BalanceKind } from './ledger.ts'
import { dateTimeText, dayEnd, parseMallDate } from './mall-time.ts'
import { findMember, findMemberByMobile } from './members.ts'
import { centsText } from './money.ts'
import { statement } from './statements.ts'
import { checkWithdrawAmount } from './withdraw-rule.ts'
import { providerOffText, sandboxOpenidPrefix } from './sandbox-pay.ts'
import { likeText } from './team.ts'
import { unitOfWork } from './unit-of-work.ts'

/** The kinds a wallet shows; without one the wallet shows "balance". */
export const walletKinds = ['balance', 'integral', 'points', 'scoring', 'bonus_points', 'store_balance', 'consume_balance'] as const
export type WalletKind = (typeof walletKinds)[number]

/** Movement codes of the two parts of a green-point balance. */
export const staticPart = 23
export const dynamicPart = 24

export const ledgerPageSize = 10

export function walletKind(text: string): WalletKind {
  const kind = text.trim() || 'balance'
  if (!(walletKinds as readonly string[]).includes(kind)) throw new Refusal('余额类型不正确')
  return kind as WalletKind
}

function partSum(db: DB, memberId: number, kind: BalanceKind, part: number): number {
  const row = statement(db, 'SELECT COALESCE(SUM(change_cents), 0) AS cents FROM balance_logs WHERE member_id = ? AND kind = ? AND sub_type = ?').get(memberId, kind, part) as { cents: number }
  return row.cents
}

/** `balance`, and for the green-point kinds its `dynamic` and `static` parts. */
export function figures(db: DB, memberId: number, kind: WalletKind): { balance: string; dynamic: string; static: string } {
  const split = kind === 'points' || kind === 'scoring'
  return {
    balance: centsText(balanceOf(db, memberId, kind)),
    dynamic: centsText(split ? partSum(db, memberId, kind, dynamicPart) : 0),
    static: centsText(split ? partSum(db, memberId, kind, staticPart) : 0),
  }
}

export interface LedgerQuery {
  page: number
  /** Mall dates "2027-01-15", inclusive; empty for no bound. */
  start: string
  end: string
  /** Movement codes ("24", "10,11"); empty for all. */
  types: string
  /** Words of the description or label; empty for all. */
  keywords?: string
}

export interface LedgerEntry {
  id: number
  remark: string
  type_text: string
  money: string
  create_time: string
}

function typeCodes(text: string): number[] {
  const codes = text
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean)
  if (codes.some((code) => !/^\d{1,4}$/.test(code))) throw new Refusal('类型不正确')
  return codes.map(Number)
}

function bound(text: string, label: string): number | undefined {
  if (!text.trim()) return undefined
  const at = parseMallDate(text)
  if (at === undefined) throw new Refusal(`${label}不正确`)
  return at
}

/** One page of a balance's movements, newest first. */
export function ledgerPage(db: DB, memberId: number, kind: WalletKind, query: LedgerQuery): LedgerEntry[] {
  const from = bound(query.start, '开始时间')
  const until = bound(query.end, '结束时间')
  const codes = typeCodes(query.types)
  const where = ['member_id = ?', 'kind = ?']
  const args: (number | string)[] = [memberId, kind]
  if (from !== undefined) {
    where.push('created_at >= ?')
    args.push(from)
  }
  if (until !== undefined) {
    where.push('created_at <= ?')
    args.push(dayEnd(until))
  }
  const words = query.keywords?.trim() ?? ''
  if (words) {
    where.push("(remark LIKE ? ESCAPE '\\' OR type_text LIKE ? ESCAPE '\\')")
    args.push(likeText(words), likeText(words))
  }
  if (codes.length) {
    // Only placeholders enter the text; the codes are bound.
    where.push(`sub_type IN (${codes.map(() => '?').join(', ')})`)
    args.push(...codes)
  }
  const rows = statement(db, `SELECT id, change_cents, type_text, remark, created_at FROM balance_logs WHERE ${where.join(' AND ')} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`).all(
    ...args,
    ledgerPageSize,
    (Math.max(1, query.page) - 1) * ledgerPageSize,
  ) as { id: number; change_cents: number; type_text: string; remark: string; created_at: number }[]
  return rows.map((row) => ({
    id: row.id,
    remark: row.remark,
    type_text: row.type_text,
    money: (row.change_cents > 0 ? '+' : '') + centsText(row.change_cents),
    create_time: dateTimeText(row.created_at),
  }))
}

export interface WithdrawalInput {
  /** "balance", "store_balance", "consume_balance" or "commission" (the distribution income). */
  kind: string
  /** The smallest amount in whole yuan (the setting the notice states). */
  minYuan: number
  method: number
  cents: number
  name: string
  account: string
  /** Whether a WeChat account the sandbox bound may be paid (only while the sandbox is on). */
  sandboxAccounts: boolean
}

const withdrawable: Record<string, BalanceKind> = {
  balance: 'balance',
  store_balance: 'store_balance',
  consume_balance: 'consume_balance',
  commission: 'distribution_income',
}

/** Takes the amount off the balance now and records the payout for the mall to make. */
export function withdraw(db: DB, memberId: number, input: WithdrawalInput, now: number): void {
  return unitOfWork(db, () => {
    const kind = withdrawable[input.kind]
    if (!kind) throw new Refusal('该余额不能转让')
    const member = findMember(db, memberId)
    if (!member) throw new Refusal('会员不存在')
    if (kind === 'balance' && member.balance_withdraw_set !== 1) throw new Refusal('红积分暂不可转让')
    if (input.cents <= 0) throw new Refusal('暂无可转让金额')
    checkWithdrawAmount(input.cents, input.minYuan)
    const method = input.kind === 'commission' ? 1 : input.method
    if (method !== 1 && method !== 2) throw new Refusal('请选择转让方式')
    if (method === 1 && !member.openid) throw new Refusal('请先绑定微信')
    if (method === 1 && !input.sandboxAccounts && member.openid.startsWith(sandboxOpenidPrefix)) throw new Refusal(providerOffText)
    if (method === 2 && !input.account) throw new Refusal('请输入转让账号')
    if (method === 2 && !input.name) throw new Refusal('请输入真实姓名')
    moveBalance(db, { memberId, kind, cents: -input.cents, typeText: '转让', remark: method === 1 ? '转让到微信' : '转让到支付宝', now }, '可用余额不足')
    statement(db, 'INSERT INTO withdrawals (member_id, kind, method, amount_cents, account_number, account_name, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      memberId,
      kind,
      method,
      input.cents,
      method === 2 ? input.account : '',
      method === 2 ? input.name : '',
      now,
    )
  })
}

/** Binds the payout WeChat account from the platform's authorisation (a sandbox one here: only while the sandbox is on). */
export function bindWechat(db: DB, memberId: number, fields: Record<string, unknown>): string {
  const code = String(fields.code ?? fields.authCode ?? fields.access_token ?? '').trim()
  if (!code) throw new Refusal('微信授权失败')
  const openid = `${sandboxOpenidPrefix}${createHash('sha256').update(`${memberId}:${code}`).digest('hex').slice(0, 24)}`
  const given = String(fields.nickName ?? fields.nickname ?? '')
    .replace(/[\u0000-\u001f\u007f\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g, '')
    .trim()
    .slice(0, 30)
  const name = given || '微信用户'
  statement(db, 'UPDATE members SET openid = ?, wx_name = ? WHERE id = ?').run(openid, name, memberId)
  return name
}

/** The rate of "嘉穗币" per "红积分", from the platform settings (1 when unset). */
export function exchangeRate(db: DB): number {
  const row = statement(db, "SELECT value FROM platform_config WHERE key = 'exchange_rate'").get() as { value: string } | undefined
  const rate = row ? Number(JSON.parse(row.value)) : 1
  return Number.isFinite(rate) && rate > 0 ? rate : 1
}

/** Exchanges "红积分" into "嘉穗币" at the rate, rounding the credit down to the cent. Returns the credited cents. */
export function exchangeToIntegral(db: DB, memberId: number, cents: number, now: number): number {
  return unitOfWork(db, () => {
    if (cents <= 0) throw new Refusal('请输入正确的兑换数量')
    const credited = Math.floor(cents * exchangeRate(db) + 1e-9)
    if (credited <= 0) throw new Refusal('兑换数量过小')
    moveBalance(db, { memberId, kind: 'balance', cents: -cents, typeText: '兑换嘉穗币', now }, '红积分不足')
    moveBalance(db, { memberId, kind: 'integral', cents: credited, typeText: '红积分兑换', now })
    return credited
  })
}

/** Gives "嘉穗币" to the member with the phone number `mobile`; one transaction, a ledger row on each side. */
export function transferIntegral(db: DB, fromId: number, mobile: string, cents: number, now: number): void {
  return unitOfWork(db, () => {
    if (cents <= 0) throw new Refusal('请输入正确的转出数量')
    const receiver = findMemberByMobile(db, mobile)
    if (!receiver) throw new Refusal('接收账号不存在')
    if (receiver.id === fromId) throw new Refusal('不能转赠给自己')
    const sender = findMember(db, fromId)
    moveBalance(db, { memberId: fromId, kind: 'integral', cents: -cents, typeText: '转赠转出', remark: `转赠给${maskMobile(receiver.mobile)}`, ref: `transfer:${receiver.id}`, now }, '嘉穗币不足')
    moveBalance(db, { memberId: receiver.id, kind: 'integral', cents, typeText: '转赠转入', remark: `来自${maskMobile(sender?.mobile ?? '')}`, ref: `transfer:${fromId}`, now })
  })
}

/** 138****8000: the other side of a transfer sees no full number. */
export function maskMobile(mobile: string): string {
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : mobile
}
