/*
 * Checks reading a bargain and cutting it over HTTP, using both seeded bargains and ones made for
 * a single test. The demo member owns one seeded bargain and helps with another that belongs to
 * the member who invited them. Tests that need many helpers create fresh members, since a member
 * can cut a bargain only once. Amounts are stored in cents but compared as text with two decimals,
 * and time comes from the mall's movable clock.
 */
import { describe, expect, it } from 'vitest'
import { issueToken } from '../http/auth.ts'
import { insertMember } from '../domain/members.ts'
import { demo, testMall } from '../testing/mall.ts'
import { findGoods } from '../domain/goods-detail.ts'
import { bargainOf, bargainsOf } from '../testing/bargains.ts'
import { memberById, memberIdOf } from '../testing/members.ts'

const mall = await testMall()
const ctx = mall.app.mall
const db = ctx.db
const token = await mall.login()
const demoId = memberIdOf(db, demo.mobile)
/**
 * The demo member must have an inviter with at least one bargain in the seeded data; the
 * assertions here and below rest on that.
 */
const secondId = memberById(db, demoId).inviter_id!
const own = bargainsOf(db, demoId)[0]!.id
const { id: others, goods_id: othersGoods } = bargainsOf(db, secondId)[0]!

let shoppers = 0
/** A fresh member with a session, to cut as someone new. */
function shopper(): { id: number; token: string } {
  // The counter keeps the mobile numbers apart: the first shopper gets 13700000001, the next
  // 13700000002. The session is issued directly, so no password login is needed.
  shoppers += 1
  const id = insertMember(db, {
    mobile: `1370000${String(shoppers).padStart(4, '0')}`, nickname: `砍友${shoppers}`, passwordHash: '!', payPasswordHash: '!', inviterId: null, createdAt: mall.now(),
  })
  return { id, token: issueToken(ctx, id).access_token }
}

/** A bargain owned by the second demo member with `cut` of `max` cents already cut. */
function bargainOrder(max: number, cut: number, endsIn = 86400): number {
  // The end time is counted from the mall's clock, so advancing that clock by the same number of
  // seconds closes the bargain.
  return bargainOf(db, secondId, othersGoods, { max, cut, endsAt: mall.now() + endsIn, now: mall.now() })
}

const detail = async (id: number) => (await mall.post('/index.php/shop/order_vice/bargain_detail', { order_id: id })).body
const cut = (id: number, auth: string | undefined = token) => mall.post('/index.php/shop/order_vice/bargain', { order_id: id }, auth)

describe('bargain_detail', () => {
  it('gives the bargain signed out: goods, amounts, time left and the supporters by the size of their cut', async () => {
    const { code, data } = await detail(own)
    expect(code).toBe(1)
    expect(Object.keys(data.goods).sort()).toEqual(['goods_id', 'goods_logo_url', 'goods_name', 'items_price'])
    // The end time is given as seconds left, here two full days, so this must run before the clock
    // moves. The amount 13.50 is the sum of the four cuts listed below: 5.20 + 3.80 + 2.60 + 1.90.
    expect(data).toMatchObject({ member_id: demoId, bargain_status: 0, bargain_end_time: 2 * 86400, bargain_money: '13.50' })
    expect(data.bargain_max_money).toMatch(/^\d+\.\d{2}$/)
    expect(findGoods(db, data.goods.goods_id)!.cate_type).toBe(4)
    expect(data.bargain_info.map((s: { bargain_money: string }) => s.bargain_money)).toEqual(['5.20', '3.80', '2.60', '1.90'])
    for (const s of data.bargain_info) expect(s.avatar_url).toMatch(/^\/img\//)
  })

  it('answers an unknown bargain with a refusal', async () => {
    expect(await detail(99999)).toEqual({ code: 0, msg: '砍价不存在', data: null })
  })
})

describe('bargain', () => {
  it('lets the demo member cut another\'s bargain once, and lists the cut', async () => {
    const before = await detail(others)
    const { body } = await cut(others)
    expect(body.code).toBe(1)
    const amount = /^砍掉(\d+\.\d{2})元$/.exec(body.msg)?.[1]
    expect(amount).toMatch(/^\d+\.\d{2}$/)
    expect(Number(amount)).toBeGreaterThan(0)
    // The cut never takes the bargain past its maximum.
    expect(Number(before.data.bargain_money) + Number(amount)).toBeLessThanOrEqual(Number(before.data.bargain_max_money))
    // The status is left open because the size of the cut is not fixed here, and it may or may not
    // finish the bargain.
    expect(body.data).toEqual({ cut_money: amount, bargain_status: expect.any(Number) })
    const after = await detail(others)
    // Multiplying decimal amounts by 100 can leave tiny floating-point remainders, so the sums are
    // compared as close, not equal.
    expect(Number(after.data.bargain_money) * 100).toBeCloseTo(Number(before.data.bargain_money) * 100 + Number(amount) * 100)
    expect(after.data.bargain_info).toHaveLength(before.data.bargain_info.length + 1)
    expect(after.data.bargain_info.map((s: { nickname: string }) => s.nickname)).toContain('禾悦会员')
    expect((await cut(others)).body).toEqual({ code: 0, msg: '您已经砍过了', data: null })
  })

  it('refuses the owner', async () => {
    expect((await cut(own)).body).toEqual({ code: 0, msg: '不能给自己砍价', data: null })
  })

  it('clips the last cut at the most that can be cut, then closes the bargain', async () => {
    // With 990 of 1000 cents already cut, only 10 remain, so whatever the draw the cut must come
    // out as 0.10.
    const id = bargainOrder(1000, 990)
    const first = shopper()
    expect((await cut(id, first.token)).body).toMatchObject({ code: 1, msg: '砍掉0.10元' })
    expect((await detail(id)).data).toMatchObject({ bargain_money: '10.00', bargain_max_money: '10.00', bargain_status: 1 })
    expect((await cut(id, shopper().token)).body).toEqual({ code: 0, msg: '砍价已结束', data: null })
    expect((await detail(id)).data.bargain_money).toBe('10.00')
  })

  it('closes the bargain when its time is over', async () => {
    const id = bargainOrder(1000, 0, 60)
    mall.advance(60)
    expect((await detail(id)).data).toMatchObject({ bargain_status: 1, bargain_end_time: 0 })
    expect((await cut(id, shopper().token)).body).toEqual({ code: 0, msg: '砍价已结束', data: null })
    // Turns the shared clock back so that the tests after this one see the same time as before.
    mall.advance(-60)
  })

  it('never passes the maximum however many cut', async () => {
    const id = bargainOrder(500, 0)
    // Replies are ignored on purpose: once the 500 cents are used up, the remaining shoppers are
    // refused.
    for (let i = 0; i < 30; i++) await cut(id, shopper().token)
    const { data } = await detail(id)
    expect(data).toMatchObject({ bargain_money: '5.00', bargain_status: 1 })
    const total = data.bargain_info.reduce((sum: number, s: { bargain_money: string }) => sum + Math.round(Number(s.bargain_money) * 100), 0)
    // The supporters' cuts must add up to exactly the maximum, so the last one is listed at its
    // clipped amount. Rounding each to whole cents keeps the sum exact.
    expect(total).toBe(500)
  })

  it('refuses an unknown bargain', async () => {
    expect((await cut(99999)).body).toEqual({ code: 0, msg: '砍价不存在', data: null })
  })

  it('answers 401 signed out', async () => {
    // Posts without the helper, because passing undefined to it would bring back the demo member's
    // token.
    expect((await mall.post('/index.php/shop/order_vice/bargain', { order_id: others })).body.code).toBe(401)
  })
})
