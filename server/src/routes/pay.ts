/*
 * Shows what an order costs, gives out payment numbers and takes payment, either from the member's
 * balances or through the sandbox cashier. Balance payments finish within the request. Provider
 * payments only open a sheet here; the order is settled later, when the sandbox confirmation runs
 * the hook registered at setup.
 */
import { z } from 'zod'
import { member, memberId } from '../http/auth.ts'
import { ok } from '../http/envelope.ts'
import { Refusal } from '../domain/refusal.ts'
import { releaseExpired } from '../domain/orders.ts'
import { orderTypeOfKind } from '../domain/payables.ts'
import { paymentNumber, paySummary, payTexts, payWithBalance, payWithProvider, settleProviderPayment } from '../domain/payment.ts'
import { providerOffText } from '../domain/sandbox-pay.ts'
import { oneOf, optional, parse, required, whole } from '../http/forms.ts'
import type { ServiceRoutes } from './types.ts'

/**
 * A type that does not parse falls back to 0 instead of refusing the form.
 */
const detailForm = z.object({ order_no: required('订单号', 64), type: whole('支付类型', 0).catch(0) })

const payForm = z.object({
  order_type: optional('订单类型', 40),
  order_no: required('订单号', 64),
  pay_type: oneOf('请选择支付方式', [1, 2, 3] as const),
  password: optional('支付密码', 64),
})

const paymentForm = z.object({ order_no: required('订单号', 64) })

export const providerOff = providerOffText

export const pay: ServiceRoutes = (app, ctx) => {
  // An error thrown while settling, such as for an order already paid through another sheet,
  // reaches the confirmation and makes it fail.
  ctx.hooks.onSandboxPaid.push((_orderNo, payment) => settleProviderPayment(ctx.db, payment, ctx.clock()))

  app.post('/shop/order_vice/pay_order_detail', member, async (req) => {
    const form = parse(detailForm, req.body)
    releaseExpired(ctx.db, ctx.clock())
    return ok(paySummary(ctx.db, orderTypeOfKind(form.type), form.order_no, memberId(req), ctx.clock()))
  })

  app.post('/pay/pay/get_payment', member, async (req) => {
    const form = parse(paymentForm, req.body)
    return ok({ payment_no: paymentNumber(ctx.db, 'agricultural_order', form.order_no, memberId(req), ctx.clock()) })
  })

  app.post('/pay/pay/pay_order', member, async (req) => {
    const form = parse(payForm, req.body)
    const id = memberId(req)
    const orderType = form.order_type || 'order'
    // Expired orders are released before paying, so one whose time has run out is refused as
    // cancelled instead of being charged.
    releaseExpired(ctx.db, ctx.clock())
    if (form.pay_type === 3) {
      await payWithBalance(ctx.db, id, orderType, form.order_no, form.password, ctx.clock())
      return ok(null, payTexts.paidOk)
    }
    // The sandbox cashier is the only provider this service has.
    if (!ctx.settings.sandboxPay) throw new Refusal(providerOff)
    return ok(payWithProvider(ctx.db, id, orderType, form.order_no, form.pay_type, ctx.clock()))
  })
}
