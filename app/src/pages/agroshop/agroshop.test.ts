/*
 * Opens the mall's screens in a test harness, works them by taps and typed text, and checks what
 * the user and the service would see. Each test supplies canned replies by call name, then reads
 * back the recorded calls, toasts, dialogs, storage and the page on top. Timers are fake, so
 * whatever a screen delays happens only when a test advances the clock. Form values are expected
 * as strings, since that is how the recorded calls hold them. Checks that a call list is empty
 * matter as much as the others: they prove that a refusal came from the screen and not from the
 * service.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen, type ScreenHarness } from '../../testing/screen'
import { screenLoader } from '../../registry/screens'
import { fakeService, ok, refused, type Answers } from '../../testing/service'

// Installed before a screen opens, so that delays the screen sets up are under the test's control
// from the start.
beforeEach(() => vi.useFakeTimers())

/**
 * `index` picks among all matches on the screen. Settling afterwards lets replies and redraws
 * finish, so the next line sees their result; a missing element makes the test fail here.
 */
async function tap(h: ScreenHarness, selector: string, index = 0) {
  await h.wrapper.findAll(selector)[index]!.trigger('click')
  await h.settle()
}

/**
 * The buttons of both groups form one flat list in the tests: 0 is 11, 1 is 12, 2 is 21 and 3 is
 * 22.
 */
const groups = [
  { id: 1, title: '规格', spec_value: [{ id: 11, title: '整只' }, { id: 12, title: '半只' }] },
  { id: 2, title: '处理', spec_value: [{ id: 21, title: '鲜宰' }, { id: 22, title: '冷冻' }] },
]
/**
 * Value 12 has a single item, and that one is out of stock, so it can't be chosen whatever the
 * second group says. 12,22 has no item at all.
 */
const items = [
  { id: 101, spec_value_id: '11,21', stock: 5, sell_price: '168.00' },
  { id: 102, spec_value_id: '11,22', stock: 3, sell_price: '178.00' },
  { id: 103, spec_value_id: '12,21', stock: 0, sell_price: '98.00' },
]
const goods = { id: 5, name: '散养土鸡', sell_price: '168.00', production_cycle: 60, shipments_duration: 10, is_hire_purchase: 1, send_address: '松阳', comment_num: 0, content: '<p>好</p>', kf_phone: '' }

