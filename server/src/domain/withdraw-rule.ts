// The withdrawal rule and the notice that states it come from one setting, so they cannot disagree.
import { Refusal } from './refusal.ts'

export const withdrawRuleText = (minYuan: number) => `转出金额需为整数，单笔最低 ${minYuan} 元`

/** Whole yuan, at least the minimum; refused in the notice's own words. */
export function checkWithdrawAmount(cents: number, minYuan: number): void {
  if (cents % 100 !== 0 || cents < minYuan * 100) throw new Refusal(withdrawRuleText(minYuan))
}

/** The notice the wallet shows: the rule first, then the mall's own notes (stored as `withdraw_desc`), numbered. */
export function withdrawNotice(minYuan: number, notes: unknown): string {
  const lines = (typeof notes === 'string' ? notes : '')
    .split('\n')
    .map((line) => line.replace(/^\s*\d+[.、]\s*/, '').trim())
    .filter(Boolean)
  return [`${withdrawRuleText(minYuan)}；`, ...lines].map((line, i) => `${i + 1}. ${line}`).join('\n')
}
