/*
 * Runs the search screen against a scripted service and judges it mainly by the forms it sends.
 * Typing, sorting, switching tabs and scrolling lead to list requests, while choices in the filter
 * drawer wait for its confirm button. Goods and shops share one page counter, and several tests
 * check when it advances, restarts or holds still. `service` supplies default replies that a test
 * can override, and `open` starts a fresh screen with them. Fake timers let the typing delay be
 * stepped through to the millisecond.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen, type ScreenHarness } from '../../../testing/screen'
import { fakeService, ok, refused, type Answers } from '../../../testing/service'

const goodsCategories = [
  { id: 3, name: '茶叶' },
  { id: 4, name: '粮油' },
]

function service(overrides: Answers = {}) {
  return fakeService(
    {
      // Ids follow the page number, 10 for page 1 and 20 for page 2, so the cards of different
      // pages never share an id.
      goods_list: (form) => ok([{ goods_id: Number(form.page) * 10, name: `茶${form.page}`, final_price: '9.90' }]),
      store_list: ok([{ id: 7, name: '禾悦茶庄', follow_num: 12, star: 4.5, distance: '' }]),
      // The reply depends on the requested family, so a wrong `type` would show up as the wrong
      // category names in the drawer.
      f_cate_list: (form) => ok(form.type === '2' ? [{ id: 21, name: '一号档口' }] : goodsCategories),
      // The parent id is built into the name, so finding 子类3 proves that the sub-categories of
      // category 3 were asked for.
      s_cate_list: (form) => ok([{ id: 31, name: `子类${form.pid}` }]),
      ...overrides,
    },
    ok([]),
  )
}

const open = (query: Record<string, unknown> = {}, overrides?: Answers) => openScreen('pages/index/search/search', query, { service: service(overrides) })

/**
 * Needs the exact text. A missing node gives undefined despite the `!`, and the test then fails at
 * its first use.
 */
const byText = (harness: ScreenHarness, selector: string, text: string) => harness.wrapper.findAll(selector).find((node) => node.text() === text)!
/**
 * Matches the start of the text, because a sort button's text can also hold the state of its
 * arrow, as in 销量降序.
 */
const sortButton = (harness: ScreenHarness, text: string) => harness.wrapper.findAll('.sort').find((node) => node.text().startsWith(text))!

async function tapTab(harness: ScreenHarness, index: number) {
  await harness.wrapper.findAll('.van-tab')[index]!.trigger('click')
  await harness.settle()
}

async function openDrawer(harness: ScreenHarness) {
  await sortButton(harness, '筛选').trigger('click')
  await harness.settle()
}

// Loaded up front, so fake timers never wait on the drawer's import.
await import('./SearchFilter.vue')

beforeEach(() => vi.useFakeTimers())

