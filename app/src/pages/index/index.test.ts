/*
 * Tests the mall tab: the lists it requests on opening, how reaching the bottom loads further
 * goods pages, and where its entries lead. `mall` builds the service from a list of page sizes,
 * and the helpers read back the goods held, the names drawn and the page numbers asked for. Paging
 * tests compare the requests with the goods count, so both a superfluous request and a lost page
 * show up.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen, type ScreenHarness } from '../../testing/screen'
import { fakeService, ok, refused } from '../../testing/service'

/**
 * Ids start at page times 100, so page 1 runs from 100 to 119 and page 2 from 200; pages of 20
 * never share an id.
 */
const goodsPage = (page: number, size: number) => Array.from({ length: size }, (_, i) => ({ id: page * 100 + i, name: `好物${page}-${i}`, final_price: '9.90' }))

/**
 * `pages[0]` is the size of page 1, and a page beyond the array is answered empty. The array is
 * read at each request, so a test can change an entry after the screen has opened.
 */
function mall(pages: Array<number | 'fail'>, extra: Record<string, unknown[]> = {}) {
  const lists = Object.fromEntries(Object.entries(extra).map(([name, records]) => [name, ok(records)]))
  return fakeService({
    home_goods_list: (form) => {
      const size = pages[Number(form.page) - 1] ?? 0
      return size === 'fail' ? refused('服务繁忙') : ok(goodsPage(Number(form.page), size))
    },
    ...lists,
  }, ok([]))
}

// The goods the grid holds: past two pages it keeps only the rows near the view in the page and says how many.
const cards = (harness: ScreenHarness) => {
  // The count attribute is preferred because the number of card elements falls short of the goods
  // held once only nearby rows are drawn. Without that attribute, the cards themselves are
  // counted.
  const list = harness.wrapper.find('[data-goods-count]')
  return list.exists() ? Number(list.attributes('data-goods-count')) : harness.wrapper.findAll('.goods-card').length
}
const drawn = (harness: ScreenHarness) => harness.wrapper.findAll('.goods-card').map((card) => card.find('.goods-name').text())
const pagesAsked = (harness: ScreenHarness) => harness.calls('home_goods_list').map((form) => form.page)

// The long list's code the tab loads after its first page, in before the screen asks for it.
beforeAll(() => import('../../components/goods/VirtualGoodsGrid.vue'))
beforeEach(() => vi.useFakeTimers())

