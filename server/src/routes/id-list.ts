import { z } from 'zod'
import { cartCapacity } from '../domain/cart.ts'

/** Ids joined by "," ("12,15"), each a positive whole number; at most a full cart of them. */
export function idList(label: string) {
  return z.preprocess(
    (value) => (value === undefined || value === null ? '' : String(value)),
    z.string().transform((text, ctx) => {
      const parts = text.split(',').map((part) => part.trim()).filter((part) => part !== '')
      const ids = parts.map(Number)
      if (ids.length === 0 || ids.length > cartCapacity || ids.some((id) => !Number.isSafeInteger(id) || id < 1)) {
        ctx.addIssue({ code: 'custom', message: `请选择${label}` })
        return z.NEVER
      }
      return ids
    }),
  )
}
