import { member, memberId } from '../auth.ts'
import { fail, ok } from '../envelope.ts'
import { findMember, userRecord } from '../domain/members.ts'
import type { ServiceRoutes } from './index.ts'

export const memberBasic: ServiceRoutes = (app, ctx) => {
  const { db } = ctx

  app.post('/member/basic/get_config', async () => {
    const rows = db.prepare('SELECT key, value FROM platform_config').all() as { key: string; value: string }[]
    return ok(Object.fromEntries(rows.map((r) => [r.key, JSON.parse(r.value) as unknown])))
  })

  // The home screen sends `type` = "home"; the record is the same either way.
  app.post('/member/basic/get_userinfo', member, async (req) => {
    const found = findMember(db, memberId(req))
    if (!found) return fail('会员不存在')
    return ok(userRecord(ctx, found))
  })
}