describe('search screen', () => {
  it('opens on goods with "综合" and its chip row marked, sending the start form', async () => {
    const harness = await open()
    // Numbers in the form are compared as text here. No `type` is sent on opening, since the start
    // form has none.
    expect(harness.calls('goods_list')).toEqual([{ pid: '', category_id: '', goods_id: '', price_min: '', price_max: '', goods_name: '', search_type: '', shop: '1', page_size: '20', page: '1' }])
    expect(sortButton(harness, '综合').classes()).toContain('on')
    expect(harness.wrapper.findAll('.chip').map((chip) => chip.text())).toEqual(['准时发', '现货热抢', '无理由退货'])
    expect(harness.wrapper.findAll('.goods-card')).toHaveLength(1)
  })

  it('an empty goods reply shows "商品走丢了"', async () => {
    const harness = await open({}, { goods_list: ok([]) })
    expect(harness.wrapper.text()).toContain('商品走丢了')
  })

  it('three letters typed quickly send one request, 1000 ms after the last', async () => {
    const harness = await open()
    const input = harness.wrapper.find('.bar-search-form input')
    for (const text of ['茶', '茶叶', '茶叶蛋']) {
      await input.setValue(text)
      await vi.advanceTimersByTimeAsync(300)
    }
    // The loop already moved the clock 300 ms past the last input, so 699 more makes 999 and the
    // next step reaches 1000. Counted from the first input, 1000 ms passed long ago, so this also
    // shows that each input restarts the wait.
    await vi.advanceTimersByTimeAsync(699)
    expect(harness.calls('goods_list')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await harness.settle()
    expect(harness.calls('goods_list').map((form) => form.goods_name)).toEqual(['', '茶叶蛋'])
  })

  it('one page counter serves both tabs; a failed page is asked again', async () => {
    let failNext = false
    const harness = await open({}, {
      store_list: (form) => {
        // The flag is lowered before the refusal is returned, so exactly one request fails and the
        // repeat succeeds.
        if (failNext) return (failNext = false), refused('网络繁忙')
        return ok([{ id: Number(form.page), name: '店' }])
      },
    })
    await harness.reachBottom()
    await harness.reachBottom()
    expect(harness.calls('goods_list').map((form) => form.page)).toEqual(['1', '2', '3'])
    await tapTab(harness, 1)
    failNext = true
    await harness.reachBottom()
    await harness.reachBottom()
    // Opening the shops tab starts again at page 1 although goods had reached page 3. The refused
    // page 2 did not move the counter, so the next scroll asks for 2 again, not 3.
    expect(harness.calls('store_list').map((form) => form.page)).toEqual(['1', '2', '2'])
    expect(harness.wrapper.findAll('.store-row')).toHaveLength(2)
    await tapTab(harness, 0)
    await harness.reachBottom()
    // Coming back to goods restarts the list at page 1 instead of going on with page 4.
    expect(harness.calls('goods_list').map((form) => form.page)).toEqual(['1', '2', '3', '1', '2'])
    // The entry before the last is the request made by returning to the tab. It carries type 1,
    // which the very first request did not have.
    expect(harness.calls('goods_list').at(-2)?.type).toBe('1')
  })

  it('a goods page still in flight when the shops tab opens is dropped: it moves neither the counter nor a list', async () => {
    // Page 2 stays unanswered until the test calls `release`, so the tab can change while the
    // request is still on its way.
    let release: (reply: unknown) => void = () => undefined
    const harness = await open({}, {
      goods_list: (form) => (form.page === '2' ? new Promise((resolve) => (release = resolve)) : ok([{ goods_id: 1, name: '茶', final_price: '9.90' }])),
    })
    await harness.reachBottom()
    await tapTab(harness, 1)
    release(ok([{ goods_id: 2, name: '迟到的茶', final_price: '9.90' }]))
    await harness.settle()
    await harness.reachBottom()
    // Had the late goods reply moved the shared counter, this scroll would have asked for shops
    // page 3 instead of 2.
    expect(harness.calls('store_list').map((form) => form.page)).toEqual(['1', '2'])
    await tapTab(harness, 0)
    expect(harness.wrapper.text()).not.toContain('迟到的茶')
  })

  it('sends goods_id with the first goods request only, and again after that one failed', async () => {
    // The first call is refused and later ones succeed with an empty list.
    let calls = 0
    const harness = await open({ goods_id: '88' }, { goods_list: () => (++calls === 1 ? refused('稍后再试') : ok([])) })
    await harness.reachBottom()
    await harness.reachBottom()
    // The refusal keeps `goods_id` for the second request. That one succeeds, even though its list
    // is empty, and so the third goes out without the id.
    expect(harness.calls('goods_list').map((form) => form.goods_id)).toEqual(['88', '88', ''])
  })

  it('with current = 1 opens the shops tab and searches shops by the empty name', async () => {
    const harness = await open({ current: '1' })
    // Opening straight on the shops tab must not cost a goods request first.
    expect(harness.calls('goods_list')).toHaveLength(0)
    expect(harness.calls('store_list')).toEqual([{ store_name: '', page: '1', page_size: '20', type: '1' }])
    const row = harness.wrapper.find('.store-row')
    expect(row.text()).toContain('禾悦茶庄')
    await row.trigger('click')
    expect(harness.platform.nav.stack.at(-1)).toMatchObject({ path: 'pages/index/shops/shops', query: { id: '7' } })
  })

  it('from the full-return tab (shop 15) searches goods under 15 and lists full-return shops', async () => {
    const harness = await open({ shop: '15' })
    expect(harness.calls('goods_list')[0]).toMatchObject({ shop: '15' })
    await tapTab(harness, 1)
    // The mall code itself is not sent for shops; it comes through as type '2' instead of the
    // usual '1'.
    expect(harness.calls('store_list')).toEqual([{ store_name: '', page: '1', page_size: '20', type: '2' }])
  })

  it('"销量" tapped twice sends 5 then 6 and turns its arrow from down to up', async () => {
    const harness = await open()
    await sortButton(harness, '销量').trigger('click')
    await harness.settle()
    expect(sortButton(harness, '销量').find('.arrow').classes()).toContain('down')
    expect(sortButton(harness, '销量').text()).toBe('销量降序')
    // The service chips belong to "综合", so sorting by sales takes the chip row away.
    expect(harness.wrapper.findAll('.chip')).toHaveLength(0)
    await sortButton(harness, '销量').trigger('click')
    await harness.settle()
    expect(sortButton(harness, '销量').find('.arrow').classes()).toContain('up')
    expect(harness.calls('goods_list').map((form) => form.search_type)).toEqual(['', '5', '6'])
  })

  it('opened by a stall category: both fields sent, the drawer lists "档口分类", asked once', async () => {
    const harness = await open({ category_id: '21', type: '2' })
    expect(harness.calls('goods_list')[0]).toMatchObject({ category_id: '21', type: '2' })
    await openDrawer(harness)
    expect(harness.wrapper.text()).toContain('档口分类')
    expect(harness.wrapper.text()).not.toContain('商品分类')
    // The query holds '21' as text while the reply has the number 21, so marking the option
    // depends on comparing both as text.
    expect(byText(harness, '.option', '一号档口').classes()).toContain('on')
    await harness.wrapper.find('.filter-back').trigger('click')
    await openDrawer(harness)
    // The drawer was closed and opened again, yet the categories were requested once.
    expect(harness.calls('f_cate_list')).toEqual([{ type: '2' }])
  })

  it('a first-level category shows its sub-categories without searching; "确定" searches', async () => {
    const harness = await open()
    await openDrawer(harness)
    expect(harness.calls('f_cate_list')).toEqual([{ type: '1' }])
    await byText(harness, '.option', '茶叶').trigger('click')
    await harness.settle()
    expect(harness.calls('s_cate_list')).toEqual([{ pid: '3' }])
    await byText(harness, '.option', '子类3').trigger('click')
    await byText(harness, '.option', '70-150').trigger('click')
    await harness.settle()
    // The count is still the one request from opening: category, sub-category and price range have
    // only been chosen so far.
    expect(harness.calls('goods_list')).toHaveLength(1)
    await byText(harness, 'button', '确定').trigger('click')
    await harness.settle()
    // The choices go out together: 茶叶 supplies pid 3, its sub-category id 31, and the option
    // 70-150 becomes two separate price fields.
    expect(harness.calls('goods_list')[1]).toMatchObject({ pid: '3', category_id: '31', price_min: '70', price_max: '150' })
  })

  it('"清除筛选" keeps pid, empties the typed name while the title bar still shows it', async () => {
    const harness = await open({ pid: '3', category_id: '31', shop: '15' })
    const input = harness.wrapper.find('.bar-search-form input')
    await input.setValue('茶')
    await harness.wrapper.find('.bar-search-form').trigger('submit')
    await harness.settle()
    await openDrawer(harness)
    await byText(harness, 'button', '清除筛选').trigger('click')
    await harness.settle()
    // `shop` is emptied even though the screen was opened with 15, and `type` becomes '1' because
    // the goods tab is open.
    expect(harness.calls('goods_list').at(-1)).toMatchObject({ pid: '3', category_id: '', goods_name: '', shop: '', type: '1' })
    // The input keeps its own text, so after clearing it can differ from the name that is sent.
    // The drawer also stays open, as the next check shows.
    expect((input.element as HTMLInputElement).value).toBe('茶')
    expect(harness.wrapper.find('.filter').exists()).toBe(true)
  })
})
