/*
 * Checks listing and collecting of store coupons through the HTTP routes, with the stored counts
 * and member copies as evidence. One mall and one signed-in member serve the whole file, so a
 * coupon collected in one test stays collected in the next; the tests therefore take their coupons
 * from different stores.
 */
import { describe, expect, it } from 'vitest'
import { testMall } from '../testing/mall.ts'
import { couponTaken, expiredCoupon, memberCouponStates, usedUpCoupon, useUpCoupon } from '../testing/coupons.ts'

const mall = await testMall()
const db = mall.app.mall.db
const token = await mall.login()
/**
 * Signed out unless a token is passed.
 */
const list = (storeId: string, auth?: string) => mall.post('/index.php/shop/coupon/coupon_list', { store_id: storeId, size: '99999' }, auth)
/**
 * Signed in by default. Passing undefined also selects the token, so the signed-out test has to
 * post directly.
 */
const collect = (id: number | string, auth: string | undefined = token) => mall.post('/index.php/shop/coupon/collect_coupons', { id: id, cate_type: '0' }, auth)

describe('coupon_list', () => {
  it('gives the running coupons of a store, is_receive 0 signed out', async () => {
    const { body } = await list('1')
    expect(body.code).toBe(1)
    expect(body.data).toHaveLength(3)
    // Sorting makes the check independent of field order, while an extra or missing field still
    // fails it.
    expect(Object.keys(body.data[0]).sort()).toEqual(['deadline_time', 'discount_price', 'id', 'is_receive', 'satisfied_price', 'store_name', 'type'])
    expect(body.data[0]).toMatchObject({ discount_price: '50.00', satisfied_price: '299.00', store_name: '禾悦自营旗舰店', is_receive: 0 })
    for (const c of body.data) expect(c.deadline_time).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })

  it('leaves out expired and used-up coupons, and has none for goods without a store', async () => {
    for (const coupon of [expiredCoupon(db, mall.now()), usedUpCoupon(db)]) {
      const ids = (await list(String(coupon.store_id), token)).body.data.map((c: { id: number }) => c.id)
      expect(ids).not.toContain(coupon.id)
    }
    expect((await mall.post('/index.php/shop/coupon/coupon_list', { store_id: '', cate_type: '0' })).body).toEqual({ code: 1, msg: '', data: [] })
  })
})

describe('collect_coupons', () => {
  it('takes a coupon once: is_receive 1 for the member only, the count and the member copy follow', async () => {
    const [coupon] = (await list('2', token)).body.data
    // A function, because the count has to be read again after collecting.
    const taken = () => couponTaken(db, coupon.id)
    const before = taken()
    expect((await collect(coupon.id)).body).toEqual({ code: 1, msg: '领取成功', data: null })
    expect((await collect(coupon.id)).body).toEqual({ code: 0, msg: '您已领取过该优惠券', data: null })
    // Two attempts, one success: the refused repeat must not raise the count.
    expect(taken()).toBe(before + 1)
    expect(memberCouponStates(db, coupon.id)).toEqual([0])
    // The same coupon is listed with and without the token, to show that is_receive belongs to the
    // asking member and not to the coupon.
    const mine = (await list('2', token)).body.data.find((c: { id: number }) => c.id === coupon.id)
    const anyone = (await list('2')).body.data.find((c: { id: number }) => c.id === coupon.id)
    expect(mine.is_receive).toBe(1)
    expect(anyone.is_receive).toBe(0)
  })

  it('keeps a taken coupon listed for its member after the last one is gone', async () => {
    const [coupon] = (await list('5', token)).body.data
    await collect(coupon.id)
    // Exhausts the coupon after this member has taken it. It then stays in the member's list but
    // leaves the signed-out one.
    useUpCoupon(db, coupon.id)
    expect((await list('5', token)).body.data.map((c: { id: number }) => c.id)).toContain(coupon.id)
    expect((await list('5')).body.data.map((c: { id: number }) => c.id)).not.toContain(coupon.id)
  })

  it.each([
    ['an expired coupon', () => expiredCoupon(db, mall.now()).id, '优惠券已过期'],
    ['a used-up coupon', () => usedUpCoupon(db, true).id, '优惠券已领完'],
    ['an unknown coupon', () => 99999, '优惠券不存在'],
  ])('refuses %s', async (_case, id, msg) => {
    // Each id comes from a function, so the coupon is fetched when its test runs and not while the
    // table is built.
    expect((await collect(id())).body).toEqual({ code: 0, msg, data: null })
  })

  it('answers 401 signed out', async () => {
    expect((await mall.post('/index.php/shop/coupon/collect_coupons', { id: '1' })).body.code).toBe(401)
  })
})
