/*
 * Checks the order list screen: which tabs it shows, where card buttons lead, and how it pages.
 * open serves a single order_list answer, either fixed or computed from the request form, so a
 * test can change the outcome between requests. The paging tests compare the recorded page and
 * pay_status values with the cards and the footer text, because a page number must advance only
 * for a load that succeeded on the tab still chosen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen, type ScreenHarness } from '../../../testing/screen'
import { fakeService, ok, refused, shown, type Answer } from '../../../testing/service'

/**
 * The line id is ten times the order id and the master number is M plus the id, so an assertion
 * shows which of them was used.
 */
const order = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  master_order_no: `M${id}`,
  store: { name: '禾悦茶庄' },
  pay_status: 1,
  pay_status_text: '待付款',
  type_text: '',
  pay_price: '58.00',
  order_info: [{ id: id * 10, goods_name: '明前龙井', items_name: '250g', items_price: '58.00', buy_num: 1 }],
  ...fields,
})

const open = (query: Record<string, string>, orderList: Answer) => openScreen('pages/my/order/orderList', query, { service: fakeService({ order_list: orderList }) })
const labels = (harness: ScreenHarness) => harness.wrapper.findAll('.van-tab').map((tab) => tab.text())
const top = (harness: ScreenHarness) => harness.platform.nav.stack.at(-1)

beforeEach(() => vi.useFakeTimers())