describe('agricultural goods detail', () => {
  // `answers` is spread last, so a test can replace a default reply by naming the same call.
  const open = (answers: Answers = {}, query: Record<string, string> = { id: '5' }) =>
    openScreen('pages/agroshop/agroDetail', query, {
      service: fakeService({ agricultural_detail: ok(goods), agrolGoods_items_list: ok({ goods_spec: groups, goods_items: items }), agrolComment_list: ok([]), ...answers }),
    })

  it('asks for a full choice, starts at 1 and previews the chosen item', async () => {
    const h = await open({ agrolGoods_order_preview: ok({ buy_num: 1 }, '请确认订单信息') })
    expect(h.wrapper.text()).toContain('暂无评论')
    // The first tap opens the specification panel; the second is on the button inside the panel,
    // and with nothing chosen it stops at the toast.
    await tap(h, '.bar .buy')
    await tap(h, '.spec .buy')
    expect(h.platform.lastToast()).toBe('请选择规格')
    // Chosen in reverse order; "半只" is out of stock with "鲜宰".
    await tap(h, '.spec-value', 3)
    // With 22 chosen, 21 stays open because its own group's choice is ignored and 11,21 is in
    // stock.
    expect(h.wrapper.findAll('.spec-value').map((b) => b.attributes('disabled') !== undefined)).toEqual([false, true, false, false])
    await tap(h, '.spec-value', 0)
    // A second tap keeps the value chosen.
    await tap(h, '.spec-value', 0)
    // Values 11 and 22 lead to item 102, whose stock is 3. Had the second tap on 11 cleared it, no
    // full choice would remain.
    expect(h.wrapper.find('.spec').text()).toContain('剩余3件')
    expect((h.wrapper.find('.spec input').element as HTMLInputElement).value).toBe('1')
    await tap(h, '.spec .buy')
    // `relation_id` carries the id of the chosen item, 102, and not that of the goods, 5.
    expect(h.calls('agrolGoods_order_preview')).toEqual([{ type: '1', buy_num: '1', relation_id: '102' }])
    // The reply's data is handed over through storage: the submit screen reads its preview from
    // the same key.
    expect(h.platform.storage.get('orderData')).toEqual({ buy_num: 1 })
    expect(h.platform.top()).toBe('pages/agroshop/agroSubmit')
  })

  // The first item is taken although it has no stock and the second has 4. Its quantity of 0 is
  // still sent, and it is the service that refuses; the screen then stays where it is.
  it('without groups buys the first item, whose quantity may go down to 0', async () => {
    const h = await open({
      agrolGoods_items_list: ok({ goods_spec: [], goods_items: [{ id: 201, spec_value_id: '', stock: 0 }, { id: 202, spec_value_id: '', stock: 4 }] }),
      agrolGoods_order_preview: refused('购买数量不正确'),
    })
    await tap(h, '.bar .buy')
    expect(h.wrapper.find('.spec').text()).toContain('剩余0件')
    await tap(h, '.spec .buy')
    expect(h.calls('agrolGoods_order_preview')).toEqual([{ type: '1', buy_num: '0', relation_id: '201' }])
    expect(h.platform.top()).toBe('pages/agroshop/agroDetail')
  })

  // `agroType` 2 opens an offer instead of goods. It has no specification to choose, so the items
  // are never requested and one tap on the bar goes straight to the preview.
  it('buys an offer at once with its order id, and stays on a refusal', async () => {
    const offer = { id: 9, goods_id: 5, goods_name: '大米', transfer_price: '188.00', total_price: '198.00', buy_num: 2, production_cycle: 120, comment_num: 2, items_name: '5kg' }
    const h = await open({ transfer_detail: ok(offer), agrolComment_list: ok([]), agrolGoods_order_preview: refused('该订单已被他人购买') }, { id: '9', agroType: '2' })
    expect(h.wrapper.text()).toContain('现价¥188.00')
    expect(h.wrapper.text()).toContain('查看全部')
    expect(h.calls('agrolGoods_items_list')).toEqual([])
    await tap(h, '.bar .buy')
    expect(h.calls('agrolGoods_order_preview')).toEqual([{ type: '2', order_id: '9' }])
    expect(h.platform.top()).toBe('pages/agroshop/agroDetail')
  })
})

