/*
 * Checks the full-return tab: the requests it makes when first shown, their order, and the screens
 * its parts open. The fake service gives the shops records only to the banner request of type 2,
 * so a test can vary that picture alone. Leaving the tab and coming back must reuse the loaded
 * data.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { SentRequest } from '../../platform/memory'
import { openScreen } from '../../testing/screen'
import { fakeService, ok } from '../../testing/service'

const service = (shops: unknown[]) =>
  fakeService({ banner_list: (form) => ok(form.type === '2' ? shops : []), f_cate_list: ok([{ id: 15, name: '全返好物' }]) }, ok([{ id: 1, name: '好物', dk_integral: '2.00' }]))

/**
 * Cuts off the host and everything up to /index.php, leaving the operation's path to compare.
 */
const paths = (requests: SentRequest[]) => requests.map((r) => r.url.replace(/^.*\/index\.php/, ''))

beforeEach(() => vi.useFakeTimers())

describe('full-return tab', () => {
  it('loads once when first shown, in order; keeps its data on later shows', async () => {
    const harness = await openScreen('pages/return/return', {}, { service: service([{ img_url: '/img/banner/consume.png', width: 750, height: 260 }, { img_url: '/img/banner/other.png' }]) })
    // The order is part of the check: the two banner requests, then the categories, then page 1 of
    // the goods.
    expect(paths(harness.platform.requests)).toEqual(['/shop/goods/banner_list', '/shop/goods/banner_list', '/shop/goods/f_cate_list', '/shop/goods/composite_goods_list'])
    expect(harness.calls('banner_list')).toEqual([{ type: '1', pos: 'consume' }, { type: '2', pos: 'consume' }])
    expect(harness.calls('f_cate_list')).toEqual([{ type: '15' }])
    expect(harness.calls('composite_goods_list')).toEqual([{ cate_type: '15', page: '1' }])
    // The service returned two records, but only the first one's picture is shown, with the host
    // put before its path.
    expect(harness.wrapper.findAll('.return-shops img').map((img) => img.attributes('src'))).toEqual(['http://mall.test/img/banner/consume.png'])
    // The goods carry a dk_integral of 2.00, yet this tab must not show the coin mark for it.
    expect(harness.wrapper.find('.goods-coin').exists()).toBe(false)

    // Leaves for another tab and returns; the counts below would be 2 if each show loaded again.
    await harness.platform.nav.switchTab('/pages/home/home')
    await harness.platform.nav.switchTab('/pages/return/return')
    await harness.settle()
    expect(harness.calls('composite_goods_list')).toHaveLength(1)
    expect(harness.calls('f_cate_list')).toHaveLength(1)
  })

  it('search, categories and the shops picture (even without a record) open their screens', async () => {
    // With no shops record there is no picture from the service, but the button must still open
    // the shops screen.
    const harness = await openScreen('pages/return/return', {}, { service: service([]) })
    await harness.wrapper.find('.search-box').trigger('click')
    expect(harness.platform.nav.stack[1]).toMatchObject({ path: 'pages/index/search/search', query: { shop: '15' } })
    await harness.platform.nav.back()
    await harness.wrapper.find('.category').trigger('click')
    expect(harness.platform.nav.stack[1]).toMatchObject({ path: 'pages/index/classify/classify', query: { id: '15', tit: '全返好物', shop: '15' } })
    // toMatchObject ignores extra fields, so the absence of cate_type needs a check of its own.
    expect(harness.platform.nav.stack[1].query).not.toHaveProperty('cate_type')
    // Going back first lets the next screen land at index 1 again, directly above the tab.
    await harness.platform.nav.back()
    await harness.wrapper.find('.return-shops button').trigger('click')
    expect(harness.platform.nav.stack[1]).toMatchObject({ path: 'pages/shops/shops', query: { type: '2' } })
  })
})
