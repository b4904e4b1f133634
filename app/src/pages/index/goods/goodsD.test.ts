/*
 * Opens the goods screen `pages/index/goods/goodsD` over a fake service and checks it from
 * outside: the text drawn, the calls the service recorded, and the platform's toasts, storage and
 * page stack. `goods()` and `specReply` form a working default, and a case replaces single replies
 * through `service()` and `open()`. Taps go through `click()`, which settles the screen before
 * anything is read. The clock is fake, so a delay passes only when a case advances it. Replies
 * held back in a promise let a case look at the screen while it is still waiting.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { openScreen, type ScreenHarness } from '../../../testing/screen'
import { fakeService, ok, refused, shown, type Answers } from '../../../testing/service'
import { handOverGoods } from '../../../common/goods-glance'

// Two groups (颜色 红/蓝, 尺寸 大/小); 蓝+小 is not for sale.
const specReply = {
  goods_spec: [
    { title: '颜色', value: [{ id: 1, title: '红' }, { id: 2, title: '蓝' }] },
    { title: '尺寸', value: [{ id: 3, title: '大' }, { id: 4, title: '小' }] },
  ],
  goods_items: [
    { id: 101, spec_value_id: '1,3', final_price: '10.00', price: '12.00', stock: 5, spec_value_title: '红,大', zs_integral: 0, zs_scoring: 0 },
    { id: 102, spec_value_id: '1,4', final_price: '11.00', price: '13.00', stock: 6, spec_value_title: '红,小', zs_integral: 2, zs_scoring: 0 },
    { id: 103, spec_value_id: '2,3', final_price: '12.00', price: '14.00', stock: 7, spec_value_title: '蓝,大', zs_integral: 0, zs_scoring: 3 },
  ],
}

/**
 * Stock 18 is the sum of the three items in `specReply` (5 + 6 + 7), and `final_price` equals that
 * of item 101. `extra` is spread last, so a field given there wins over the default.
 */
const goods = (extra: Record<string, unknown> = {}) => ({
  banner_url: ['/a.png', '/b.png'],
  name: '明前龙井',
  logo_url: '/logo.png',
  final_price: '10.00',
  dk_integral: '5.00',
  total_sales: 9,
  stock: 18,
  store_id: 7,
  purchase_min: 2,
  purchase_max: 5,
  is_collect: 0,
  kf_phone: '4000000000',
  content: '<p>好茶</p><script>alert(1)</script>',
  ...extra,
})

/**
 * A reply given in `answers` replaces the default for that call as a whole; nothing is merged
 * inside it. Calls such as `place_order_info` and `car_add` have no default here, so a case that
 * triggers one brings its own reply.
 */
function service(answers: Answers = {}) {
  return fakeService({
    goods_detail: ok(goods()),
    goods_spec: ok(specReply),
    coupon_list: ok([{ id: 1, satisfied_price: '100', discount_price: '10', store_name: '禾悦茶庄', deadline_time: '2027-01-01', is_receive: 0 }]),
    evaluate_list: ok({ total_num: 3, list: [{ nickname: '小禾', content: '好喝', img_url: ['/r.png'] }] }),
    store_detail: ok({ id: 7, name: '禾悦茶庄', follow_num: 12, star: 4.5 }),
    store_goods: ok([{ goods_id: 8, name: '白茶', final_price: '30.00' }]),
    ...answers,
  })
}

/**
 * The default query applies only when none is passed, so a case with its own query must repeat
 * `id`. A fresh fake service is built per opening, and the index page lies below so that there is
 * somewhere to go back to.
 */
const open = (query: Record<string, unknown> = { id: '9' }, answers?: Answers, storage?: Record<string, unknown>) =>
  openScreen('pages/index/goods/goodsD', query, { service: service(answers), storage, below: ['pages/index/index'] })

/**
 * Both finders search the whole body rather than the mounted screen, so markup left by an earlier
 * case would match too. That is why the body is emptied before each case.
 */
const $ = (selector: string) => document.body.querySelector<HTMLElement>(selector)
const $$ = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)]
/**
 * Gives the texts in document order, and an empty array when nothing matches, so comparing with
 * `[]` checks that nothing is drawn.
 */