describe('agricultural order submission', () => {
  // 2027-01-15 in the mall's time zone.
  const production = Date.UTC(2027, 0, 14, 16) / 1000
  // These numbers drive the tests below: the window runs from 2027-01-15 to 2027-01-25, and the
  // money is 100.00 less 10.00 at a rate of 30 percent. Three units in at most three shipments
  // allow a plan of up to three rows.
  const preview = { goods_name: '散养土鸡', items_id: 101, buy_num: 3, items_price: '168.00', production_time: production, shipments_duration: 10, shipments_times: 3, deduction_price: '10.00', deduction_integral: '10.00', is_hire_purchase: 1, stages_rate: 30, pay_price: '100.00', address: '自提点' }
  const home = { id: 7, name: '张三', mobile: '13912345678', region: '浙江省-杭州市', address: '文三路 1 号', is_default: 1 }
  // Only undefined takes the default preview, so passing null really opens the screen with null
  // stored.
  const open = (answers: Answers = {}, data: unknown = preview) =>
    openScreen('pages/agroshop/agroSubmit', { type: '1' }, { storage: { orderData: data }, service: fakeService({ address_list: ok([home]), ...answers }) })

  it('shows both instalments and sends the plan of two addresses', async () => {
    const h = await open({ agrolGoods_order_add: ok({ order_no: 'A1' }) })
    expect(h.wrapper.find('.bar').text()).toContain('共计3件')
    // After the third radio and the checkbox the amounts are those of hire purchase with
    // deduction: 90.00 due, 27.00 now and 63.00 later. The bar repeats what is paid now, not the
    // whole price.
    await tap(h, '.van-radio', 2)
    await h.wrapper.find('.van-checkbox').trigger('click')
    await h.settle()
    expect(h.wrapper.find('.first-pay').text()).toBe('¥27.00')
    expect(h.wrapper.find('.second-pay').text()).toBe('¥63.00')
    expect(h.wrapper.find('.bar .total').text()).toBe('¥27.00')

    // Earlier listeners are dropped first, so the address emitted below can only reach one
    // registered by the tap on the add button.
    h.platform.events.off('getNewAdd')
    await tap(h, '.add')
    h.platform.events.emit('getNewAdd', { ...home, id: 8, address: '世纪大道 8 号' })
    await h.settle()
    // The default address from the list fills the first row and the added one goes behind it.
    expect(h.wrapper.findAll('.submit .row-address').map((r) => r.text())).toEqual(['文三路 1 号', '世纪大道 8 号'])
    // Neither row has a date yet, so the screen stops with a toast before any order call.
    await tap(h, '.go')
    expect(h.platform.lastToast()).toBe('请选择发货时间')
    expect(h.calls('agrolGoods_order_add')).toEqual([])
  })

  // An object without the preview's fields is treated like null. The address list isn't requested
  // either, and the bar with its button is gone.
  it.each([['no preview', null], ['a preview of another screen', { list: [] }]])('opened with %s it says the order has lapsed and sends nothing', async (_, data) => {
    const h = await open({}, data)
    expect(h.wrapper.text()).toContain('订单信息已失效，请重新下单')
    expect(h.wrapper.find('.bar').exists()).toBe(false)
    expect(h.calls('address_list')).toEqual([])
  })

  it('refuses a date outside the window with the interval', async () => {
    const h = await open()
    await tap(h, '.address-row .pick')
    const picker = h.wrapper.findComponent({ name: 'van-date-picker' })
    // The picker's event is emitted directly with its text parts, which spares the test from
    // turning the wheels. The 26th is one day past the window's end.
    picker.vm.$emit('confirm', { selectedValues: ['2027', '01', '26'] })
    await h.settle()
    expect(h.platform.dialogs.at(-1)).toMatchObject({ title: '温馨提示', content: '发货区间：2027-01-15和2027-01-25' })
    // The refused date isn't kept: the row still shows its placeholder, and the picker can be
    // opened again.
    expect(h.wrapper.find('.row-date').text()).toBe('请选择')
    await tap(h, '.address-row .pick')
    // The last day of the window is itself allowed.
    h.wrapper.findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', { selectedValues: ['2027', '01', '25'] })
    await h.settle()
    expect(h.wrapper.find('.row-date').text()).toBe('2027-01-25')
  })

  it('a tap on the marked "快递" switches to pickup, which needs a date and a phone', async () => {
    const h = await open({ agrolGoods_order_add: ok({ order_no: 'A7' }) })
    await tap(h, '.pill', 0)
    expect(h.wrapper.find('.title').text()).toBe('自提点')
    // The checks run one at a time, date before phone, so each press reports the first thing still
    // lacking.
    await tap(h, '.go')
    expect(h.platform.lastToast()).toBe('请选择自提时间')
    await tap(h, '.pick')
    h.wrapper.findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', { selectedValues: ['2027', '01', '15'] })
    await h.settle()
    await tap(h, '.go')
    expect(h.platform.lastToast()).toBe('请输入预留手机号')
    await h.wrapper.find('.input').setValue('13912345678')
    await tap(h, '.go')
    // A pickup order carries its date and phone in fields of its own and has no `address` plan.
    // `relation_id` comes from the preview's `items_id`.
    expect(h.calls('agrolGoods_order_add')).toEqual([
      { type: '1', buy_num: '3', distribution_type: '2', is_partial_shipment: '1', remark: '', relation_id: '101', is_hire_purchase: '0', self_fetch_time: '2027-01-15', mobile: '13912345678' },
    ])
    // A successful order moves on to the payment screen.
    expect(h.platform.top()).toBe('pages/index/pay/pay')
  })

  it('without any default address offers the address book and sends the empty plan for the service to judge', async () => {
    const h = await open({ address_list: ok([]), agrolGoods_order_add: refused('请选择收货地址') })
    expect(h.wrapper.find('.add').exists()).toBe(true)
    await tap(h, '.go')
    // The plan travels as JSON text, so a plan without rows is the string "[]" and not a missing
    // field. The toast then shows the service's own refusal.
    expect(h.calls('agrolGoods_order_add').map((c) => c.address)).toEqual(['[]'])
    expect(h.platform.lastToast()).toBe('请选择收货地址')
  })

  it('an unsplit plan sends the row’s own quantity', async () => {
    const h = await open({ agrolGoods_order_add: ok({ order_no: 'A8' }) })
    // The second radio turns splitting off, which is seen below as `is_partial_shipment` "0".
    await tap(h, '.van-radio', 1)
    await tap(h, '.address-row .pick')
    h.wrapper.findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', { selectedValues: ['2027', '01', '20'] })
    await h.settle()
    await tap(h, '.go')
    const [sent] = h.calls('agrolGoods_order_add')
    // The row goes out with its own quantity of 1 although 3 units are bought; it isn't raised to
    // the total. `address_id` is the id of the default address, 7.
    expect([sent!.is_partial_shipment, JSON.parse(sent!.address!)]).toEqual(['0', [{ address_id: 7, delivery_num: 1, delivery_time: '2027-01-20' }]])
  })
})

