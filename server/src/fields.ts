import { z } from 'zod'
import { toCents } from './domain/money.ts'
import { digitsToNumber } from './validate.ts'

// Form fields of the catalogue lists. The client sends everything as text and fills some fields
// from screen queries, so codes compare by numeric value ("6" = 6) and a blank counts as absent.

const isBlank = (value: unknown) => value === undefined || value === null || (typeof value === 'string' && value.trim() === '')
// Whole numbers are decimal digits; anything else ("0x10", "1e1", "+5") reads as not a number.
const asNumber = digitsToNumber

/** A section kind, mall code, category family or sort code: blank, absent and 0 all read as `fallback`. */
export function code(label: string, fallback = 0) {
  return z.preprocess(
    (value) => (isBlank(value) ? fallback : asNumber(value)),
    z.number({ error: `${label}不正确` }).int({ error: `${label}不正确` }).min(0, { error: `${label}不正确` }).max(1_000_000, { error: `${label}不正确` }),
  ).transform((value) => (value === 0 ? fallback : value))
}

/** An optional record id: blank or absent reads as null. */
export function optionalId(label: string) {
  return z.preprocess(
    (value) => (isBlank(value) ? null : asNumber(value)),
    z.number({ error: `${label}不正确` }).int({ error: `${label}不正确` }).min(0, { error: `${label}不正确` }).max(Number.MAX_SAFE_INTEGER, { error: `${label}不正确` }).nullable(),
  ).transform((value) => (value === 0 ? null : value))
}

/** A required record id; blank reads as "请选择…". */
export function requiredId(label: string) {
  return z.preprocess(
    (value) => (isBlank(value) ? undefined : asNumber(value)),
    z.number({ error: `${label}不正确` }).int({ error: `${label}不正确` }).min(1, { error: `${label}不正确` }).max(Number.MAX_SAFE_INTEGER, { error: `${label}不正确` }),
  )
}

/** The page number, from 1. */
export const page = z.preprocess(
  (value) => (isBlank(value) ? 1 : asNumber(value)),
  z.number({ error: '页码不正确' }).int({ error: '页码不正确' }).min(1, { error: '页码不正确' }).max(100_000, { error: '页码不正确' }),
)

/** A page size: blank reads as `fallback`, anything above `max` is served as `max`. */
export function pageSize(fallback: number, max: number) {
  return z.preprocess(
    (value) => (isBlank(value) ? fallback : asNumber(value)),
    z.number({ error: '每页数量不正确' }).int({ error: '每页数量不正确' }).min(1, { error: '每页数量不正确' }),
  ).transform((value) => Math.min(value, max))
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

/** An optional coordinate in degrees; blank reads as null. */
export function coordinate(label: string, limit: number) {
  return z.preprocess(
    (value) => (isBlank(value) ? null : typeof value === 'string' ? Number(value.trim()) : value),
    z.number({ error: `${label}不正确` }).min(-limit, { error: `${label}不正确` }).max(limit, { error: `${label}不正确` }).nullable(),
  )
}

/** Optional free text; anything that is not text (a nested form record) reads as "". */
export function text(label: string, max: number) {
  return z.preprocess(
    (value) => (typeof value === 'string' ? value : ''),
    z.string().trim().max(max, { error: `${label}过长` }),
  )
}
