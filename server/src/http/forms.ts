import { z } from 'zod'
import { toCents } from '../domain/money.ts'
import { nestsDeeper } from './form-body.ts'

// The rules every form field is read by. Fields arrive as text (or are missing); each rule turns one
// into a checked value or fails with the Chinese message the client shows as a toast. The client
// fills some fields from screen queries, so codes compare by numeric value ("6" = 6).

/** Absent, null or only spaces. */
export const isBlank = (value: unknown) => value === undefined || value === null || (typeof value === 'string' && value.trim() === '')

/** Absent or null reads as "" (a text of spaces stays, for the rule to trim). */
export const blankToEmpty = (value: unknown) => (value === undefined || value === null ? '' : value)

/** Decimal digits only: Number() would also take "0x10", "0b1", "1e1" and "+5". */
export function digitsToNumber(value: unknown): unknown {
  if (typeof value !== 'string') return value
  const text = value.trim()
  return /^\d{1,16}$/.test(text) ? Number(text) : text === '' ? value : Number.NaN
}

/** A record id in decimal digits ("12"), from 1; anything else (a number too) is null. */
export function decimalId(value: unknown): number | null {
  const read = typeof value === 'string' ? digitsToNumber(value) : Number.NaN
  return typeof read === 'number' && Number.isSafeInteger(read) && read >= 1 ? read : null
}

// ── Text ─────────────────────────────────────────────────────────────────────────────────────

/** A required text field; `label` names it in the message ("请输入手机号码"). */
export function required(label: string, max = 200) {
  return z.preprocess(
    blankToEmpty,
    z.string({ error: `${label}格式不正确` }).trim().min(1, { error: `请输入${label}` }).max(max, { error: `${label}过长` }),
  )
}

/** A required text field whose missing message is given whole ("请选择所在地区"); too long reads "所在地区过长". */
export function requiredText(empty: string, max: number) {
  return z.preprocess(blankToEmpty, z.string({ error: empty }).trim().min(1, { error: empty }).max(max, { error: empty.replace(/^请(输入|选择)/, '') + '过长' }))
}

/** An optional text field: missing reads as "". */
export function optional(label: string, max = 200) {
  return z.preprocess(blankToEmpty, z.string({ error: `${label}格式不正确` }).trim().max(max, { error: `${label}过长` }))
}