describe('agricultural orders', () => {
  // Chosen so that `orderActions` offers all three actions of a paid order: type 0 with no
  // transfer order, send status 1 and distribution type 1.
  const order = {
    id: 3,
    order_no: 'A100',
    type: 0,
    pay_status: 2,
    pay_status_text: '待发货',
    send_status: 1,
    distribution_type: 1,
    transfer_order_id: 0,
    address: [{ id: 31, address: '文三路 1 号', delivery_num: 2, delivery_time: 0 }],
    order_info: [{ goods_name: '散养土鸡', production_time: Date.UTC(2027, 0, 14, 16) / 1000, shipments_duration: 10, production_cycle: 60, pay_price: '100.00' }],
    pay_price: '100.00',
  }
  // Of 3 units 1 is shipped and 2 are not, and the open row holds 1 of those. That leaves one unit
  // unplanned, so the row may grow to 2 - 1 + 1 = 2.
  const plan = {
    total_num: 3,
    delivery_num: 1,
    no_delivery_num: 2,
    list: [
      { id: 30, status: 2, status_text: '已发货', delivery_num: 1, delivery_time: 0, express_name: '顺丰速运', express_no: 'SF1' },
      { id: 31, status: 1, status_text: '待发货', delivery_num: 1, delivery_time: 0 },
    ],
  }

  it('a list action opens the detail with its dialog, once', async () => {
    // The detail is pushed by the list: loaded up front, as fake timers do not wait for an import.
    await screenLoader('pages/agroshop/agroOrderDetail')()
    const h = await openScreen('pages/agroshop/agroOrderList', { type: '1' }, { service: fakeService({ agrolGoods_order_list: ok([order]), agrolGoods_order_detail: ok(order), agrolGoods_order_address: ok(plan) }) })
    // The first tab has no status filter, which is sent as an empty `pay_status`; "0,1" asks for
    // both order types that this list shows.
    expect(h.calls('agrolGoods_order_list')[0]).toEqual({ page: '1', page_size: '10', type: '0,1', pay_status: '' })
    expect(h.wrapper.findAll('.action').map((b) => b.text())).toEqual(['转卖', '发货', '发货方式'])
    await tap(h, '[data-action="delivery"]')
    expect(h.platform.top()).toBe('pages/agroshop/agroOrderDetail')
    await h.settle()
    // The dialog opens a moment after the detail arrives, so the clock has to move before its
    // summary can be read.
    await vi.advanceTimersByTimeAsync(200)
    await h.settle()
    // The stored request is used up on opening; if it stayed, the dialog would open again on the
    // next visit to a detail.
    expect(h.platform.storage.get('orderShow')).toBeFalsy()
    expect(h.wrapper.find('.summary').text()).toBe('共3件，已发货1件，剩余2件')
    // The shipped row cannot change; the open one may take the one unit left.
    expect(h.wrapper.findAll('.plan-row .stepper')).toHaveLength(1)
    expect(h.wrapper.text()).toContain('SF1')
  })

  it('shows a plan change only after the service took it, and refuses an empty resale price', async () => {
    // Stands for the quantity the service holds: the modify call changes it, and later plan
    // replies report it.
    let num = 1
    const h = await openScreen('pages/agroshop/agroOrderDetail', { order_id: '3' }, {
      storage: { orderShow: 'deliveryShow' },
      service: fakeService({
        agrolGoods_order_detail: ok(order),
        agrolGoods_order_address: () => ok({ ...plan, list: [plan.list[0], { ...plan.list[1], delivery_num: num }] }),
        agrolGoods_modify_address: (form) => ((num = Number(form.delivery_num)), ok(null, '修改成功')),
      }),
    })
    await vi.advanceTimersByTimeAsync(200)
    await h.settle()
    await tap(h, '.stepper button[aria-label="增加"]')
    expect(h.calls('agrolGoods_modify_address')).toEqual([{ id: '31', delivery_num: '2' }])
    // The call has gone out, yet the old quantity is still shown. The new one appears when the
    // plan has been read again, within the 800 ms that follow.
    expect(h.wrapper.find('.plan-num').text()).toBe('1')
    await vi.advanceTimersByTimeAsync(800)
    await h.settle()
    expect(h.wrapper.find('.plan-num').text()).toBe('2')
    // 2 is the row's upper bound, since both unshipped units are now in it.
    expect(h.wrapper.find('.stepper button[aria-label="增加"]').attributes('disabled')).toBeDefined()

    await tap(h, '[data-action="transfer"]')
    // Confirming with no price typed stops at the toast, and no transfer is sent.
    await h.wrapper.find('.van-dialog__confirm').trigger('click')
    await h.settle()
    expect(h.platform.lastToast()).toBe('请输入转卖价格')
    expect(h.calls('agrolGoods_transfer')).toEqual([])
  })

  // 2 units are unshipped. An open row of 1 leaves 2 - 1 = 1 unplanned and blocks the release; an
  // open row of 2 leaves none.
  it.each([
    ['a plan one unit short says so and sends nothing', 1, '还有1件未安排发货，请先调整发货方式', []],
    ['a plan holding every unit asks and releases', 2, undefined, [{ id: '3', transfer_price: '' }]],
  ])('"发货": %s', async (_name, open, toast, sent) => {
    const h = await openScreen('pages/agroshop/agroOrderDetail', { order_id: '3' }, {
      service: fakeService({
        agrolGoods_order_detail: ok(order),
        agrolGoods_order_address: ok({ ...plan, list: [plan.list[0], { ...plan.list[1], delivery_num: open }] }),
        agrolGoods_set: ok(null, '已确认发货'),
      }),
    })
    await h.settle()
    await tap(h, '[data-action="send"]')
    await h.settle()
    expect(h.calls('agrolGoods_set')).toEqual(sent)
    // The successful case names no toast, so there the recorded call alone decides.
    if (toast) expect(h.platform.lastToast()).toBe(toast)
  })

  it('resells at the typed price, toasts and goes back 1 s later', async () => {
    // `below` puts the list under the detail, so that going back has a page to land on.
    const h = await openScreen('pages/agroshop/agroOrderDetail', { order_id: '3' }, {
      below: ['pages/agroshop/agroOrderList'],
      service: fakeService({ agrolGoods_order_detail: ok(order), agrolGoods_order_address: ok(plan), agrolGoods_transfer: ok(null, '转卖成功'), agrolGoods_order_list: ok([]) }),
    })
    await tap(h, '[data-action="transfer"]')
    await h.wrapper.find('.price-input').setValue('188.50')
    await h.wrapper.find('.van-dialog__confirm').trigger('click')
    await h.settle()
    expect(h.calls('agrolGoods_transfer')).toEqual([{ id: '3', transfer_price: '188.50' }])
    expect(h.platform.lastToast()).toBe('转卖成功')
    // The screen waits this long after the toast before it goes back.
    await vi.advanceTimersByTimeAsync(1000)
    await h.settle()
    expect(h.platform.top()).toBe('pages/agroshop/agroOrderList')
  })
})

