/*
 * Opens the mall screen on a scripted service and checks how query fields, or their defaults,
 * travel into the banner, category and goods requests and on into the category screen. The same
 * service answers every case, while each case opens its own harness and reads the requests logged
 * there. The last test scrolls on to see how paging behaves after an empty page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen } from '../../../testing/screen'
import { fakeService, ok } from '../../../testing/service'

const service = fakeService({
  f_cate_list: ok([{ id: 4, name: '档口一' }]),
  // Form values are compared as text, hence '1' and not 1. Page 1 alone holds a card, so the card
  // count stays at one however far the paging goes.
  composite_goods_list: (form) => ok(form.page === '1' ? [{ id: 1, name: '好物' }] : []),
}, ok([]))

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
    expect(harness.calls('banner_list')).toEqual([{ pos: expected.pos, type: '1' }])
    expect(harness.calls('f_cate_list')).toEqual([{ type: expected.type }])
    expect(harness.calls('composite_goods_list')).toEqual([{ cate_type: expected.kind, page: '1' }])
    expect(harness.wrapper.find('.bar-title').text()).toBe(expected.title)
    // The mall code `shop` appears in none of the three requests above, so the query of the opened
    // category screen is where this test can see it.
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
    // Page 2 came back empty and page 3 is still asked for.
    expect(harness.calls('composite_goods_list').map((form) => form.page)).toEqual(['1', '2', '3'])
    expect(harness.wrapper.findAll('.goods-card')).toHaveLength(1)
  })
})
