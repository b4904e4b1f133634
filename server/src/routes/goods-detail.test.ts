/*
 * Checks the goods detail screen's calls by posting forms to one test mall and comparing the reply
 * envelopes. The mall, its database and one signed-in token are made once and shared by the tests,
 * so sale windows, footprints, dropped specs and collect marks written by one test are still there
 * for the next. Some tests first change or query the database through the testing helpers, then
 * read the effect over the route. The optional token decides whether a call comes from a member or
 * from a guest.
 */
import { describe, expect, it } from 'vitest'
import { testMall } from '../testing/mall.ts'
import { dropSpecs, firstSeededGoods, footprintMembers, reviewedGoods, setSaleWindow } from '../testing/goods.ts'
import { memberIdOf } from '../testing/members.ts'

const mall = await testMall()
const db = mall.app.mall.db
const token = await mall.login()
const memberOf = (mobile: string) => memberIdOf(db, mobile)
/**
 * The footprint test compares against this id, so it must belong to the member whom `login()`
 * without arguments signs in.
 */
const me = memberOf('13800138000')

/**
 * Without `auth` the call is a guest's, which the footprint and collect tests use for their
 * contrast.
 */
const detail = (id: number | string, auth?: string) => mall.post('/index.php/shop/goods/goods_detail', { goods_id: id, cate_type: '0' }, auth)
const spec = (id: number | string) => mall.post('/index.php/shop/goods/goods_spec', { goods_id: id, cate_type: '0' })
const firstOfKind = (kind: number, after = 0) => firstSeededGoods(db, { kind, after })

describe('goods_detail', () => {
  it('gives every field of the detail with money as two-decimal text', async () => {
    const id = firstOfKind(0)
    const { body } = await detail(id)
    expect(body.code).toBe(1)
    for (const field of ['banner_url', 'name', 'logo_url', 'info', 'final_price', 'dk_integral', 'total_sales', 'stock', 'label', 'refund_type_text', 'send_address', 'param', 'content', 'kf_phone', 'is_collect', 'store_id', 'purchase_min', 'purchase_max', 'seckill_status', 'start_time', 'end_time']) {
      expect(body.data).toHaveProperty(field)
    }
    expect(body.data.banner_url).toHaveLength(3)
    expect(body.data.final_price).toMatch(/^\d+\.\d{2}$/)
    expect(body.data.label[0]).toHaveProperty('name')
    expect(body.data.is_collect).toBe(0)
  })

  it('counts the timed sale down from the stored times: not started, running, ended', async () => {
    const id = firstOfKind(1)
    const now = mall.now()
    // Both times are seconds left, never below zero. With the start 600 ahead and the end 3600
    // ahead the reply says 600 and 3600; once the start has passed it says 0 and only the end
    // still counts. The exact numbers hold only while the mall's clock stands still between `now`
    // and the reply.
    const cases = [
      [now + 600, now + 3600, { seckill_status: 0, start_time: 600, end_time: 3600 }],
      [now - 600, now + 1200, { seckill_status: 1, start_time: 0, end_time: 1200 }],
      [now - 3600, now - 1, { seckill_status: 2, start_time: 0, end_time: 0 }],
    ] as const
    for (const [start, end, expected] of cases) {
      setSaleWindow(db, id, start, end)
      expect((await detail(id)).body.data).toMatchObject(expected)
    }
  })

  it('refuses goods that do not exist', async () => {
    // goods_detail returns this failure itself while goods_spec leaves it to `existingGoods`; the
    // shopper must get the same envelope from both.
    expect((await detail(999999)).body).toEqual({ code: 0, msg: '商品不存在或已下架', data: null })
    expect((await spec(999999)).body).toEqual({ code: 0, msg: '商品不存在或已下架', data: null })
  })

  it('records one footprint per day for a signed-in shopper, none for a guest', async () => {
    const id = firstOfKind(0, 5)
    const footprints = () => footprintMembers(db, id).length
    // The guest's view comes first because the count must still be zero after it; the member's two
    // views then add a single footprint for the day.
    await detail(id)
    expect(footprints()).toBe(0)
    await detail(id, token)
    await detail(id, token)
    expect(footprints()).toBe(1)
    expect(footprintMembers(db, id)).toEqual([me])
  })
})