describe('agricultural order tabs', () => {
  it('a page says "没有更多了" only after its reply said so', async () => {
    // The list of type 1 has seven tabs in `orderTabs`, hence one answered page and six that still
    // offer to load.
    const h = await openScreen('pages/agroshop/agroOrderList', { type: '1' }, { service: fakeService({ agrolGoods_order_list: ok([{ id: 3, order_info: [] }]) }) })
    // The other pages, drawn beside it for swiping, have not been asked yet.
    expect(h.wrapper.findAll('.footer').map((f) => f.text())).toEqual(['没有更多了', ...Array(6).fill('加载更多')])
  })
})

describe('transfer orders', () => {
  it('open on the "全部" page with its rows', async () => {
    const record = { id: 6, order_no: 'A6', type: 2, transfer_status: 1, transfer_status_text: '转让中', order_info: [{ goods_name: '散养土鸡' }], pay_price: '200.00' }
    const h = await openScreen('pages/agroshop/agroOrderList', { type: '2' }, { service: fakeService({ agrolGoods_order_list: ok([record]) }) })
    // Transfer orders are filtered by `transfer_status`; `pay_status` isn't sent for them.
    expect(h.calls('agrolGoods_order_list')).toEqual([{ page: '1', page_size: '10', type: '2', transfer_status: '' }])
    expect(h.wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['全部', '转让中', '已完成'])
    // Panels of other tabs may be in the document as well, so the selector excludes the inactive
    // ones. The button follows from type 2 with transfer status 1.
    expect(h.wrapper.find('.van-tab__panel-wrapper:not(.van-tab__panel-wrapper--inactive)').text()).toContain('取消转让')
  })
})

