/*
 * Serves the daily sign-in: one member route lists the days, another claims today's reward and
 * reports its cents as text. A hook adds today's day and reward to the configuration. The routes
 * take the time from ctx.clock, the hook from its argument.
 */
import { member, memberId } from '../http/auth.ts'
import { ok } from '../http/envelope.ts'
import { signDays, signIn, signToday } from '../domain/sign-in.ts'
import { centsText } from '../domain/money.ts'
import type { ServiceRoutes } from './types.ts'

export const memberSign: ServiceRoutes = (app, ctx) => {
  const { db } = ctx

  // The configuration's `day` and `s_deduction` are the caller's today, so the screen's button and list agree.
  ctx.hooks.config.push((memberId, now) => {
    const today = signToday(db, memberId, now)
    return { day: today.day, s_deduction: today.reward }
  })

  app.post('/member/member_sign/sign_list', member, async (req) => ok(signDays(db, memberId(req), ctx.clock())))

  app.post('/member/member_sign/sign_add', member, async (req) => {
    const cents = signIn(db, memberId(req), ctx.clock())
    return ok(null, `签到成功，获得${centsText(cents)}抵扣金`)
  })
}
