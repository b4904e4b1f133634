/*
 * Checks two category screens against a fake service: one lists the goods of a single category
 * page by page, the other pairs a menu of first-level categories with a panel of their
 * sub-categories. Each test opens its screen with a query and prepared answers, then compares the
 * forms sent, the page stack or the drawn text. Replies that must arrive late or out of order are
 * held as open promises and resolved by the test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen, type ScreenHarness } from '../../../testing/screen'
import { fakeService, ok, refused, type AnswerFn } from '../../../testing/service'

// The search screen these screens open is not under test: it draws (and asks for its own sub-categories)
// only once its code has arrived, which on a busy machine may be in the middle of a test. A stub asks nothing.
vi.mock('../search/search.vue', () => ({ default: { name: 'SearchStub', render: () => null } }))

/**
 * Ids are page × 10 plus the position, so page 1 gives 10 and 11, and pages do not overlap while
 * size is at most 10.
 */
const goods = (page: number, size = 2) => Array.from({ length: size }, (_, i) => ({ id: page * 10 + i, name: `好物${page}-${i}`, dk_integral: '2.50' }))

/** Each operation answers the given records (or the records a function of the form gives) with code 1. */
function service(answers: Record<string, unknown[] | ((form: Record<string, string>) => unknown[])>) {
  // A function answer runs with the form of the call, so a reply can depend on page or pid;
  // operations not named get an empty list through the fallback.
  const wrapped = Object.fromEntries(Object.entries(answers).map(([name, answer]): [string, AnswerFn] => [name, (form) => ok(typeof answer === 'function' ? answer(form) : answer)]))
  return fakeService(wrapped, ok([]))
}

/**
 * The text must match in full, and a missing button fails at the trigger that follows rather than
 * here.
 */
const button = (harness: ScreenHarness, text: string) => harness.wrapper.findAll('button').find((b) => b.text() === text)!

beforeEach(() => vi.useFakeTimers())

describe('category screen', () => {
  it('in the ordinary mall: goods of the category and its sub-categories, which open search of stall categories', async () => {
    const harness = await openScreen('pages/index/classify/classify', { id: '12', tit: '茶叶' }, {
      service: service({ f_c_goods_list: (form) => goods(Number(form.page)), s_cate_list: [{ id: 41, name: '绿茶' }] }),
    })
    // Without shop in the query the screen asks for mall code 1.
    expect(harness.calls('f_c_goods_list')).toEqual([{ c_id: '12', shop: '1', page: '1' }])
    expect(harness.calls('s_cate_list')).toEqual([{ pid: '12' }])
    expect(harness.wrapper.find('.bar-title').text()).toBe('茶叶')
    await button(harness, '绿茶').trigger('click')
    expect(harness.platform.nav.stack[1]).toMatchObject({ path: 'pages/index/search/search', query: { category_id: '41', type: '2' } })
  })

  it.each([
    ['the points mall', '3', '6', '+2.5嘉穗币'],
    ['the full-return tab', '15', undefined, ''],
  ])('opened from %s: no sub-categories, goods of that mall code, cards by the given kind', async (_, shop, kind, coin) => {
    // s_cate_list has a record to give here, so the missing grid comes from not asking, which the
    // empty call list confirms. cate_type is left out of the query altogether when the case has no
    // kind.
    const harness = await openScreen('pages/index/classify/classify', { id: '5', shop, ...(kind ? { cate_type: kind } : {}) }, {
      service: service({ f_c_goods_list: goods(1, 1), s_cate_list: [{ id: 41, name: '绿茶' }] }),
    })
    expect(harness.calls('s_cate_list')).toHaveLength(0)
    expect(harness.calls('f_c_goods_list')).toEqual([{ c_id: '5', shop, page: '1' }])
    expect(harness.wrapper.find('.category-grid').exists()).toBe(false)
    const line = harness.wrapper.find('.goods-coin')
    // A card without a coin line reads as empty text; where there is one, 2.50 is drawn as 2.5.
    expect(line.exists() ? line.text() : '').toBe(coin)
  })

  it('without id sends an empty c_id; pages without an end test; an empty list reads "暂无数据"', async () => {
    const harness = await openScreen('pages/index/classify/classify', {}, { service: service({ f_c_goods_list: [] }) })
    expect(harness.calls('f_c_goods_list')).toEqual([{ c_id: '', shop: '1', page: '1' }])
    expect(harness.calls('s_cate_list')).toEqual([{ pid: '' }])
    expect(harness.wrapper.find('.bar-title').text()).toBe('分类')
    expect(harness.wrapper.text()).toContain('暂无数据')
    // An empty page does not end the paging: each reach of the bottom asks for the next page
    // number.
    await harness.reachBottom()
    await harness.reachBottom()
    expect(harness.calls('f_c_goods_list').map((form) => form.page)).toEqual(['1', '2', '3'])
  })
})