describe('agricultural order actions', () => {
  it.each([
    ['receipt', { pay_status: 3 }, 'agrolGoods_receipt', 800],
    ['cancelTransfer', { type: 2, transfer_status: 1 }, 'agrolGoods_cancelTransfer', 1000],
  ] as const)('%s: a second tap before the screen moves on sends nothing', async (action, fields, call, ms) => {
    // `fields` comes last so that a case can override type 0, as the transfer case does with type
    // 2.
    const record = { id: 3, order_no: 'A100', type: 0, pay_status_text: '待收货', distribution_type: 2, order_info: [], ...fields }
    const h = await openScreen('pages/agroshop/agroOrderDetail', { order_id: '3' }, {
      below: ['pages/agroshop/agroOrderList'],
      service: fakeService({ agrolGoods_order_detail: ok(record), [call]: ok(null, '操作成功') }),
    })
    await tap(h, `[data-action="${action}"]`)
    // The first call has already been answered by now, so the block on further taps must last
    // until the screen moves on, not just until the reply.
    await tap(h, `[data-action="${action}"]`)
    await vi.advanceTimersByTimeAsync(ms)
    await h.settle()
    expect(h.calls(call)).toHaveLength(1)
  })
})

describe('agricultural reviews', () => {
  it('sends one review per line with its rating, and blocks an empty text', async () => {
    const lines = [
      { goods_id: 5, goods_name: '散养土鸡' },
      { goods_id: 6, goods_name: '大米' },
    ]
    const h = await openScreen('pages/agroshop/agroEvaluate', { order_id: '3' }, {
      below: ['pages/agroshop/agroOrderDetail'],
      service: fakeService({ agrolComment_detail: ok(lines), agrolComment_add: ok(null, '评价成功'), agrolGoods_order_detail: ok(null) }),
    })
    await h.wrapper.findAll('textarea')[0]!.setValue('好吃')
    // The second review is still empty, and one empty text holds back the whole submission.
    await tap(h, '.submit')
    expect(h.platform.lastToast()).toBe('评价不能为空')
    await h.wrapper.findAll('textarea')[1]!.setValue('x'.repeat(150))
    // The second star of the second row gives that line a rating of 2; the untouched first line
    // keeps its starting value of 5.
    await h.wrapper.findAll('.van-rate')[1]!.findAll('.van-rate__item')[1]!.trigger('click')
    await h.settle()
    // Just the counter of the text that has reached 150 characters is marked.
    expect(h.wrapper.findAll('.count.mark').map((c) => c.text())).toEqual(['150/150'])
    await tap(h, '.submit')
    await tap(h, '.submit')
    // Two quick taps on submit must not post the reviews twice.
    expect(h.calls('agrolComment_add')).toHaveLength(1)
    expect(JSON.parse(h.calls('agrolComment_add')[0]!.evaluate!)).toEqual([
      { goods_id: 5, describe_star: 5, images: '', content: '好吃' },
      { goods_id: 6, describe_star: 2, images: '', content: 'x'.repeat(150) },
    ])
    await vi.advanceTimersByTimeAsync(1000)
    await h.settle()
    expect(h.platform.top()).toBe('pages/agroshop/agroOrderDetail')
  })

  it('lists a goods item’s reviews, or says there are none', async () => {
    const empty = await openScreen('pages/agroshop/agroRemark', { goodsId: '5' }, { service: fakeService({ agrolComment_list: ok([]) }) })
    // The page takes `goodsId` in its query but sends it as `goods_id`.
    expect(empty.calls('agrolComment_list')).toEqual([{ goods_id: '5' }])
    expect(empty.wrapper.text()).toContain('该商品暂无评价')
  })
})