describe('goods_spec', () => {
  it('lists groups in order and items whose value ids follow the group order', async () => {
    const id = firstSeededGoods(db, { specGroups: 2 })
    const { body } = await spec(id)
    const groups = body.data.goods_spec as { title: string; value: { id: number; title: string }[] }[]
    expect(groups).toHaveLength(2)
    expect(body.data.goods_items.length).toBeGreaterThan(0)
    for (const item of body.data.goods_items) {
      // The position of an id matters, not just its presence. For "12,15", 12 has to be a value of
      // the first group and 15 of the second; the reversed text would give false twice. Comparing
      // with two trues also fixes the number of ids at two.
      const ids = String(item.spec_value_id).split(',').map(Number)
      expect(ids.map((value, g) => groups[g]!.value.some((v) => v.id === value))).toEqual([true, true])
      // The whole sorted key list is compared, so a field added to the items fails here as surely
      // as one removed.
      expect(Object.keys(item).sort()).toEqual(['banner_url', 'dk_integral', 'final_price', 'id', 'price', 'spec_value_id', 'spec_value_title', 'stock', 'zs_integral', 'zs_scoring'])
    }
  })

  it('gives a goods without groups one item to buy', async () => {
    const id = firstOfKind(0)
    // The removal stays in the shared database, so a later test that needs groups must not pick
    // this goods.
    dropSpecs(db, id)
    const { body } = await spec(id)
    expect(body.data.goods_spec).toEqual([])
    expect(body.data.goods_items[0]).toMatchObject({ spec_value_id: '' })
  })
})

describe('evaluate_list', () => {
  it('gives the count and the newest reviews, all of them without a page size', async () => {
    const { goodsId: id, reviews: total } = reviewedGoods(db, 3)
    const one = (await mall.post('/index.php/shop/evaluate/evaluate_list', { goods_id: id, cate_type: '0', page_size: '1' })).body.data
    const all = (await mall.post('/index.php/shop/evaluate/evaluate_list', { goods_id: id })).body.data
    expect(one.total_num).toBe(total)
    expect(one.list).toHaveLength(1)
    expect(all.list).toHaveLength(total)
    // A page of one must hold the same review that leads the full list, which ties the short page
    // to the newest end.
    expect(one.list[0]).toEqual(all.list[0])
    expect(Object.keys(one.list[0])).toEqual(expect.arrayContaining(['avatar_url', 'nickname', 'create_time', 'content', 'img_url']))
    // `sort` works in place, so it gets a copy; otherwise the list would be compared with itself.
    // Sorting as text gives time order only while create_time is written from the largest unit
    // down.
    expect(all.list.map((r: { create_time: string }) => r.create_time)).toEqual([...all.list.map((r: { create_time: string }) => r.create_time)].sort().reverse())
  })

  it('answers an empty list for goods nobody reviewed', async () => {
    const id = firstSeededGoods(db, { reviewed: false })
    expect((await mall.post('/index.php/shop/evaluate/evaluate_list', { goods_id: id })).body.data).toEqual({ total_num: 0, list: [] })
  })
})

describe('collection_add and collection_delete', () => {
  it('collect and uncollect, and goods_detail shows it for that member only', async () => {
    const id = firstOfKind(0, 10)
    expect((await mall.post('/index.php/member/collection/collection_add', { goods_id: id }, token)).body).toEqual({ code: 1, msg: '收藏成功', data: null })
    // Collecting twice is no error, and the single delete below must still bring the mark back to
    // 0.
    expect((await mall.post('/index.php/member/collection/collection_add', { goods_id: id }, token)).body.code).toBe(1)
    expect((await detail(id, token)).body.data.is_collect).toBe(1)
    expect((await detail(id)).body.data.is_collect).toBe(0)
    expect((await mall.post('/index.php/member/collection/collection_delete', { goods_id: id }, token)).body).toEqual({ code: 1, msg: '取消收藏成功', data: null })
    expect((await detail(id, token)).body.data.is_collect).toBe(0)
  })

  it('needs a signed-in member and existing goods', async () => {
    // The missing sign-in shows as code 401 in the body. The next call is signed in, so it gets as
    // far as the goods check.
    expect((await mall.post('/index.php/member/collection/collection_add', { goods_id: '1' })).body.code).toBe(401)
    expect((await mall.post('/index.php/member/collection/collection_add', { goods_id: '999999' }, token)).body).toEqual({ code: 0, msg: '商品不存在或已下架', data: null })
  })
})
