/*
 * Checks the member coupon list by status, and follows one coupon from unclaimed through taken to
 * expired. Two members share the mall, so the tests can show that one member's claim leaves the
 * other's lists alone.
 */
import { describe, expect, it } from 'vitest'
import { testMall } from '../testing/mall.ts'

const mall = await testMall()
const token = await mall.login()
const other = await mall.login('13900139000')
/**
 * Null stands for signed out: passing undefined would bring the default token back.
 */
const list = async (status: string, auth: string | null = token) => (await mall.post('/index.php/shop/coupon/member_coupon_list', { status }, auth ?? undefined)).body
const ids = (data: { id: number }[]) => data.map((c) => c.id)

describe('member_coupon_list', () => {
  it.each([
    ['5', '未领取', 5, 0],
    ['0', '已领取', 0, 1],
    ['1', '已使用', 1, 1],
    ['2', '已过期', 2, 1],
  ])('status %s (%s) gives coupon records of that state', async (status, _tab, state, received) => {
    const { code, data } = await list(status)
    expect(code).toBe(1)
    expect(data.length).toBeGreaterThan(0)
    for (const coupon of data) {
      expect(Object.keys(coupon).sort()).toEqual(['deadline_time', 'discount_price', 'id', 'is_receive', 'satisfied_price', 'status', 'store_name', 'type'])
      expect(coupon).toMatchObject({ status: state, is_receive: received })
    }
  })

  it('a taken coupon moves from 5 to 0; it expires into 2; the lists are the member\'s own', async () => {
    const [coupon] = (await list('5')).data
    await mall.post('/index.php/shop/coupon/collect_coupons', { id: String(coupon.id) }, token)
    expect(ids((await list('5')).data)).not.toContain(coupon.id)
    // The coupon just taken is expected at the head of the list.
    expect(ids((await list('0')).data)[0]).toBe(coupon.id)
    expect(ids((await list('5', other)).data)).toContain(coupon.id)
    expect((await list('0', other)).data).toEqual([])

    // Counts from now to the end of the deadline day at UTC+8, rounds up and adds a day. With 2.3
    // days left that is 3 + 1 = 4 days, safely past the deadline.
    const days = Math.ceil((new Date(`${coupon.deadline_time}T23:59:59+08:00`).getTime() / 1000 - mall.now()) / 86400) + 1
    mall.advance(days * 86400)
    expect(ids((await list('0')).data)).not.toContain(coupon.id)
    expect(ids((await list('2')).data)).toContain(coupon.id)
    expect(ids((await list('5')).data)).not.toContain(coupon.id)
  })

  it.each(['', '3', 'x'])('refuses the status "%s", and answers 401 signed out', async (status) => {
    expect(await list(status)).toEqual({ code: 0, msg: '优惠券状态不正确', data: null })
    // Uses a valid status, so the 401 can only come from the absent token.
    expect((await list('5', null)).code).toBe(401)
  })
})