/** Optional free text; anything that is not text (a nested form record) reads as "". */
export function text(label: string, max: number) {
  return z.preprocess(
    (value) => (typeof value === 'string' ? value : ''),
    z.string().trim().max(max, { error: `${label}过长` }),
  )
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

/** A login password: 6 to 20 characters. */
export function loginPassword(label: string) {
  return z.preprocess(
    blankToEmpty,
    z.string({ error: `请输入${label}` }).min(1, { error: `请输入${label}` }).min(6, { error: `${label}长度为6-20位` }).max(20, { error: `${label}长度为6-20位` }),
  )
}

// The payment keyboard takes exactly six digits, so nothing else may become a payment password.
export function payPassword(label: string) {
  return z.preprocess(blankToEmpty, z.string({ error: `请输入${label}` }).min(1, { error: `请输入${label}` }).regex(/^\d{6}$/, { error: `${label}必须为6位数字` }))
}

// ── Numbers and ids ──────────────────────────────────────────────────────────────────────────

/** A whole number sent as text ("12"); `min` guards ids and counts. Blank reads "请输入…", anything else "…不正确". */
export function whole(label: string, min = 0) {
  return z.preprocess(
    (value) => (typeof value === 'string' && value.trim() !== '' ? digitsToNumber(value) : value),
    // Text that is no decimal number arrives as NaN: it was given, and is wrong.
    z.number({ error: (issue) => (typeof issue.input === 'number' ? `${label}不正确` : `请输入${label}`) }).int({ error: `${label}不正确` }).min(min, { error: `${label}不正确` }),
  )
}

/** Like `whole`, but blank or absent reads as null; a number below `min` (0 too) is wrong. */
export function optionalWhole(label: string, min = 0) {
  return z.preprocess((value) => (isBlank(value) ? null : value), whole(label, min).nullable())
}

/** A section kind, mall code, category family or sort code: blank, absent and 0 all read as `fallback`. */
export function code(label: string, fallback = 0) {
  return z.preprocess(
    (value) => (isBlank(value) ? fallback : digitsToNumber(value)),
    z.number({ error: `${label}不正确` }).int({ error: `${label}不正确` }).min(0, { error: `${label}不正确` }).max(1_000_000, { error: `${label}不正确` }),
  ).transform((value) => (value === 0 ? fallback : value))
}

/** An optional record id: blank, absent and 0 read as null. */
export function optionalId(label: string) {
  return z.preprocess(
    (value) => (isBlank(value) ? null : digitsToNumber(value)),
    z.number({ error: `${label}不正确` }).int({ error: `${label}不正确` }).min(0, { error: `${label}不正确` }).max(Number.MAX_SAFE_INTEGER, { error: `${label}不正确` }).nullable(),
  ).transform((value) => (value === 0 ? null : value))
}

/** A required record id, from 1. */
export function requiredId(label: string) {
  return z.preprocess(
    (value) => (isBlank(value) ? undefined : digitsToNumber(value)),
    z.number({ error: `${label}不正确` }).int({ error: `${label}不正确` }).min(1, { error: `${label}不正确` }).max(Number.MAX_SAFE_INTEGER, { error: `${label}不正确` }),
  )
}

/** A record id with its own two messages: blank reads as `missing`, anything not an id as `wrong`. */
export function namedId(missing: string, wrong: string) {
  return z.preprocess(
    (value) => (isBlank(value) ? undefined : digitsToNumber(value)),
    z.number({ error: (issue) => (issue.input === undefined ? missing : wrong) }).int({ error: wrong }).min(1, { error: wrong }).max(Number.MAX_SAFE_INTEGER, { error: wrong }),
  )
}

/** Ids joined by "," ("12,15"), each a positive whole number, from one to `max` of them. */
export function idList(label: string, max: number) {
  return z.preprocess(
    (value) => (value === undefined || value === null ? '' : String(value)),
    z.string().transform((text, ctx) => {
      const ids = idsOf(text)
      if (!ids || ids.length === 0 || ids.length > max) {
        ctx.addIssue({ code: 'custom', message: `请选择${label}` })
        return z.NEVER
      }
      return ids
    }),
  )
}

/** Ids joined by "," that may be left out: blank reads as []; repeats are kept once. */
export function optionalIdList(message: string, chars: number) {
  return z.preprocess(
    (value) => (typeof value === 'string' ? value : ''),
    z.string().max(chars, { error: message }).transform((text, ctx) => {
      const ids = idsOf(text)
      if (!ids) {
        ctx.addIssue({ code: 'custom', message })
        return z.NEVER
      }
      return [...new Set(ids)]
    }),
  )
}

function idsOf(text: string): number[] | null {
  const ids = text
    .split(',')
    .filter((part) => part.trim() !== '')
    .map(decimalId)
  return ids.every((id) => id !== null) ? (ids as number[]) : null
}

/** One of the codes `allowed` (a payment method, a delivery mode); blank reads as `fallback` when given. */
export function oneOf<T extends number>(message: string, allowed: readonly T[], fallback?: T) {
  return z.preprocess(
    (value) => (isBlank(value) && fallback !== undefined ? fallback : digitsToNumber(value)),
    z.custom<T>((read) => typeof read === 'number' && (allowed as readonly number[]).includes(read), { error: message }),
  )
}

/** A rating of one to five stars; blank or absent reads as five, the stars a review starts with. */
export function stars(message = '评分不正确') {
  return z.preprocess(
    (value) => (isBlank(value) ? 5 : digitsToNumber(value)),
    z.number({ error: message }).int({ error: message }).min(1, { error: message }).max(5, { error: message }),
  )
}

/** The page number, from 1. */
export const page = z.preprocess(
  (value) => (isBlank(value) ? 1 : digitsToNumber(value)),
  z.number({ error: '页码不正确' }).int({ error: '页码不正确' }).min(1, { error: '页码不正确' }).max(100_000, { error: '页码不正确' }),
)

/** A page size: blank reads as `fallback`, anything above `max` is served as `max`. */
export function pageSize(fallback: number, max: number) {
  return z.preprocess(
    (value) => (isBlank(value) ? fallback : digitsToNumber(value)),
    z.number({ error: '每页数量不正确' }).int({ error: '每页数量不正确' }).min(1, { error: '每页数量不正确' }),
  ).transform((value) => Math.min(value, max))
}

/** An optional coordinate in degrees; blank reads as null. */
export function coordinate(label: string, limit: number) {
  return z.preprocess(
    (value) => (isBlank(value) ? null : typeof value === 'string' ? Number(value.trim()) : value),
    z.number({ error: `${label}不正确` }).min(-limit, { error: `${label}不正确` }).max(limit, { error: `${label}不正确` }).nullable(),
  )
}

/** A coordinate the member must pick: missing reads "请选择…". */
export function pickedCoordinate(label: string, limit: number) {
  return z.preprocess((value) => (typeof value === 'string' && value.trim() !== '' ? Number(value) : value), z.number({ error: `请选择${label}` }).min(-limit).max(limit))
}

// ── Money ────────────────────────────────────────────────────────────────────────────────────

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

/** An optional amount in yuan, as cents; blank reads as null. */
export function optionalYuan(label: string) {
  return z.preprocess((value) => (isBlank(value) ? null : value), z.union([z.string(), z.number()]).nullable()).transform((value, ctx) => {
    if (value === null) return null
    try {
      const cents = toCents(value)
      if (cents < 0) throw new RangeError('negative')
      return cents
    } catch {
      ctx.addIssue({ code: 'custom', message: `${label}不正确` })
      return z.NEVER
    }
  })
}

// ── Lists sent as JSON text ──────────────────────────────────────────────────────────────────

/**
 * A JSON list in one field ('["a","b"]'): blank reads as []; bad JSON, anything but a list, or more than
 * `items` entries reads "…格式不正确", and a text over `chars` "…过长".
 */
export function jsonList(label: string, { items = Number.MAX_SAFE_INTEGER, chars = Number.MAX_SAFE_INTEGER } = {}) {
  return optional(label, chars).transform((text, ctx): unknown[] => {
    if (text === '') return []
    const value = readJson(text)
    if (Array.isArray(value) && value.length <= items) return value
    ctx.addIssue({ code: 'custom', message: `${label}格式不正确` })
    return z.NEVER
  })
}

/** JSON text from a field; undefined when it is no JSON or nests deeper than any screen sends. */
export function readJson(text: string): unknown {
  if (nestsDeeper(text)) return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

// ── Reading a body ───────────────────────────────────────────────────────────────────────────

/** Parses a request body; a failure throws the ZodError the error handler turns into code 0. */
export function parse<T extends z.ZodType>(schema: T, body: unknown): z.output<T> {
  return schema.parse(body ?? {})
}

/** The message of the first problem, always Chinese: our own where a rule set one. */
export function validationMessage(error: z.ZodError): string {
  const issue = error.issues[0]
  if (!issue) return '参数错误'
  if (/[\u4e00-\u9fa5]/.test(issue.message)) return issue.message
  const field = issue.path.join('.')
  return field ? `参数${field}不正确` : '参数错误'
}
