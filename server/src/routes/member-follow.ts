/*
 * Adds and removes a member's follow of a store through two POST routes for signed-in members.
 * Both validate store_id before the domain call and answer with null data; only following also
 * records the clock's time.
 */
import { z } from 'zod'
import { member, memberId } from '../http/auth.ts'
import { ok } from '../http/envelope.ts'
import { parse, requiredId } from '../http/forms.ts'
import { follow, unfollow } from '../domain/stores.ts'
import type { ServiceRoutes } from './types.ts'

const form = z.object({ store_id: requiredId('店铺') })

export const memberFollow: ServiceRoutes = (app, ctx) => {
  const { db } = ctx

  app.post('/member/follow/follow_add', member, async (req) => {
    follow(db, memberId(req), parse(form, req.body).store_id, ctx.clock())
    return ok(null, '关注成功')
  })

  app.post('/member/follow/follow_delete', member, async (req) => {
    unfollow(db, memberId(req), parse(form, req.body).store_id)
    return ok(null, '取消关注成功')
  })
}
