/*
 * Lets a signed-in member confirm or cancel a sandbox payment. Both routes hand the payment
 * number, the member's id and the current time to the domain, and one shared function words the
 * reply.
 */
import { z } from 'zod'
import { member, memberId } from '../http/auth.ts'
import { fail, ok } from '../http/envelope.ts'
import { cancelSandboxPayment, confirmSandboxPayment, type SettleResult } from '../domain/sandbox-pay.ts'
import { parse, required } from '../http/forms.ts'
import type { ServiceRoutes } from './types.ts'

const body = z.object({ sandbox_id: required('支付单号', 64) })

const refusals = {
  missing: '支付单不存在',
  cancelled: '支付已取消',
  paid: '订单已支付，无法取消',
} as const

/**
 * A refusal is worded from the table above by its reason, so a new reason needs an entry there. A
 * success carries the payment's state after settling.
 */
function reply(result: SettleResult, msg: string) {
  if (!result.ok) return fail(refusals[result.reason])
  const { id, status, order_no } = result.payment
  return ok({ sandbox_id: id, status, order_no }, msg)
}

export const paySandbox: ServiceRoutes = (app, ctx) => {
  // Off wherever real money moves: then these paths do not exist.
  if (!ctx.settings.sandboxPay) return
  app.post('/pay/sandbox/confirm', member, async (req) => {
    const { sandbox_id } = parse(body, req.body)
    return reply(confirmSandboxPayment(ctx.db, sandbox_id, memberId(req), ctx.hooks.onSandboxPaid, ctx.clock()), '支付成功')
  })

  app.post('/pay/sandbox/cancel', member, async (req) => {
    const { sandbox_id } = parse(body, req.body)
    return reply(cancelSandboxPayment(ctx.db, sandbox_id, memberId(req), ctx.clock()), '已取消支付')
  })
}