describe('all-categories screen', () => {
  const first = [
    { id: 1, name: '茶叶' },
    { id: 2, name: '粮油' },
    { id: 3, name: '生鲜' },
  ]

  it('chooses the first entry at start and shows its sub-categories; another entry loads its own', async () => {
    const harness = await openScreen('pages/index/classify/more', {}, {
      service: service({ f_cate_list: first, s_cate_list: (form) => (form.pid === '2' ? [] : [{ id: 11, name: '绿茶' }]) }),
    })
    expect(harness.calls('f_cate_list')).toEqual([{ type: '1' }])
    expect(harness.calls('s_cate_list')).toEqual([{ pid: '1' }])
    expect(harness.wrapper.find('.panel-title').text()).toBe('茶叶')
    await button(harness, '绿茶').trigger('click')
    expect(harness.platform.nav.stack[1]).toMatchObject({ path: 'pages/index/search/search', query: { category_id: '11', pid: '1' } })
    // The menu is tapped again below, so the search screen is left first.
    await harness.platform.nav.back()

    await button(harness, '粮油').trigger('click')
    await harness.settle()
    expect(harness.calls('s_cate_list')).toEqual([{ pid: '1' }, { pid: '2' }])
    expect(harness.wrapper.find('.panel-title').text()).toBe('粮油')
    expect(harness.wrapper.find('.more-panel').text()).toContain('该分类下没有数据')

    // Tapping the entry already chosen sends nothing, so the count stays at two.
    await button(harness, '粮油').trigger('click')
    expect(harness.calls('s_cate_list')).toHaveLength(2)
  })

  it('a slow reply for an entry chosen before does not replace the chosen one', async () => {
    const replies = new Map<string, (value: unknown) => void>()
    const harness = await openScreen('pages/index/classify/more', {}, {
      service: fakeService({
        f_cate_list: ok(first),
        // Entry 1 is answered at once; the others keep their resolvers by pid, so the test can
        // answer them in reverse order.
        s_cate_list: (form) => (form.pid === '1' ? ok([]) : new Promise((resolve) => replies.set(form.pid!, resolve))),
      }),
    })
    await button(harness, '粮油').trigger('click')
    await button(harness, '生鲜').trigger('click')
    replies.get('3')!(ok([{ id: 31, name: '水果' }]))
    await harness.settle()
    // This reply belongs to entry 2, which was chosen before entry 3, yet it arrives last; if the
    // screen drew whatever came in latest, it would overwrite the panel.
    replies.get('2')!(ok([{ id: 21, name: '大米' }]))
    await harness.settle()
    expect(harness.wrapper.find('.more-panel').text()).toContain('水果')
    expect(harness.wrapper.find('.more-panel').text()).not.toContain('大米')
  })

  it('holds boxes, not the empty text, while the first sub-categories are on their way', async () => {
    let reply: (value: unknown) => void = () => undefined
    const harness = await openScreen('pages/index/classify/more', {}, {
      service: fakeService({ f_cate_list: ok(first), s_cate_list: () => new Promise((resolve) => (reply = resolve)) }),
    })
    expect(harness.wrapper.find('.more-panel').text()).not.toContain('该分类下没有数据')
    expect(harness.wrapper.findAll('.more-panel .category-slot').length).toBeGreaterThan(0)
    // An empty reply, not the mere lack of one, is what turns the placeholder boxes into the empty
    // text.
    reply(ok([]))
    await harness.settle()
    expect(harness.wrapper.find('.more-panel').text()).toContain('该分类下没有数据')
    expect(harness.wrapper.findAll('.more-panel .category-slot')).toHaveLength(0)
  })

  it('a failed first-level list leaves both sides empty, without a heading', async () => {
    // The refusal is the fallback for every operation; with no first entry to choose, no
    // sub-category call follows.
    const harness = await openScreen('pages/index/classify/more', {}, { service: fakeService({}, refused('分类加载失败')) })
    expect(harness.wrapper.find('.panel-title').exists()).toBe(false)
    expect(harness.wrapper.findAll('.menu-entry')).toHaveLength(0)
    expect(harness.wrapper.find('.more-panel').text()).toContain('该分类下没有数据')
    expect(harness.calls('s_cate_list')).toHaveLength(0)
  })
})