describe('order list', () => {
  it('a "几推订单" list opened on status 3 shows four tabs and asks for its third', async () => {
    const harness = await open({ shop: '2', type: '4', id: '3', tit: '几推订单' }, ok([]))
    expect(labels(harness)).toEqual(['全部', '待发货', '待收货', '已完成'])
    expect(harness.wrapper.find('.van-tab--active').text()).toBe('待收货')
    // Shop 2 leaves 0, 1, 2, 3, 5, 6 and type 4 cuts that to 0, 2, 3, 5, so status 3 sits at index
    // 2. The request carries the status, not the index.
    expect(harness.calls('order_list')).toEqual([{ page: '1', size: '10', pay_status: '3', shop: '2', type: '4' }])
  })

  it('an empty tab shows the illustration and "随便逛逛" switches to the mall tab', async () => {
    const harness = await open({}, ok([]))
    expect(harness.calls('order_list')).toEqual([{ page: '1', size: '10', pay_status: '0', shop: '1', type: '' }])
    expect(harness.wrapper.text()).toContain('您还没有相关的订单')
    await harness.wrapper.find('.empty-go').trigger('click')
    await harness.settle()
    expect(harness.platform.top()).toBe('pages/index/index')
  })

  it('cards: "去支付" pays the master order, "评价" evaluates, the rest open the detail', async () => {
    const harness = await open({}, ok([order(1, { type: 4, type_text: '砍价' }), order(2, { pay_status: 4, pay_status_text: '待评价' })]))
    const [first, second] = harness.wrapper.findAll('.order-card')
    expect(first!.findAll('.order-button').map((b) => b.text())).toEqual(['去支付', '取消订单', '邀请砍价'])
    expect(first!.find('.order-kind').text()).toBe('砍价')
    await first!.findAll('.order-button')[0]!.trigger('click')
    expect(top(harness)).toMatchObject({ path: 'pages/index/pay/pay', query: { order_no: 'M1', order_type: 'order' } })
    // Returns to the list, so the next look at the top entry sees the page opened by the next tap.
    await harness.platform.nav.back()
    await first!.findAll('.order-button')[2]!.trigger('click')
    expect(top(harness)).toMatchObject({ path: 'pages/my/order/orderDetail', query: { order_id: '1' } })
    await harness.platform.nav.back()
    await second!.find('.order-button').trigger('click')
    expect(top(harness)).toMatchObject({ path: 'pages/my/order/evaluate', query: { order_id: '2' } })
  })

  it('pages without an end; a failed page is asked again; every show and tab switch starts at page 1', async () => {
    let fail = false
    // fail is read at each request, so flipping it changes later answers without opening the
    // screen again. Only page 1 has an order.
    const harness = await open({}, (form) => (fail ? refused('服务繁忙') : ok(form.page === '1' ? [order(1)] : [])))
    await harness.reachBottom()
    fail = true
    await harness.reachBottom()
    fail = false
    await harness.reachBottom()
    await harness.wrapper.find('.footer').trigger('click')
    await harness.settle()
    // Page 2 is empty yet the counter moves on; page 3 is refused and asked again; the footer tap
    // then asks for 4.
    expect(harness.calls('order_list').map((form) => form.page)).toEqual(['1', '2', '3', '3', '4'])
    expect(harness.wrapper.findAll('.order-card')).toHaveLength(1)
    expect(harness.wrapper.find('.footer').text()).toBe('加载更多')
    await harness.wrapper.findAll('.van-tab')[2]!.trigger('click')
    await harness.settle()
    expect(harness.calls('order_list').at(-1)).toMatchObject({ page: '1', pay_status: '2' })
    await harness.platform.nav.push('/pages/my/order/orderDetail?order_id=1')
    await harness.platform.nav.back()
    await harness.settle()
    expect(harness.calls('order_list').at(-1)).toMatchObject({ page: '1', pay_status: '2' })
  })

  it('a page still on its way for the tab left behind does not move the counter of the tab chosen', async () => {
    let late: (value: unknown) => void = () => undefined
    // Only page 2 of the first tab is held back. Other requests answer at once with an order
    // numbered after the page.
    const harness = await open({}, (form) => (form.pay_status === '0' && form.page === '2' ? new Promise((resolve) => (late = resolve)) : ok([order(Number(form.page))])))
    await harness.reachBottom()
    await harness.wrapper.findAll('.van-tab')[2]!.trigger('click')
    await harness.settle()
    late(ok([order(9)]))
    await harness.settle()
    await harness.reachBottom()
    // Had the late answer counted for the new tab, the last request would be page 3 of status 2
    // instead of page 2.
    expect(harness.calls('order_list').map((form) => [form.pay_status, form.page])).toEqual([['0', '1'], ['0', '2'], ['2', '1'], ['2', '2']])
  })

  it.each([
    ['refused', refused('服务繁忙')],
    ['lost on the way', () => {
      // Thrown when the request is made, so it plays a lost connection, while the other case is an
      // answer that refuses.
      throw new Error('offline')
    }],
  ])('a next page %s keeps the footer loading and the list as it was, until a load succeeds', async (_, failure) => {
    let fail = false
    const harness = await open({}, (form) => (fail ? (typeof failure === 'function' ? failure() : failure) : ok([order(Number(form.page))])))
    const footer = () => harness.wrapper.find('.footer').text()
    expect(footer()).toBe('加载更多')
    fail = true
    await harness.reachBottom()
    expect([footer(), harness.wrapper.findAll('.order-card').length]).toEqual(['正在加载...', 1])
    await harness.platform.nav.push('/pages/my/order/orderDetail?order_id=1')
    await harness.platform.nav.back()
    await harness.settle()
    // Coming back loads again and that load fails too, so the footer stays as it was.
    expect(footer()).toBe('正在加载...')
    fail = false
    await harness.wrapper.find('.footer').trigger('click')
    await harness.settle()
    // Each answer holds one order, so two cards mean the new answer was added to the list that was
    // kept.
    expect([footer(), harness.wrapper.findAll('.order-card').length]).toEqual(['加载更多', 2])
  })

  it('a first page answered with code 2 draws its orders, its message shown once', async () => {
    const harness = await open({}, shown('请稍后', [order(7)]))
    expect(harness.wrapper.findAll('.order-card')).toHaveLength(1)
    // Comparing the whole toast list catches a repeated message, which reading the last toast
    // would miss.
    expect(harness.platform.toasts.map((toast) => toast.title)).toEqual(['请稍后'])
  })

  it('a refused first page leaves the tab usable with its empty text', async () => {
    const harness = await open({ id: '2' }, refused('服务繁忙'))
    expect(harness.platform.lastToast()).toBe('服务繁忙')
    expect(harness.wrapper.text()).toContain('您还没有相关的订单')
    // The loading placeholder must go on a refusal too, or it would stay beside the empty text.
    expect(harness.wrapper.find('[aria-hidden="true"].skeleton').exists()).toBe(false)
  })
})
