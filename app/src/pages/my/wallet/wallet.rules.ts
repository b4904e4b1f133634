// What each balance kind shows and offers, and the ledger's daily chart.

export type WalletKind = 'balance' | 'integral' | 'points' | 'scoring' | 'bonus_points' | 'store_balance' | 'consume_balance'

export type WalletAction = 'withdraw' | 'recharge' | 'turn' | 'exchange' | 'bonus'

export const actionText: Record<WalletAction, string> = {
  withdraw: '转让',
  recharge: '充值',
  turn: '互转',
  exchange: '兑换',
  bonus: '充值',
}

/** The two green-point kinds show three figures and no actions. */
export function isSplit(kind: string): boolean {
  return kind === 'points' || kind === 'scoring'
}

/** The buttons of a kind; "转让" of "balance" only while the member may withdraw it. */
export function walletActions(kind: string, withdrawSet: unknown): WalletAction[] {
  switch (kind) {
    case 'balance':
      return Number(withdrawSet) === 1 ? ['withdraw', 'recharge'] : ['recharge']
    case 'integral':
      return ['turn', 'exchange']
    case 'bonus_points':
      return ['bonus']
    case 'store_balance':
    case 'consume_balance':
      return ['withdraw']
    default:
      return []
  }
}

/** The three figures of a green-point balance and the sub-ledger each chooses. */
export const splitFigures = [
  { text: '总计', field: 'balance', logType: '' },
  { text: '动态积分', field: 'dynamic', logType: '24' },
  { text: '静态积分', field: 'static', logType: '23' },
] as const

export interface LedgerEntry {
  remark?: string
  type_text?: string
  money?: string | number
  create_time?: string
  [field: string]: unknown
}

/** "嘉穗币" amounts carry no currency sign. */
export function ledgerAmount(kind: string, money: unknown): string {
  const text = money === undefined || money === null ? '' : String(money)
  return kind === 'integral' ? text : `¥${text}`
}

export function ledgerTitle(entry: LedgerEntry): string {
  return entry.remark ? entry.remark : String(entry.type_text ?? '')
}

export interface DayBar {
  day: string
  income: number
  spending: number
}

/** Income and spending by day of the entries shown, oldest day first (at most `days` days). */
export function dailyBars(entries: readonly LedgerEntry[], days = 14): DayBar[] {
  const byDay = new Map<string, DayBar>()
  for (const entry of entries) {
    const day = /^\d{4}-\d{2}-\d{2}/.exec(String(entry.create_time ?? ''))?.[0]
    const amount = Number(String(entry.money ?? '').replace(/[^\d.+-]/g, ''))
    if (!day || !Number.isFinite(amount) || amount === 0) continue
    const bar = byDay.get(day) ?? { day, income: 0, spending: 0 }
    if (amount > 0) bar.income += amount
    else bar.spending -= amount
    byDay.set(day, bar)
  }
  return [...byDay.values()].sort((a, b) => a.day.localeCompare(b.day)).slice(-days)
}