describe('title bars', () => {
  it.each(['pages/agroshop/agroSubmit', 'pages/agroshop/agroOrderDetail'] as const)('%s has white text on the red bar', async (path) => {
    // No query and no prepared replies: the bar has to be drawn without any order data.
    const h = await openScreen(path, {}, { service: fakeService({}) })
    const bar = h.wrapper.find('.title-bar').element as HTMLElement
    expect([bar.style.background, bar.style.color]).toEqual(['var(--brand-strong)', '#FFFFFF'])
  })
})

describe('agricultural mall index', () => {
  it('searches each tab by its own text and reloads the whole hall when the text is cleared', async () => {
    const h = await openScreen('pages/agroshop/agroIndex', {}, {
      service: fakeService({ agricultural_list: ok([{ id: 5, name: '散养土鸡', sell_price: '168.00', production_cycle: 60 }]), transfer_list: ok([]) }),
    })
    expect(h.calls('banner_list')).toEqual([{ pos: 'agricultural_mall', type: '1' }])
    expect(h.wrapper.find('.agro-row').text()).toContain('生产周期：60天')
    await tap(h, '.van-tab', 1)
    expect(h.wrapper.text()).toContain('商品走丢了')
    // Each tab has a search box of its own; index 1 belongs to the second tab.
    const input = h.wrapper.findAll('.agro-search-input')[1]!
    await input.setValue('大米')
    await h.wrapper.findAll('.agro-search')[1]!.trigger('submit')
    await h.settle()
    await input.setValue('')
    await h.settle()
    // The exact list also shows that typing alone sends nothing, as "大米" appears once, for the
    // submit. Clearing the box reloads without a submit.
    expect(h.calls('transfer_list').map((c) => c.goods_name)).toEqual(['', '大米', ''])
  })
})

describe('review photos', () => {
  it('six pictures hide the add tile; removing the second of three drops its upload id', async () => {
    // Numbers the uploads, so every picture gets a fresh id and the final list shows which ones
    // survived.
    let n = 0
    const h = await openScreen('pages/agroshop/agroEvaluate', { order_id: '3' }, {
      next: { image: { path: 'blob:x', name: 'x.png' } },
      service: fakeService({
        agrolComment_detail: ok([{ goods_id: 5, goods_name: '散养土鸡' }]),
        agrolComment_add: ok(null, '评价成功'),
        '/member/upload/postUploadOneImg': () => (n++, ok({ id: n, path: `/uploads/${n}.png` })),
      }),
    })
    for (let i = 0; i < 6; i++) await tap(h, '.add')
    expect(h.wrapper.find('.add').exists()).toBe(false)
    // Removing index 3 three times takes away ids 4, 5 and 6, because the later pictures move up
    // each time. Removing index 1 then drops id 2 and leaves 1 and 3.
    for (let i = 0; i < 3; i++) await tap(h, '.photo-remove', 3)
    await tap(h, '.photo-remove', 1)
    expect(h.wrapper.find('.add').exists()).toBe(true)
    await tap(h, '.add')
    await h.wrapper.find('textarea').setValue('好')
    await tap(h, '.submit')
    // The picture added last is the seventh upload, so the ids are 1, 3 and 7. A path list and an
    // id list that drifted apart would show up here.
    expect(JSON.parse(h.calls('agrolComment_add')[0]!.evaluate!)[0].images).toBe('1,3,7')
  })
})
