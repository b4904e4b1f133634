/*
 * Checks the review screen: one request for the goods' reviews, the names drawn from the reply,
 * the picture preview, and the text shown when there is nothing to list.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '../../../testing/screen'
import { fakeService, ok, refused } from '../../../testing/service'

describe('goods reviews', () => {
  it('asks for every review of the goods at once and previews a review’s pictures at the tapped one', async () => {
    const list = [
      { nickname: '小禾', content: '好喝', create_time: '2026-12-01', img_url: ['/a.png', '/b.png'] },
      { nickname: '小悦', content: '不错', create_time: '2026-12-02', img_url: [] },
    ]
    const harness = await openScreen('pages/index/goods/remark', { id: '9' }, { service: fakeService({ evaluate_list: ok({ total_num: 2, list }) }) })
    // No `page_size` is sent, unlike the single review the detail screen asks for.
    expect(harness.calls('evaluate_list')).toEqual([{ goods_id: '9' }])
    expect(harness.wrapper.findAll('.review-name').map((name) => name.text())).toEqual(['小禾', '小悦'])
    // Index 1 is the first review's second picture, and `current` counts from zero in the same
    // way.
    await harness.wrapper.findAll('.review-picture')[1]!.trigger('click')
    expect(harness.platform.previewed).toEqual([{ urls: [expect.stringMatching(/\/a\.png$/), expect.stringMatching(/\/b\.png$/)], current: 1 }])
  })

  // Empty, refused and null replies must all end in the same text.
  it.each([
    ['no reviews', ok({ total_num: 0, list: [] })],
    ['a failed call', refused('服务繁忙')],
    ['a reply without a list', ok(null)],
  ])('%s shows "该商品暂无评价"', async (_, answer) => {
    const harness = await openScreen('pages/index/goods/remark', { id: '9' }, { service: fakeService({ evaluate_list: answer }) })
    expect(harness.wrapper.text()).toContain('该商品暂无评价')
  })
})
