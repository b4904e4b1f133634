import { z } from 'zod'
import { toCents } from './domain/money.ts'

// Form fields arrive as text (or are missing); these helpers turn them into checked values
// with the Chinese message the client shows as a toast.

const blankToEmpty = (value: unknown) => (value === undefined || value === null ? '' : value)

/** A required text field; `label` names it in the message ("请输入手机号码"). */
export function required(label: string, max = 200) {
  return z.preprocess(
    blankToEmpty,
    z.string({ error: `${label}格式不正确` }).trim().min(1, { error: `请输入${label}` }).max(max, { error: `${label}过长` }),
  )
}

/** An optional text field: missing reads as "". */
export function optional(label: string, max = 200) {
  return z.preprocess(blankToEmpty, z.string({ error: `${label}格式不正确` }).trim().max(max, { error: `${label}过长` }))
}

// Format characters (bidi overrides and isolates, zero-width spaces, the BOM, soft hyphens) and
// controls (NUL, line breaks) draw nothing or reorder what others see. Zero-width joiners stay:
// emoji sequences need them.
const hiddenCharacters = /(?![\u200c\u200d])[\p{Cc}\p{Cf}]/gu
// Characters that draw as blank: a name of these alone is no name.
const blankCharacters = /[\s\u200c\u200d\u115f\u1160\u2800\u3164\uffa0]/gu
const blankEdges = /^[\s\u200c\u200d\u115f\u1160\u2800\u3164\uffa0]+|[\s\u200c\u200d\u115f\u1160\u2800\u3164\uffa0]+$/gu

/** A display name other members see: hidden characters stripped, blank edges trimmed, never blank. */
export function displayName(label: string, max = 20) {
  return z.preprocess(
    (value) => (typeof value === 'string' ? value.replace(hiddenCharacters, '').replace(blankEdges, '') : blankToEmpty(value)),
    z
      .string({ error: `${label}格式不正确` })
      .min(1, { error: `请输入${label}` })
      .max(max, { error: `${label}过长` })
      .refine((name) => name.replace(blankCharacters, '') !== '', { error: `请输入${label}` }),
  )
}

export const mobilePattern = /^1[3-9]\d{9}$/

export function mobile(label = '手机号码') {
  return z.preprocess(
    blankToEmpty,
    z.string({ error: `${label}不正确` }).trim().min(1, { error: `请输入${label}` }).regex(mobilePattern, { error: `${label}不正确` }),
  )
}

/** Decimal digits only: Number() would also take "0x10", "0b1", "1e1" and "+5". */
export function digitsToNumber(value: unknown): unknown {
  if (typeof value !== 'string') return value
  const text = value.trim()
  return /^\d{1,16}$/.test(text) ? Number(text) : text === '' ? value : Number.NaN
}

/** A whole number sent as text ("12"); `min` guards ids and counts. */
export function whole(label: string, min = 0) {
  return z.preprocess(
    (value) => (typeof value === 'string' && value.trim() !== '' ? digitsToNumber(value) : value),
    z.number({ error: `请输入${label}` }).int({ error: `${label}不正确` }).min(min, { error: `${label}不正确` }),
  )
}

/** An amount in yuan ("12.50") as cents. */
export function yuan(label: string) {
  return z.preprocess(blankToEmpty, z.union([z.string(), z.number()])).transform((value, ctx) => {
    if (value === '') {
      ctx.addIssue({ code: 'custom', message: `请输入${label}` })
      return z.NEVER
    }
    try {
      return toCents(value)
    } catch {
      ctx.addIssue({ code: 'custom', message: `${label}不正确` })
      return z.NEVER
    }
  })
}

/** Parses a request body; a failure throws the ZodError the error handler turns into code 0. */
export function parse<T extends z.ZodType>(schema: T, body: unknown): z.output<T> {
  return schema.parse(body ?? {})
}

/** The message of the first problem, always Chinese: our own where a helper set one. */
export function validationMessage(error: z.ZodError): string {
  const issue = error.issues[0]
  if (!issue) return '参数错误'
  if (/[\u4e00-\u9fa5]/.test(issue.message)) return issue.message
  const field = issue.path.join('.')
  return field ? `参数${field}不正确` : '参数错误'
}
