/*
 * Checks what a member sees of the people below them: the team with its order counts, a team
 * member's orders, direct rewards and invitees, and the income records, plus the agent levels. The
 * cases share one database and depend on their order: the first expects zero orders, and later
 * ones add paid and unpaid orders and count them.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { testMall } from '../testing/mall.ts'
import { agroOrderOf, firstAgroItem } from '../testing/agricultural.ts'
import { goodsItem, storeIds } from '../testing/goods.ts'
import { memberIdOf } from '../testing/members.ts'
import { placedOrder, shopOrdersOf } from '../testing/orders.ts'

const mall = await testMall()
const db = mall.app.mall.db
/**
 * Filled in by `beforeAll`. The default `auth = token` in `post` is evaluated at each call, so it
 * picks up the real token and not this empty start value.
 */
let token = ''
const post = (path: string, form: Record<string, unknown> = {}, auth = token) => mall.post(`/index.php/member${path}`, form, auth).then((reply) => reply.body)
const idOf = (mobile: string) => memberIdOf(db, mobile)

beforeAll(async () => {
  token = await mall.login()
})

describe('the team', () => {
  it('covers everyone below the member, searchable by phone, nickname or id, with wildcards taken literally', async () => {
    const all = await post('/member_rel/team_list', { keyword: '', page: '1' })
    // These totals hold only before the cases below place orders for team members.
    expect(all.data).toMatchObject({ team_num: 3, order_num: 0, yx_member_num: 0 })
    expect(all.data.list.map((m: { nickname: string }) => m.nickname)).toEqual(['麦田守望', '山茶花开', '稻香人家'])
    expect(all.data.list[0]).toMatchObject({ zd_order_num: 0, ljf_order_num: 0, ny_order_num: 0 })
    const search = async (keyword: string) => (await post('/member_rel/team_list', { keyword })).data.list.map((m: { mobile: string }) => m.mobile)
    expect(await search('山茶')).toEqual(['13700137002'])
    expect(await search(String(idOf('13700137003')))).toEqual(['13700137003'])
    // As an SQL wildcard `%` would match everyone. Taken literally it matches nobody, since no
    // name, phone or id here contains it.
    expect(await search('%')).toEqual([])
    expect((await post('/member_rel/team_list', { page: '2' })).data.list).toEqual([])
  })

  it("shows a member's orders only to a leader above them", async () => {
    const below = idOf('13700137003')
    expect(await post('/member_rel/member_order_list', { member_id: below, shop: '1', page: '1', page_size: '20' })).toMatchObject({ code: 1, data: { list: [] } })
    // This account may look at the same member, so more than one leader can stand above someone.
    // The reverse isn't allowed: the first member asks about this account below and is refused.
    const inviter = await mall.login('13900139000')
    expect((await post('/member_rel/member_order_list', { member_id: below, shop: '1' }, inviter)).code).toBe(1)
    const outsider = idOf('13900139000')
    expect(await post('/member_rel/member_order_list', { member_id: outsider, shop: '1' })).toMatchObject({ code: 0, msg: '该会员不在您的团队中' })
  })

  it("counts a team member's paid orders, not the unpaid ones, and lists them for the leader", async () => {
    const buyer = idOf('13700137003')
    const rice = goodsItem(db, { store: storeIds(db)[0]!, cents: 100, name: '五常大米' })
    // The list shows the id of the shop order, not that of the placement it belongs to, so the id
    // is looked up from the placement.
    const paid = shopOrdersOf(db, placedOrder(db, buyer, rice, { paid: true, now: 1800000000 }))[0]!.id
    // Same buyer, goods and time but unpaid, so a count of 2 below would mean that payment is
    // being ignored.
    placedOrder(db, buyer, rice, { now: 1800000000 })
    const team = (await post('/member_rel/team_list', {})).data
    expect(team).toMatchObject({ order_num: 1, pt_order_num: 1, yx_member_num: 1 })
    expect(team.list.find((m: { id: number }) => m.id === buyer)).toMatchObject({ order_num: 1, pt_order_num: 1 })
    expect((await post('/member_rel/member_order_list', { member_id: buyer, shop: '1', page_size: '20' })).data.list).toEqual([{ id: paid, title: '五常大米', create_time: 1800000000 }])
    // The order belongs to shop kind 1, so asking for kind 2 must leave it out.
    expect((await post('/member_rel/member_order_list', { member_id: buyer, shop: '2', page_size: '20' })).data.list).toEqual([])
  })

  it('counts paid agricultural orders in their own tab', async () => {
    const buyer = idOf('13700137002')
    const item = firstAgroItem(db)
    const name = item.name
    // Status 2 is the paid order and 1 the unpaid one; of the two, just the first is counted and
    // listed.
    agroOrderOf(db, buyer, item, 'A-paid', 2, 1800000000)
    agroOrderOf(db, buyer, item, 'A-unpaid', 1, 1800000000)
    const member = (await post('/member_rel/team_list', { keyword: '山茶' })).data.list[0]
    // The agricultural order raises its own counter and the member's overall `order_num` as well.
    expect(member).toMatchObject({ ny_order_num: 1, order_num: 1 })
    expect((await post('/member_rel/member_order_list', { member_id: buyer, shop: '4', page_size: '20' })).data.list).toEqual([{ id: expect.any(Number), title: name, create_time: 1800000000 }])
  })

  it('direct rewards with their total, by range and keywords; clients are the direct invitees only', async () => {
    const awards = await post('/member_rel/direct_award_list', { page: '1', start_time: '', end_time: '', keywords: '' })
    // The total covers the two reward rows listed below it.
    expect(awards.data.money).toBe('40.00')
    expect(awards.data.list.map((row: { title: string }) => row.title)).toEqual(['邀请 山茶花开', '邀请 稻香人家'])
    expect((await post('/member_rel/direct_award_list', { keywords: '稻香' })).data.list).toHaveLength(1)
    // A start date far in the future lies after every seeded reward, which shows that the range is
    // applied.
    expect((await post('/member_rel/direct_award_list', { start_time: '2099-01-01' })).data.list).toEqual([])
    const clients = await post('/member_rel/member_list', { keywords: '' })
    // The team list has three people but only two appear here. The third was invited by one of
    // them and shows up as that person's `member_num` of 1.
    expect(clients.data.map((c: { nickname: string; member_num: number }) => [c.nickname, c.member_num])).toEqual([
      ['山茶花开', 0],
      ['稻香人家', 1],
    ])
    // This is the member who received a paid agricultural order in the case above, yet `order_num`
    // stays 0: this list doesn't count that kind.
    expect(clients.data[0]).toMatchObject({ order_num: 0, order_money: '0.00' })
  })

  it('distribution records are the income movements of the ledger, searchable', async () => {
    // `type` takes several movement types separated by commas; the two asked for give one row
    // each.
    const records = await post('/balance_log/balance_log_list', { balance_type: 'balance', page: '1', type: '10,11', keywords: '' })
    expect(records.data.map((row: { type_text: string }) => row.type_text)).toEqual(['团队分销', '分销收益'])
    // The keyword narrows the same two rows down to one.
    expect((await post('/balance_log/balance_log_list', { balance_type: 'balance', type: '10,11', keywords: '大米' })).data).toHaveLength(1)
  })

  it('lists the agent levels', async () => {
    expect((await post('/basic/agent_upgrade')).data[0]).toEqual({ name: '区县代理', text: expect.any(String) })
  })
})
