/*
 * Registers the POST routes that show a member's team. Each handler with a form parses the body
 * first, then passes the database, the caller's id from the request and the parsed fields to one
 * function of the team domain module, whose result goes out in the ok envelope. The agent level
 * route reads no form and passes no caller id.
 */
import { z } from 'zod'
import { member, memberId } from '../http/auth.ts'
import { ok } from '../http/envelope.ts'
import { agentLevels, clients, directAwards, memberOrders, teamPage } from '../domain/team.ts'
import { optional, parse, whole } from '../http/forms.ts'
import type { ServiceRoutes } from './types.ts'

const teamForm = z.object({ keyword: optional('关键词', 40), page: whole('页码', 1).catch(1) })

/**
 * A bad member_id fails the parse, while a bad shop or page_size falls back to 1 or 20.
 */
const memberOrdersForm = z.object({
  member_id: whole('会员', 1),
  shop: whole('订单类型', 1).catch(1),
  page_size: whole('每页数量', 1).catch(20),
})

const awardsForm = z.object({
  page: whole('页码', 1).catch(1),
  start_time: optional('开始时间', 20),
  end_time: optional('结束时间', 20),
  keywords: optional('关键词', 40),
})

const clientsForm = z.object({ keywords: optional('关键词', 40) })

// The team's figures and records; read only, each about the caller's own team.
export const memberRel: ServiceRoutes = (app, ctx) => {
  const { db } = ctx

  app.post('/member/member_rel/team_list', member, async (req) => {
    const form = parse(teamForm, req.body)
    return ok(teamPage(db, memberId(req), form.keyword, form.page))
  })

  app.post('/member/member_rel/member_order_list', member, async (req) => {
    const form = parse(memberOrdersForm, req.body)
    // Two ids go in: the caller's, from the request, and the looked-up member's, from the form.
    return ok(memberOrders(db, memberId(req), form.member_id, form.shop, form.page_size))
  })

  app.post('/member/member_rel/direct_award_list', member, async (req) => {
    const form = parse(awardsForm, req.body)
    return ok(directAwards(db, memberId(req), { start: form.start_time, end: form.end_time, keywords: form.keywords, page: form.page }))
  })

  app.post('/member/member_rel/member_list', member, async (req) => ok(clients(db, memberId(req), parse(clientsForm, req.body).keywords)))

  app.post('/member/basic/agent_upgrade', member, async () => ok(agentLevels(db)))
}
