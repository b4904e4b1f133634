/*
 * Serves a bargain's details to anyone and lets signed-in members cut it. The domain does the work
 * at the current time; the routes turn its cents and flags into the reply.
 */
import { z } from 'zod'
import { member, memberId } from '../http/auth.ts'
import { fail, ok } from '../http/envelope.ts'
import { parse, requiredId } from '../http/forms.ts'
import { bargainDetail, bargainTexts, cutBargain } from '../domain/bargains.ts'
import { centsText } from '../domain/money.ts'
import type { ServiceRoutes } from './types.ts'

// Bargain orders live under the order paths of the client's catalogue.
const form = z.object({ order_id: requiredId('砍价订单') })

export const shopBargain: ServiceRoutes = (app, ctx) => {
  const { db } = ctx

  app.post('/shop/order_vice/bargain_detail', async (req) => {
    const found = bargainDetail(db, parse(form, req.body).order_id, ctx.clock())
    return found ? ok(found) : fail(bargainTexts.missing)
  })

  app.post('/shop/order_vice/bargain', member, async (req) => {
    // A returned cut is always reported as success, so cutBargain has to throw for a refusal.
    const cut = cutBargain(db, parse(form, req.body).order_id, memberId(req), ctx.clock())
    return ok({ cut_money: centsText(cut.cents), bargain_status: cut.finished ? 1 : 0 }, `砍掉${centsText(cut.cents)}元`)
  })
}
