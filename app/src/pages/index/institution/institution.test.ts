import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { SentRequest } from '../../../platform/testing'
import { openScreen } from '../../../platform/testing/screen'

function service(request: SentRequest) {
  if (request.url.endsWith('/f_cate_list')) return { code: 1, msg: '', data: [{ id: 4, name: '档口一' }] }
  if (request.url.endsWith('/composite_goods_list')) return { code: 1, msg: '', data: request.form.page === '1' ? [{ id: 1, name: '好物' }] : [] }
  return { code: 1, msg: '', data: [] }
}

beforeEach(() => vi.useFakeTimers())

describe('institution mall', () => {
  it.each([
    ['with no query: its defaults', {}, { pos: 'system_mall', type: '2', kind: '5', shop: '2', title: '制度商城' }],
    [
      'from a banner of kind 8 with its own position and title',
      { cate_type: '8', pos: 'inst8', type: '9', cate_title: '精选制度' },
      { pos: 'inst8', type: '9', kind: '8', shop: '2', title: '精选制度' },
    ],
    ['with a mall code from the banner', { cate_type: '9', shop: '7' }, { pos: 'system_mall', type: '2', kind: '9', shop: '7', title: '制度商城' }],
  ])('%s', async (_, query, expected) => {
    const harness = await openScreen('pages/index/institution/institution', query, { service })
    expect(harness.sent('/banner_list')).toEqual([{ pos: expected.pos, type: '1' }])
    expect(harness.sent('/f_cate_list')).toEqual([{ type: expected.type }])
    expect(harness.sent('/composite_goods_list')).toEqual([{ cate_type: expected.kind, page: '1' }])
    expect(harness.wrapper.find('.bar-title').text()).toBe(expected.title)
    await harness.wrapper.find('.category').trigger('click')
    expect(harness.platform.nav.stack[1]).toMatchObject({
      path: 'pages/index/classify/classify',
      query: { id: '4', shop: expected.shop, tit: '档口一', cate_type: expected.kind },
    })
  })

  it('pages without an end test', async () => {
    const harness = await openScreen('pages/index/institution/institution', {}, { service })
    await harness.reachBottom()
    await harness.reachBottom()
    expect(harness.sent('/composite_goods_list').map((form) => form.page)).toEqual(['1', '2', '3'])
    expect(harness.wrapper.findAll('.goods-card')).toHaveLength(1)
  })
})
