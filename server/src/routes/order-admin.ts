import { timingSafeEqual } from 'node:crypto'
import { z } from 'zod'
import { fail, ok } from '../http/envelope.ts'
import { optional, parse, requiredId } from '../http/forms.ts'
import { auditAfterSale, dispatchOrder, finishAfterSale, hasOrderTables, lifecycleTexts } from '../domain/order-lifecycle/index.ts'
import type { ServiceRoutes } from './types.ts'

// What a shop does to move an order along, for the demo and the tests: dispatch with a tracking
// number, answer an after-sales request and finish it (a finished return refunds the line). Off
// unless the admin token setting is given; every call carries it in the `x-admin-token` header.
// `approve` 0 refuses a request, anything else approves it.
export const orderAdmin: ServiceRoutes = async (app, ctx) => {
  const token = Buffer.from(ctx.settings.adminToken)
  if (!token.length || !hasOrderTables(ctx.db)) return
  const allowed = (given: unknown) => {
    if (typeof given !== 'string') return false
    const bytes = Buffer.from(given)
    return bytes.length === token.length && timingSafeEqual(bytes, token)
  }

  await app.register(async (scope) => {
    scope.addHook('onRequest', async (req, reply) => {
      if (!allowed(req.headers['x-admin-token'])) return reply.code(403).send(fail('无权操作'))
    })

    scope.post('/admin/order/dispatch', async (req) => {
      const form = parse(z.object({ order_id: requiredId('订单'), express_code: optional('快递公司', 20), express_no: optional('快递单号', 40) }), req.body)
      const expressId = dispatchOrder(ctx.db, form.order_id, form.express_code || null, form.express_no || null, ctx.clock())
      return ok({ express_id: expressId }, lifecycleTexts.dispatched)
    })

    scope.post('/admin/order/audit_refund', async (req) => {
      const form = parse(z.object({ order_info_id: requiredId('订单商品'), approve: optional('审核结果', 1) }), req.body)
      auditAfterSale(ctx.db, form.order_info_id, form.approve !== '0', ctx.clock())
      return ok(null, lifecycleTexts.auditDone)
    })

    scope.post('/admin/order/finish_refund', async (req) => {
      const form = parse(z.object({ order_info_id: requiredId('订单商品') }), req.body)
      finishAfterSale(ctx.db, form.order_info_id, ctx.clock())
      return ok(null, lifecycleTexts.finished)
    })
  })
}
