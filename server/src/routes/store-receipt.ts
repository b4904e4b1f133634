import { z } from 'zod'
import { member, memberId } from '../http/auth.ts'
import { ok } from '../http/envelope.ts'
import { parse, requiredId } from '../http/forms.ts'
import { toCents } from '../domain/money.ts'
import { payMerchant, receiptTexts } from '../domain/receipts.ts'
import { once } from '../domain/replay.ts'
import type { ServiceRoutes } from './types.ts'

/** An amount the payer typed: blank is nothing, otherwise yuan with at most two decimals, never negative. */
function amount(name: string) {
  return z.preprocess((value) => (value === undefined || value === null ? '' : value), z.unknown()).transform((value, issue) => {
    const text = typeof value === 'string' ? value.trim() : value
    if (text === '') return 0
    try {
      if (typeof text !== 'string' && typeof text !== 'number') throw new RangeError('not text')
      const cents = toCents(text)
      if (cents < 0) throw new RangeError('negative')
      return cents
    } catch {
      issue.addIssue({ code: 'custom', message: `${name}金额不正确` })
      return z.NEVER
    }
  })
}

// The receipt screen sends the merchant from the code and the three typed amounts; nothing else is read.
const transferForm = z.object({
  store_member_id: requiredId('商家'),
  balance: amount('红积分'),
  integral: amount('嘉穗币'),
  points: amount('绿积分'),
})

export const storeReceipt: ServiceRoutes = (app, ctx) => {
  app.post('/store/store/scanning_transfer', member, async (req) => {
    const form = parse(transferForm, req.body)
    const payer = memberId(req)
    // A double tap or a retry after a lost reply pays once.
    return once(ctx.db, payer, 'scanning_transfer', req.body, ctx.clock(), () => {
      payMerchant(ctx.db, payer, form.store_member_id, { balance: form.balance, integral: form.integral, points: form.points }, ctx.clock())
      return ok(null, receiptTexts.done)
    })
  })
}
