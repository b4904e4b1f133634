/*
 * Serves the platform config, open to signed-out callers, and the signed-in member's own record.
 * Both start from a domain function and let hooks registered on `ctx` add fields.
 */
import { member, memberId } from '../http/auth.ts'
import { fail, ok } from '../http/envelope.ts'
import { platformConfig } from '../domain/content.ts'
import { findMember, userRecord } from '../domain/members.ts'
import type { ServiceRoutes } from './types.ts'

export const memberBasic: ServiceRoutes = (app, ctx) => {
  const { db } = ctx

  app.post('/member/basic/get_config', async (req) => {
    const config = platformConfig(db)
    // Parts merge in registration order, so a later one wins on a shared key. The member id may be
    // null here.
    for (const part of ctx.hooks.config) Object.assign(config, part(req.memberId, ctx.clock()))
    return ok(config)
  })

  // The home screen sends `type` = "home"; the record is the same either way.
  app.post('/member/basic/get_userinfo', member, async (req) => {
    const found = findMember(db, memberId(req))
    if (!found) return fail('会员不存在')
    return ok(userRecord(found, ctx.hooks.userInfo))
  })
}
