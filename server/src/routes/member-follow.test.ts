/*
 * Sends follow and unfollow requests for store 3 and reads their effect back through store_detail.
 * One mall and one signed-in member serve both tests, so the first compares follow_num with the
 * count it read at the start and ends by bringing it back there.
 */
import { describe, expect, it } from 'vitest'
import { testMall } from '../testing/mall.ts'

const mall = await testMall()
const token = await mall.login()
const detail = async (auth?: string) => (await mall.post('/index.php/store/store/store_detail', { store_id: '3' }, auth)).body.data
/**
 * A default parameter fills in for undefined but not for null, so null is how a caller asks for a
 * signed-out request.
 */
const follow = (path: 'follow_add' | 'follow_delete', storeId = '3', auth: string | null = token) =>
  mall.post(`/index.php/member/follow/${path}`, { store_id: storeId }, auth ?? undefined)

describe('follow_add and follow_delete', () => {
  it('follow, then unfollow, moving is_follow and follow_num once each however often sent', async () => {
    const before = (await detail(token)).follow_num
    expect((await follow('follow_add')).body).toEqual({ code: 1, msg: '关注成功', data: null })
    expect(await detail(token)).toMatchObject({ is_follow: 1, follow_num: before + 1 })
    await follow('follow_add')
    expect((await detail(token)).follow_num).toBe(before + 1)
    // Signed out, the same store reads as not followed.
    expect((await detail()).is_follow).toBe(0)

    expect((await follow('follow_delete')).body).toEqual({ code: 1, msg: '取消关注成功', data: null })
    expect(await detail(token)).toMatchObject({ is_follow: 0, follow_num: before })
    await follow('follow_delete')
    expect((await detail(token)).follow_num).toBe(before)
  })

  it.each(['follow_add', 'follow_delete'] as const)('%s refuses an unknown store and answers 401 signed out', async (path) => {
    expect((await follow(path, '999')).body).toEqual({ code: 0, msg: '店铺不存在', data: null })
    expect((await follow(path, '3', null)).body.code).toBe(401)
  })
})
