// A member's team: everyone below them in the invitation tree ("伞下所有人"), their orders, the
// direct invitees ("客户"), and the distribution and direct-referral income in the ledger.
import type { DB } from '../db/index.ts'
import { Refusal } from './refusal.ts'
import { dateTimeText, dayEnd, parseMallDate } from './mall-time.ts'
import { centsText } from './money.ts'
import { statement } from './statements.ts'

/**
 * Shared by teamPage and directAwards, which also derive their offset from it: page 3 skips 20
 * rows.
 */
export const teamPageSize = 10

/** Movement codes of the "红积分" ledger: distribution income and direct-referral rewards. */
export const distributionCodes = [10, 11] as const
export const directAwardCode = 12

/** Mall codes of the order kinds a leader sees per member. */
const orderKinds = { pt: 1, zd: 2, jf: 3, ny: 4, zy: 5, ljf: 6 } as const

// Paid and not cancelled: what counts as an order of the team.
const counted = 'pay_status NOT IN (1, 6)'

/**
 * Prefix for queries over the whole subtree. Its one placeholder is the leader's id and comes
 * first in the text, so it must be bound first. UNION, unlike UNION ALL, drops ids already found,
 * so the recursion ends even if inviter links form a loop.
 */
const team = `
  WITH RECURSIVE team(id) AS (
    SELECT id FROM members WHERE inviter_id = ?
    UNION SELECT m.id FROM members m JOIN team t ON m.inviter_id = t.id
  )`