describe('mall tab', () => {
  it('asks its four lists once, in order, with their fields', async () => {
    // A phone-high scroller, so the grid draws the rows in view (happy-dom lays nothing out).
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      // Only the scroller gets a height and other elements report 0. It has to be a `function`,
      // since an arrow function would not receive the element as `this`.
      return this.classList.contains('frame-scroll') ? 800 : 0
    })
    const harness = await openScreen('pages/index/index', {}, { service: mall([20]) })
    expect(harness.platform.requests.map((r) => r.url.replace(/^.*\/index\.php/, ''))).toEqual([
      '/shop/goods/home_goods_list',
      '/shop/goods/composite_goods_list',
      '/shop/goods/banner_list',
      '/shop/goods/home_cate_list',
    ])
    expect(harness.calls('home_goods_list')).toEqual([{ page_size: '20', page: '1' }])
    expect(harness.calls('composite_goods_list')).toEqual([{ cate_type: '4' }])
    expect(harness.calls('banner_list')).toEqual([{ pos: 'ads', type: '2' }])
    expect(harness.calls('home_cate_list')).toEqual([{}])
    expect(cards(harness)).toBe(20)
    // Just the first four names are compared, so the test does not depend on how many rows are
    // drawn.
    expect(drawn(harness).slice(0, 4)).toEqual(['好物1-0', '好物1-1', '好物1-2', '好物1-3'])
    // The height replacement sits on the shared prototype and would otherwise carry over into the
    // tests that follow.
    vi.restoreAllMocks()
  })

  // A further page needs the list to equal 20 times the page number. After 20 and 0 goods, 20 is
  // not 40, so it stops; after 20 and 20, 40 equals 40 and page 3 is asked, where 43 against 60
  // ends it.
  it.each([
    ['20 then an empty page: no third request', [20, 0], ['1', '2'], 20],
    ['fewer than 20: nothing more', [7], ['1'], 7],
    ['two full pages go on to the third', [20, 20, 3], ['1', '2', '3'], 43],
  ])('%s', async (_, pages, asked, shown) => {
    const harness = await openScreen('pages/index/index', {}, { service: mall(pages) })
    await harness.reachBottom()
    await harness.reachBottom()
    await harness.reachBottom()
    expect(pagesAsked(harness)).toEqual(asked)
    expect(cards(harness)).toBe(shown)
  })

  it('a failed page is asked again at the next bottom reach', async () => {
    const pages: Array<number | 'fail'> = [20, 'fail']
    const harness = await openScreen('pages/index/index', {}, { service: mall(pages) })
    await harness.reachBottom()
    expect(harness.platform.lastToast()).toBe('服务繁忙')
    // Changes the array the service reads, so the repeated request for page 2 succeeds. The
    // failure must not have advanced the page, or 3 would be asked next.
    pages[1] = 20
    await harness.reachBottom()
    expect(pagesAsked(harness)).toEqual(['1', '2', '2'])
    expect(cards(harness)).toBe(40)
  })

  it('with empty lists: "更多" still opens all categories and the empty daily strip still opens its list', async () => {
    const harness = await openScreen('pages/index/index', {}, { service: mall([0]) })
    expect(harness.wrapper.find('.mall-daily').text()).toContain('今天的上新正在路上')
    await harness.wrapper.findAll('.category').find((b) => b.text() === '更多')!.trigger('click')
    expect(harness.platform.top()).toBe('pages/index/classify/more')
    await harness.platform.nav.back()
    await harness.wrapper.find('.daily-head').trigger('click')
    expect(harness.platform.nav.stack[1]).toMatchObject({
      path: 'pages/index/activity/activity',
      query: { cate_type: '4', cate_img_url: 'http://mall.test/img/index/activity/dayNew.png', cate_title: '每日上新' },
    })
  })

  it('a category opens its screen with id and title; a daily goods opens detail of kind 4; the farm picture opens the agricultural mall', async () => {
    // The title contains spaces and an ampersand, which must arrive whole in the next screen's
    // query. The daily goods has both `id` 8 and `goods_id` 80, and the detail must open with 8.
    const harness = await openScreen('pages/index/index', {}, {
      service: mall([0], { home_cate_list: [{ id: 3, name: '茶 & 饮' }], composite_goods_list: [{ id: 8, goods_id: 80, logo_url: '/img/goods/8.png', final_price: '5.00' }] }),
    })
    await harness.wrapper.findAll('.category')[0].trigger('click')
    expect(harness.platform.nav.stack[1]).toMatchObject({ path: 'pages/index/classify/classify', query: { id: '3', tit: '茶 & 饮' } })
    await harness.platform.nav.back()
    expect(harness.wrapper.find('.mall-daily').text()).toContain('￥5.00')
    await harness.wrapper.find('.mall-daily .strip-item').trigger('click')
    expect(harness.platform.nav.stack[1]).toMatchObject({ path: 'pages/index/goods/goodsD', query: { id: '8', cate_type: '4' } })
    await harness.platform.nav.back()
    await harness.wrapper.find('.mall-farm').trigger('click')
    expect(harness.platform.top()).toBe('pages/agroshop/agroIndex')
  })

  it('refused lists end their placeholders: no category boxes, no ad box, the daily empty text in the strip\'s box', async () => {
    // This local reply object shadows the imported `refused` helper within the test.
    const refused = { code: 0, msg: '服务繁忙' }
    const service = mall([0])
    const harness = await openScreen('pages/index/index', {}, {
      // Refuses three lists by the end of their address and passes other requests on to the mall
      // service, so the goods list still gets its normal, empty answer.
      service: (request) => (/\/(home_cate_list|banner_list|composite_goods_list)$/.test(request.url) ? refused : service(request)),
    })
    expect(harness.wrapper.findAll('.category-slot')).toHaveLength(0)
    // 更多 does not come from the category reply, so it remains when that list is refused.
    expect(harness.wrapper.findAll('.category').map((entry) => entry.text())).toEqual(['更多'])
    expect(harness.wrapper.find('.mall-ads').exists()).toBe(false)
    expect(harness.wrapper.find('.mall-daily').text()).toContain('今天的上新正在路上')
    expect(harness.wrapper.find('.daily-box').classes()).toContain('hidden')
  })
})
