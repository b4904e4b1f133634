import type { UserRecord } from '../../../store/session'

export const sexLabels = ['保密', '女', '男'] as const

/** The label of a `sex` value; empty for anything but 0, 1 and 2. */
export function sexLabel(sex: unknown): string {
  if (sex === undefined || sex === null || sex === '') return ''
  const index = Number(sex)
  return Number.isInteger(index) ? (sexLabels[index] ?? '') : ''
}

/** The profile form: a copy of the stored record, so edits never reach the store before saving. */
export function profileForm(user: UserRecord): UserRecord & { sexShow: string } {
  const copy = JSON.parse(JSON.stringify(user ?? {})) as UserRecord
  return { ...copy, sexShow: sexLabel(copy.sex) }
}