/** `%x%` with the wildcards of `x` taken literally. */
export function likeText(text: string): string {
  // The backslash is escaped along with the wildcards: `5%` becomes `%5\%%`. The result is meant
  // for a LIKE with an ESCAPE clause naming the backslash, since SQLite has no default escape
  // character.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/**
 * Preparing a query on a table that does not exist throws, so callers ask here first and answer
 * with zeros or an empty list instead.
 */
function hasTable(db: DB, name: 'orders' | 'agro_orders'): boolean {
  return Boolean(statement(db, "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name))
}

const hasOrders = (db: DB) => hasTable(db, 'orders')

// Agricultural orders live in their own table; resale records (type 2) are not purchases.
const agroCounted = 'type IN (0, 1) AND pay_status NOT IN (1, 6)'

type Counts = Record<keyof typeof orderKinds, number> & { all: number }

function orderCounts(db: DB, memberIds: number[]): Map<number, Counts> {
  const counts = new Map<number, Counts>()
  // Members without orders keep this row of zeros, which is why callers can read the map with `!`
  // for any id they passed in.
  for (const id of memberIds) counts.set(id, { all: 0, pt: 0, zd: 0, jf: 0, ny: 0, zy: 0, ljf: 0 })
  if (!memberIds.length) return counts
  // The ids travel as one JSON array that json_each unpacks, so the SQL text is the same for any
  // team size. That keeps one cached statement and avoids the limit on bound parameters.
  const ids = JSON.stringify(memberIds)
  // Agricultural rows are given the fixed code 4 as their shop, so both queries yield the same
  // shape and can be tallied in one loop.
  const rows = [
    ...(hasOrders(db)
      ? (statement(db, `SELECT member_id, shop, COUNT(*) AS n FROM orders WHERE member_id IN (SELECT value FROM json_each(?)) AND ${counted} GROUP BY member_id, shop`).all(ids) as {
          member_id: number
          shop: number
          n: number
        }[])
      : []),
    ...(hasTable(db, 'agro_orders')
      ? (statement(db, `SELECT member_id, ${orderKinds.ny} AS shop, COUNT(*) AS n FROM agro_orders WHERE member_id IN (SELECT value FROM json_each(?)) AND ${agroCounted} GROUP BY member_id`).all(ids) as {
          member_id: number
          shop: number
          n: number
        }[])
      : []),
  ]
  for (const row of rows) {
    const entry = counts.get(row.member_id)!
    // A member may have several rows: 3 orders in shop 1 and 2 agricultural ones give all = 5, pt
    // = 3, ny = 2. A shop code absent from orderKinds still adds to `all`, which can therefore
    // exceed the sum of the kinds.
    entry.all += row.n
    for (const [name, shop] of Object.entries(orderKinds)) if (shop === row.shop) entry[name as keyof typeof orderKinds] += row.n
  }
  return counts
}

export interface TeamMember {
  id: number
  avatar_url: string
  nickname: string
  mobile: string
  order_num: number
  zd_order_num: number
  pt_order_num: number
  jf_order_num: number
  ny_order_num: number
  zy_order_num: number
  ljf_order_num: number
}

/** The team's figures and one page of its members, newest first, filtered by phone, nickname or id. */
export function teamPage(db: DB, leaderId: number, keyword: string, page: number) {
  // The totals are taken over the entire team, so neither the keyword nor the page changes them;
  // those affect the list alone.
  const all = statement(db, `${team} SELECT id FROM team`).pluck().all(leaderId) as number[]
  const totals = { all: 0, jf: 0, pt: 0, zd: 0, members: 0 }
  for (const c of orderCounts(db, all).values()) {
    totals.all += c.all
    totals.jf += c.jf
    totals.pt += c.pt
    totals.zd += c.zd
    if (c.all > 0) totals.members++
  }
  const search = keyword.trim()
  // An empty search lets everyone through. Phone and nickname match on any part, the id only in
  // full: "12" finds member 12 but not member 123 by id. A page below 1 is read as page 1.
  const rows = statement(
    db,
    `${team} SELECT m.id, m.avatar_url, m.nickname, m.mobile FROM members m JOIN team t ON t.id = m.id
      WHERE ? = '' OR m.mobile LIKE ? ESCAPE '\\' OR m.nickname LIKE ? ESCAPE '\\' OR CAST(m.id AS TEXT) = ?
      ORDER BY m.created_at DESC, m.id DESC LIMIT ? OFFSET ?`,
  ).all(leaderId, search, likeText(search), likeText(search), search, teamPageSize, (Math.max(1, page) - 1) * teamPageSize) as Pick<TeamMember, 'id' | 'avatar_url' | 'nickname' | 'mobile'>[]
  const counts = orderCounts(
    db,
    rows.map((row) => row.id),
  )
  const list: TeamMember[] = rows.map((row) => {
    const c = counts.get(row.id)!
    return { ...row, order_num: c.all, zd_order_num: c.zd, pt_order_num: c.pt, jf_order_num: c.jf, ny_order_num: c.ny, zy_order_num: c.zy, ljf_order_num: c.ljf }
  })
  return {
    team_num: all.length,
    order_num: totals.all,
    jf_order_num: totals.jf,
    pt_order_num: totals.pt,
    zd_order_num: totals.zd,
    yx_member_num: totals.members,
    yx_order_num: totals.all,
    list,
  }
}

export function inTeam(db: DB, leaderId: number, memberId: number): boolean {
  // The recursion starts at the leader's invitees, so leaders are not in their own team unless the
  // inviter links loop back to them.
  return Boolean(statement(db, `${team} SELECT 1 FROM team WHERE id = ?`).get(leaderId, memberId))
}

/** A team member's orders of one mall, newest first; members outside the caller's team are refused. */
export function memberOrders(db: DB, leaderId: number, memberId: number, shop: number, size: number) {
  if (!inTeam(db, leaderId, memberId)) throw new Refusal('该会员不在您的团队中')
  // A size of 0 becomes 1 and 9000 becomes 500. The lower bound matters too, because SQLite takes
  // a negative LIMIT as no limit.
  const limit = Math.min(Math.max(size, 1), 500)
  if (shop === orderKinds.ny) {
    if (!hasTable(db, 'agro_orders')) return { list: [] }
    const rows = statement(
      db,
      `SELECT o.id, o.created_at, g.name AS goods_name FROM agro_orders o LEFT JOIN agro_goods g ON g.id = o.goods_id
        WHERE o.member_id = ? AND o.type IN (0, 1) AND o.pay_status NOT IN (1, 6) ORDER BY o.created_at DESC, o.id DESC LIMIT ?`,
    ).all(memberId, limit) as { id: number; created_at: number; goods_name: string | null }[]
    // The LEFT JOIN keeps an order whose goods row is missing, and it gets the general title.
    // `create_time` stays the stored number here, while directAwards and clients turn it into
    // text.
    return { list: rows.map((row) => ({ id: row.id, title: row.goods_name ?? '订单', create_time: row.created_at })) }
  }
  if (!hasOrders(db)) return { list: [] }
  // An order is titled after its line with the lowest id. The `o.` prefix qualifies just the first
  // column of the shared condition, so a second column added there would go unqualified.
  const rows = statement(
    db,
    `SELECT o.id, o.created_at, (SELECT goods_name FROM order_lines l WHERE l.order_id = o.id ORDER BY l.id LIMIT 1) AS goods_name
      FROM orders o WHERE o.member_id = ? AND o.shop = ? AND o.${counted} ORDER BY o.created_at DESC, o.id DESC LIMIT ?`,
  ).all(memberId, shop, limit) as { id: number; created_at: number; goods_name: string | null }[]
  return { list: rows.map((row) => ({ id: row.id, title: row.goods_name ?? '订单', create_time: row.created_at })) }
}

/**
 * Keeps a blank field apart from a bad one: blank gives undefined and the caller leaves that side
 * open, while text that cannot be parsed is refused under the field's label.
 */
function dateBound(text: string, label: string): number | undefined {
  if (!text.trim()) return undefined
  const at = parseMallDate(text)
  if (at === undefined) throw new Refusal(`${label}不正确`)
  return at
}

/** The direct-referral income in all and its records in the range, filtered by keywords (page 1 of 10 and on). */
export function directAwards(db: DB, memberId: number, q: { start: string; end: string; keywords: string; page: number }) {
  const from = dateBound(q.start, '开始时间') ?? 0
  const until = dateBound(q.end, '结束时间')
  // Sums all the member's direct-referral rewards, whatever the range or keywords. SUM over no
  // rows is NULL, hence the COALESCE to 0.
  const total = statement(db, "SELECT COALESCE(SUM(change_cents), 0) FROM balance_logs WHERE member_id = ? AND kind = 'balance' AND sub_type = ?").pluck().get(memberId, directAwardCode) as number
  const search = q.keywords.trim()
  // Both bounds are inclusive. A blank start becomes 0 and a blank end the largest safe integer,
  // so one SQL text serves every combination of filters.
  const rows = statement(
    db,
    `SELECT id, type_text, remark, change_cents, created_at FROM balance_logs
      WHERE member_id = ? AND kind = 'balance' AND sub_type = ? AND created_at >= ? AND created_at <= ?
        AND (? = '' OR remark LIKE ? ESCAPE '\\' OR type_text LIKE ? ESCAPE '\\')
      ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(memberId, directAwardCode, from, until === undefined ? Number.MAX_SAFE_INTEGER : dayEnd(until), search, likeText(search), likeText(search), teamPageSize, (Math.max(1, q.page) - 1) * teamPageSize) as {
    id: number
    type_text: string
    remark: string
    change_cents: number
    created_at: number
  }[]
  return {
    money: centsText(total),
    list: rows.map((row) => ({ id: row.id, title: row.remark || row.type_text, money: centsText(row.change_cents), create_time: dateTimeText(row.created_at) })),
  }
}

/** The member's direct invitees with what they bought and how many they invited in turn. */
export function clients(db: DB, memberId: number, keywords: string) {
  const search = keywords.trim()
  // Goes one level down, unlike the recursive team, and `member_num` counts the level below that.
  // The list stops at the 200 newest invitees.
  const rows = statement(
    db,
    `SELECT m.id, m.avatar_url, m.nickname, m.mobile, m.created_at, (SELECT COUNT(*) FROM members c WHERE c.inviter_id = m.id) AS member_num
      FROM members m WHERE m.inviter_id = ? AND (? = '' OR m.mobile LIKE ? ESCAPE '\\' OR m.nickname LIKE ? ESCAPE '\\')
      ORDER BY m.created_at DESC, m.id DESC LIMIT 200`,
  ).all(memberId, search, likeText(search), likeText(search)) as { id: number; avatar_url: string; nickname: string; mobile: string; created_at: number; member_num: number }[]
  const money = new Map<number, { n: number; cents: number }>()
  if (rows.length && hasOrders(db)) {
    const sums = statement(db, `SELECT member_id, COUNT(*) AS n, COALESCE(SUM(pay_price_cents), 0) AS cents FROM orders WHERE member_id IN (SELECT value FROM json_each(?)) AND ${counted} GROUP BY member_id`).all(
      JSON.stringify(rows.map((row) => row.id)),
    ) as { member_id: number; n: number; cents: number }[]
    // GROUP BY returns no row for an invitee without counted orders, which is why the lookups
    // below fall back to 0.
    for (const sum of sums) money.set(sum.member_id, sum)
  }
  return rows.map((row) => ({
    id: row.id,
    avatar_url: row.avatar_url,
    nickname: row.nickname,
    mobile: row.mobile,
    create_time: dateTimeText(row.created_at),
    order_num: money.get(row.id)?.n ?? 0,
    order_money: centsText(money.get(row.id)?.cents ?? 0),
    member_num: row.member_num,
  }))
}

const defaultAgentLevels = [
  { name: '区县代理', text: '团队有效会员满500人，享区县内订单分红' },
  { name: '市级代理', text: '团队有效会员满3000人，享市内订单分红' },
  { name: '省级代理', text: '团队有效会员满20000人，享省内订单分红' },
]

/** The agent programme's levels, from the platform settings (`agent_levels`), else the default three. */
export function agentLevels(db: DB): { name: string; text: string }[] {
  // A missing row, broken JSON and JSON that is not an array all lead to the defaults.
  const row = statement(db, "SELECT value FROM platform_config WHERE key = 'agent_levels'").get() as { value: string } | undefined
  if (!row) return defaultAgentLevels
  try {
    const list = JSON.parse(row.value) as unknown
    // Entries are coerced, not rejected: a null entry or a missing field gives empty text. An
    // empty array is kept as an empty list.
    return Array.isArray(list) ? list.map((entry) => ({ name: String(entry?.name ?? ''), text: String(entry?.text ?? '') })) : defaultAgentLevels
  } catch {
    return defaultAgentLevels
  }
}