const texts = (selector: string) => $$(selector).map((element) => element.textContent?.trim())

async function click(harness: ScreenHarness, element: HTMLElement | null | undefined) {
  // The `!` only quiets the type checker: a label that is not on the screen makes this line throw,
  // so the case stops at the tap and not at some later expectation.
  element!.click()
  await harness.settle()
}
/**
 * The trimmed text must match exactly. The same label can stand both in the bar and in the sheet,
 * so the selector decides which of the two is meant; no match gives `undefined`.
 */
const button = (selector: string, text: string) => $$(selector).find((element) => element.textContent?.trim() === text)
/** The sheets draw their contents once first opened; the "选择" row opens the specification sheet. */
const openSheet = (harness: ScreenHarness) => click(harness, $$('.row').find((row) => row.textContent?.includes('选择')))
async function choose(harness: ScreenHarness, ...titles: string[]) {
  // One tap at a time, settled in between, because each tap recalculates which values are still
  // possible. Naming a value that is already chosen takes the choice back.
  for (const title of titles) await click(harness, button('.value', title))
}

beforeEach(() => {
  document.body.innerHTML = ''
  // With the clock stopped, the cases can check both sides of a delay, such as 999 ms and then 1
  // ms more.
  vi.useFakeTimers()
})

describe('goods detail', { timeout: 20_000 }, () => {
  // A missing kind, '0' and an empty one must all reach the service as `cate_type` '0'.
  it.each([[{}], [{ cate_type: '0' }], [{ cate_type: '' }]])('kind %j is ordinary goods: coupons, reviews, shop, cart and purchase limits', async (kind) => {
    const harness = await open({ id: '9', ...kind })
    expect(harness.calls('goods_detail')).toEqual([{ goods_id: '9', cate_type: '0' }])
    // The shop id comes from the goods record, where it is the number 7, and is sent as text. The
    // call therefore depends on the detail reply having arrived.
    expect(harness.calls('coupon_list')).toEqual([{ store_id: '7', cate_type: '0' }])
    expect(harness.calls('evaluate_list')).toEqual([{ goods_id: '9', cate_type: '0', page_size: '1' }])
    expect(harness.calls('store_goods')).toEqual([{ store_id: '7', type: '1', cate_type: '0', page_size: '3' }])
    expect($('.price-coin')?.textContent).toBe('+5嘉穗币')
    expect(texts('.action-buttons .action')).toEqual(['加入购物车', '立即购买'])
    expect($('.chip')?.textContent?.trim()).toBe('满100减10')
    expect($('.reviews h2')?.textContent).toBe('宝贝评论(3)')
    expect($('.shop-name')?.textContent).toBe('禾悦茶庄')
    expect($('.rich-text')?.textContent).toContain('好茶')
    await openSheet(harness)
    expect(texts('.sheet-line')).toContain('2件起购 限购5件')
    // The stepper starts at `purchase_min`, not at 1, which is also why later cases send a
    // `buy_num` of 2 without touching it.
    expect(($('.van-stepper input') as HTMLInputElement).value).toBe('2')
  })

  it('ordinary goods without coins offer only the purchase in the bar; without a shop no shop calls are made', async () => {
    // The '0' is text, which JavaScript counts as true, so the screen has to judge the coins by
    // their number. A `store_id` of 0 stands for no shop.
    const harness = await open({ id: '9' }, { goods_detail: ok(goods({ dk_integral: '0', store_id: 0 })) })
    expect(texts('.action-buttons .action')).toEqual(['立即购买'])
    expect($('.price-coin')).toBeNull()
    expect(harness.calls('store_detail')).toEqual([])
    expect($('.shop')).toBeNull()
  })

  it('odd reply shapes leave a usable screen', async () => {
    // Each reply has the wrong shape somewhere: text where a list belongs, items that are not
    // objects, an empty price, an object in place of the coupon list.
    const harness = await open({ id: '9' }, {
      goods_detail: ok(goods({ banner_url: 'x', label: 'y', final_price: '' })),
      goods_spec: ok({ goods_spec: 'z', goods_items: [null, 5] }),
      evaluate_list: ok({ total_num: 1, list: [{ nickname: '小禾', img_url: 'abc' }] }),
      coupon_list: ok({}),
    })
    expect($('.price-final')?.textContent).toBe('¥0.00')
    expect($$('.review-pictures img')).toHaveLength(0)
    expect($$('.chip')).toHaveLength(0)
    await openSheet(harness)
    // With no readable item nothing can match, so `chosen()` in the choice returns nothing and
    // toasts instead of sending a purchase.
    await click(harness, button('.sheet-actions .action', '立即购买'))
    expect(harness.platform.lastToast()).toBe('请选择规格')
  })

  it('a timed sale not started counts down to its start, then reloads and opens for purchase', async () => {
    // The reply function below reads this variable on every call, so changing it between two
    // requests makes the reload see a started sale.
    let status = 0
    const harness = await open({ id: '9', cate_type: '1' }, { goods_detail: () => ok(goods({ seckill_status: status, start_time: 3, end_time: 60 })) })
    expect($('.sale-state')?.textContent).toBe('限时秒杀 未开始')
    expect(button('.action-buttons .action', '立即购买')?.hasAttribute('disabled')).toBe(true)
    expect(harness.calls('coupon_list')).toEqual([])
    status = 1
    // The event is emitted by hand, so the case tests what follows the countdown's end without
    // running the countdown itself.
    harness.wrapper.findComponent({ name: 'van-count-down' }).vm.$emit('finish')
    await harness.settle()
    expect(harness.calls('goods_detail')).toHaveLength(2)
    expect(harness.calls('goods_spec')).toHaveLength(2)
    await openSheet(harness)
    expect($('.sale-state')?.textContent).toBe('限时秒杀 秒杀中')
    expect($('.sale-countdown')).not.toBeNull()
    expect(button('.action-buttons .action', '立即购买')?.hasAttribute('disabled')).toBe(false)
    expect(button('.sheet-actions .action', '立即购买')?.hasAttribute('disabled')).toBe(false)
  })

  it('a timed sale with status 2 has ended: no countdown, no purchase', async () => {
    // `end_time` is still 60 here, so it is the status alone that must end the sale.
    const harness = await open({ id: '9', cate_type: '1' }, { goods_detail: ok(goods({ seckill_status: 2, end_time: 60 })) })
    expect($('.sale-state')?.textContent).toBe('限时秒杀 已结束')
    expect($('.sale-countdown')).toBeNull()
    await openSheet(harness)
    expect(button('.sheet-actions .action', '立即购买')?.hasAttribute('disabled')).toBe(true)
    // The two buttons differ: the purchase is drawn but disabled, while the cart button is not
    // drawn at all for a timed sale.
    expect(button('.sheet-actions .action', '加入购物车')).toBeUndefined()
  })

  it.each([
    ['5', true],
    ['6', false],
  ])('kind %s shows no reviews, shop or collect mark (list price shown: %s)', async (kind, listPrice) => {
    const harness = await open({ id: '9', cate_type: kind }, { goods_detail: ok(goods({ dk_integral: 0 })) })
    expect(harness.calls('evaluate_list')).toEqual([])
    expect(harness.calls('store_detail')).toEqual([])
    expect(harness.calls('coupon_list')).toEqual([])
    expect($('.reviews')).toBeNull()
    expect($('.shop')).toBeNull()
    expect(texts('.action-icon')).toEqual(['客服'])
    // Both kinds get a `dk_integral` of 0, yet kind 6 still draws its coins as +0 while kind 5
    // draws none. The `?? null` turns the `undefined` of a missing element into something
    // `toBe(null)` accepts.
    expect($('.price-coin')?.textContent ?? null).toBe(kind === '6' ? '+0嘉穗币' : null)
    await openSheet(harness)
    expect($('.sheet-line s') !== null).toBe(listPrice)
  })

  it('a choice disables values that form no goods item; a full choice shows that item', async () => {
    const harness = await open()
    await openSheet(harness)
    // 蓝 is value 2, and the only item holding it is 103 with '2,3'. 小 is value 4, and no item has
    // '2,4', so it must be disabled.
    await choose(harness, '蓝')
    expect(button('.value', '小')?.hasAttribute('disabled')).toBe(true)
    await choose(harness, '蓝')
    expect(button('.value', '小')?.hasAttribute('disabled')).toBe(false)
    // Values 1 and 4 form '1,4', which is item 102: price 11.00, list price 13.00, stock 6. Its
    // `zs_integral` of 2 gives the one gift line, and its `zs_scoring` of 0 gives none.
    await choose(harness, '红', '小')
    expect($('.sheet-price')?.textContent).toBe('￥11.00')
    expect(texts('.sheet-line')).toContain('原价 13.00元 库存6')
    expect(texts('.gift')).toEqual(['赠送2嘉穗币'])
  })

  it('buy now: asks for a choice, stores the preview and pushes order submission with the opening query', async () => {
    // Starts as a function that does nothing and is replaced by the promise's `resolve` once
    // `place_order_info` is called, so the case decides when the reply arrives.
    let answer: (value: unknown) => void = () => undefined
    const query = { id: '9', cate_type: '0', collage_id: '77', time_stamp: '1700000000', invite_code: 'AB12', login: 'true', address_id: '5' }
    const harness = await open(query, { place_order_info: () => new Promise((resolve) => (answer = resolve)) })
    const buy = () => button('.sheet-actions .action', '立即购买')
    await openSheet(harness)
    await click(harness, buy())
    expect(harness.platform.lastToast()).toBe('请选择规格')
    await choose(harness, '红', '大')
    await click(harness, buy())
    // The first request is still unanswered, so this second tap must not send another; the next
    // line expects exactly one call.
    await click(harness, buy())
    expect(harness.calls('place_order_info')).toEqual([{ items_id: '101', buy_num: '2', cate_type: '0' }])
    answer(ok({ total_price: '20.00' }, '操作成功'))
    await harness.settle()
    // Only the reply's data is stored, without its message.
    expect(harness.platform.storage.get('orderData')).toEqual({ total_price: '20.00' })
    expect(harness.platform.top()).toBe('pages/index/submitOrder/submitOrder')
    // The opening query travels on with `type` set to 'good', but `address_id` is left out. A
    // field lost here would be missing from the order screen.
    expect(harness.platform.nav.stack.at(-1)?.query).toEqual({ type: 'good', id: '9', cate_type: '0', collage_id: '77', time_stamp: '1700000000', invite_code: 'AB12', login: 'true' })
    // The sheet is not hidden at the instant it closes; the clock has to move on before its
    // display is read.
    await vi.advanceTimersByTimeAsync(500)
    expect($('.spec-sheet')?.style.display).toBe('none')
  })

  it('a refused purchase or cart line leaves the sheet open with the choice as it was', async () => {
    const harness = await open({ id: '9' }, { place_order_info: refused('库存不足'), car_add: refused('超出限购') })
    // This opens the sheet from the bar instead of from the specification row; both ways lead to
    // the same sheet.
    await click(harness, button('.action-buttons .action', '立即购买'))
    await choose(harness, '红', '大')
    await click(harness, button('.sheet-actions .action', '立即购买'))
    await click(harness, button('.sheet-actions .action', '加入购物车'))
    // Two toasts in this order show that the refused purchase did not block the cart tap that
    // followed it.
    expect(harness.platform.toasts.map((toast) => toast.title)).toEqual(['库存不足', '超出限购'])
    expect(harness.platform.top()).toMatch(/goodsD/)
    expect($('.spec-sheet')?.style.display).not.toBe('none')
    expect(texts('.value.on')).toEqual(['红', '大'])
  })

  it.each([
    ['code 1', ok(null, '加入购物车成功')],
    ['code 2, its message shown once', shown('加入购物车成功')],
  ])('adds the chosen item to the cart and closes the sheet (%s)', async (_, reply) => {
    const harness = await open({ id: '9' }, { car_add: reply })
    await click(harness, button('.action-buttons .action', '加入购物车'))
    await choose(harness, '红', '小')
    await click(harness, button('.sheet-actions .action', '加入购物车'))
    expect(harness.calls('car_add')).toEqual([{ items_id: '102', buy_num: '2' }])
    // Comparing the whole list, not just the last toast, is what catches a message shown twice.
    expect(harness.platform.toasts.map((toast) => toast.title)).toEqual(['加入购物车成功'])
    await vi.advanceTimersByTimeAsync(500)
    expect($('.spec-sheet')?.style.display).toBe('none')
  })

  it('exchange mode offers only the choice and hands it back with "returng", once for a double tap', async () => {
    // `open()` always puts only the index page below, and this case needs the return screen
    // directly underneath to see where the choice leads back to.
    const harness = await openScreen('pages/index/goods/goodsD', { id: '9', type: 'return', cate_type: '0' }, { service: service(), below: ['pages/index/index', 'pages/my/order/return'] })
    const received: unknown[] = []
    harness.platform.events.on('returng', (choice) => received.push(choice))
    await click(harness, button('.action-buttons .action', '立即购买'))
    expect(texts('.sheet-actions .action')).toEqual(['选择此商品'])
    await choose(harness, '蓝', '大')
    const pick = button('.sheet-actions .action', '选择此商品')!
    // A bare click without settling, so the second tap lands before the screen has reacted to the
    // first.
    pick.click()
    await click(harness, pick)
    // The types matter to the receiver: `goods_id` is text as in the query, while the item, the
    // number and the kind are numbers. `goods_sp` joins the item's title and the amount, '蓝,大' and
    // 2 giving '蓝,大*2'.
    expect(received).toEqual([{ goods_id: '9', items_id: 103, buy_num: 2, goods_sp: '蓝,大*2', cate_type: 0 }])
    // Exactly one screen is left. Going back twice would have ended on the index page.
    expect(harness.platform.top()).toBe('pages/my/order/return')
  })

  it('collect marks after 1 s, uncollect clears after 0.8 s, each toasting at once', async () => {
    const harness = await open({ id: '9' }, { collection_add: ok(null, '收藏成功'), collection_delete: ok(null, '取消收藏成功') })
    // Looked up anew on each use, and by `aria-pressed`, since the customer service icon shares
    // the `action-icon` class.
    const mark = () => $('.action-icon[aria-pressed]')!
    await click(harness, mark())
    expect(harness.platform.lastToast()).toBe('收藏成功')
    await vi.advanceTimersByTimeAsync(999)
    expect(mark().getAttribute('aria-pressed')).toBe('false')
    await vi.advanceTimersByTimeAsync(1)
    expect(mark().getAttribute('aria-pressed')).toBe('true')
    await click(harness, mark())
    expect(harness.platform.lastToast()).toBe('取消收藏成功')
    await vi.advanceTimersByTimeAsync(799)
    expect(mark().getAttribute('aria-pressed')).toBe('true')
    await vi.advanceTimersByTimeAsync(1)
    expect(mark().getAttribute('aria-pressed')).toBe('false')
    expect(harness.calls('collection_add')).toEqual([{ goods_id: '9' }])
    expect(harness.calls('collection_delete')).toEqual([{ goods_id: '9' }])
  })

  it('takes a coupon and asks for the list again 1 s later', async () => {
    const harness = await open({ id: '9' }, { collect_coupons: ok(null, '领取成功') })
    await click(harness, $$('.row').find((row) => row.textContent?.includes('优惠')))
    await click(harness, $('.coupon-take'))
    expect(harness.calls('collect_coupons')).toEqual([{ id: '1', cate_type: '0' }])
    expect(harness.platform.lastToast()).toBe('领取成功')
    await vi.advanceTimersByTimeAsync(1000)
    // One call from opening the screen and one from the reload after the coupon was taken.
    expect(harness.calls('coupon_list')).toHaveLength(2)
  })

  it('shares the goods the host loaded, without asking for bargain data, under its share link', async () => {
    // The invite code in the share link comes from the stored `userInfo`, not from the opening
    // query.
    const harness = await open({ id: '9', cate_type: '15' }, {}, { userInfo: { invite_code: 'XY9' } })
    await click(harness, $('.share-button'))
    await click(harness, button('.share-way', '微信'))
    expect(harness.calls('bargain_detail')).toEqual([])
    const link = harness.platform.shared[0]?.web
    expect(link?.title).toBe('明前龙井')
    expect(link?.imageUrl).toBe('/logo.png')
    // `time_stamp` depends on the clock, so any digits pass. The pattern fixes the order of the
    // fields and ends with `$`, so an additional field at the end would fail.
    expect(link?.href).toMatch(/\/h5\/#\/pages\/index\/goods\/goodsD\?id=9&invite_code=XY9&cate_type=15&time_stamp=\d+&login=true$/)
    expect($('.price-coin')?.textContent).toBe('+5嘉穗币')
  })

  it('coming back from another screen reloads the goods and resets the choice, still showing the item last matched', async () => {
    const harness = await open()
    await openSheet(harness)
    await choose(harness, '蓝', '大')
    // Pushing a screen and going back makes this one show again, which is what triggers the
    // reload.
    await harness.platform.nav.push('/pages/index/goods/remark?id=9')
    await harness.settle()
    await harness.platform.nav.back(1)
    await harness.settle()
    expect(harness.calls('goods_detail')).toHaveLength(2)
    await openSheet(harness)
    expect(texts('.value.on')).toEqual([])
    // The reset empties the choice but leaves the shown index alone, so item 103 with its 12.00
    // stays although no value is marked.
    expect($('.sheet-price')?.textContent).toBe('￥12.00')
  })

  it('a tapped card\'s picture, name and price draw before the reply; the rest appears with it, below them', async () => {
    let answer: (value: unknown) => void = () => undefined
    const reply = new Promise((resolve) => (answer = resolve))
    // The card's summary must be handed over before the screen opens, with the same id and kind as
    // the query.
    handOverGoods({ goods_id: 31, cate_type: '0', name: '卡片上的茶', logo_url: '/card.png', final_price: '8.50', dk_integral: '5.00' })
    // The carousel is not even mounted for a moment before the reply: its mount measures the page (a forced
    // layout of everything drawn), which a tap need not wait for.
    const measured = vi.spyOn(window, 'getComputedStyle')
    const harness = await open({ id: '31', cate_type: '0' }, { goods_detail: reply })
    // Keeps only measurements of elements inside the carousel or the rich text, and maps them to
    // class names so that a failure tells which element was measured.
    const early = measured.mock.calls.filter(([element]) => element.closest('.van-swipe, .rich-text')).map(([element]) => element.className)
    measured.mockRestore()
    expect(early).toEqual([])
    expect($('.name')?.textContent).toBe('卡片上的茶')
    expect($('.price-final')?.textContent).toBe('¥8.50')
    expect($('.goods-swipe img')?.getAttribute('src')).toBe('http://mall.test/card.png')
    expect($('.rows')).toBeNull()
    expect($('.price-sales')?.classList.contains('held')).toBe(true)
    expect(texts('.action-buttons .action')).toEqual(['加入购物车', '立即购买'])
    answer(ok(goods()))
    await harness.settle()
    expect($('.name')?.textContent).toBe('明前龙井')
    expect($('.price-final')?.textContent).toBe('¥10.00')
    expect($$('.goods-swipe img').map((img) => img.getAttribute('src'))).toEqual(['http://mall.test/a.png', 'http://mall.test/b.png'])
    expect($('.rows')).not.toBeNull()
    expect($('.price-sales')?.textContent).toBe('已售 9件 /剩余 18')
  })

  it('while the screen slides in it draws only what is above the fold; the sections below and the sheets mount after', async () => {
    let slid: (value?: unknown) => void = () => undefined
    const slide = { animationName: 'push-in', finished: new Promise((resolve) => (slid = resolve)) }
    // `vi.spyOn` needs an existing method, and a test DOM may not have `getAnimations`, so an
    // empty one is put in first.
    if (!document.getAnimations) Object.assign(document, { getAnimations: () => [] })
    const animations = vi.spyOn(document, 'getAnimations').mockReturnValue([slide] as unknown as Animation[])
    // Registered before the screen opens, so the stub is removed even when an expectation below
    // fails.
    onTestFinished(() => animations.mockRestore())
    const harness = await open({ id: '9' })
    expect($('.name')).not.toBeNull()
    expect($('.action-bar')).not.toBeNull()
    for (const part of ['.rows', '.reviews', '.rich-text']) expect($(part)).toBeNull()
    expect(harness.wrapper.findComponent({ name: 'SpecSheet' }).exists()).toBe(false)
    // The running animation is taken away before its promise resolves, so a screen that looks
    // again finds nothing still sliding.
    animations.mockReturnValue([])
    slid()
    await harness.settle()
    for (const part of ['.rows', '.reviews', '.rich-text']) expect($(part)).not.toBeNull()
    expect(harness.wrapper.findComponent({ name: 'SpecSheet' }).exists()).toBe(true)
  })

  it('a goods opened from a link, with no card before it, draws its rows at once and the summary of another goods never', async () => {
    handOverGoods({ goods_id: 32, cate_type: '0', name: '别的茶', logo_url: '/other.png', final_price: '1.00' })
    // A promise that never resolves holds the screen in its waiting state for the whole case.
    const harness = await open({ id: '9' }, { goods_detail: new Promise(() => undefined) })
    await harness.settle()
    expect($('.name')?.textContent).toBe('')
    expect($('.rows')).not.toBeNull()
  })

  it.each([
    ['refused', refused('网络异常')],
    ['answered without a record', shown('商品已下架')],
  ])('a detail opened from a card and %s keeps the card\'s picture and name, and no figure it does not know', async (_, failure) => {
    handOverGoods({ goods_id: 33, cate_type: '0', name: '卡片上的茶', logo_url: '/card.png', final_price: '8.50', dk_integral: '5.00' })
    await open({ id: '33', cate_type: '0' }, { goods_detail: failure })
    expect($('.goods-failed')?.textContent).toContain('商品信息加载失败')
    expect(button('.goods-failed button', '重新加载')).toBeDefined()
    expect($('.name')?.textContent).toBe('卡片上的茶')
    expect($('.goods-swipe img')?.getAttribute('src')).toBe('http://mall.test/card.png')
    const text = document.body.textContent ?? ''
    // The card did bring a price of 8.50, but after a failed load it must disappear along with
    // sales, stock and coins.
    for (const figure of ['8.50', '已售', '剩余', '嘉穗币']) expect(text).not.toContain(figure)
  })

  it.each([
    ['the record', { goods_detail: new Promise(() => undefined) }],
    ['the specification', { goods_spec: new Promise(() => undefined) }],
  ])('while %s is on its way the bar\'s buttons open no sheet', async (_, pending) => {
    handOverGoods({ goods_id: 34, cate_type: '0', name: '卡片上的茶', logo_url: '/card.png', final_price: '8.50', dk_integral: '5.00' })
    const harness = await open({ id: '34', cate_type: '0' }, pending)
    for (const label of ['立即购买', '加入购物车']) {
      await click(harness, button('.action-buttons .action', label))
      await vi.advanceTimersByTimeAsync(500)
      // Before it is first mounted the sheet has no element at all; `?? 'none'` counts that as
      // closed too.
      expect($('.spec-sheet')?.style.display ?? 'none').toBe('none')
      // The full-width ￥ is the sign the sheet uses, while the page itself writes ¥, so this looks
      // for a sheet drawn without an item.
      expect(document.body.textContent).not.toContain('￥0.00')
    }
    expect($$('.action-buttons .action').map((action) => action.getAttribute('aria-busy'))).toEqual(['true', 'true'])
  })

  it('a detail that cannot load offers to try again, without a price or a purchase, and draws once it answers', async () => {
    let answers = 0
    // The counter is raised before it is compared, so the first call is refused and every later
    // one succeeds.
    const harness = await open({ id: '9' }, { goods_detail: () => (++answers === 1 ? refused('网络异常') : ok(goods())) })
    expect($('.goods-failed')?.textContent).toContain('商品信息加载失败')
    expect($('.price-final')).toBeNull()
    expect($('.action-bar')).toBeNull()
    await click(harness, button('.goods-failed button', '重新加载'))
    expect($('.goods-failed')).toBeNull()
    expect($('.name')?.textContent).toBe('明前龙井')
    expect($('.action-bar')).not.toBeNull()
  })
})
