/*
 * Opens the shop screen through the screen harness with a fake service behind it, then checks both
 * the requests it sends and what it shows. `open` builds a new service per call, so follow state
 * does not pass from one test to another. Timers are faked, so the reloads that come a second
 * after a reply run only when a test advances the clock. Taps are followed by `settle`, which must
 * come before the assertions on their result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen, type ScreenHarness } from '../../../testing/screen'
import { fakeService, ok, refused } from '../../../testing/service'

function shopService(coupons: unknown[] = []) {
  // Shared by three answers: `follow_add` and `follow_delete` set it, and the next `store_detail`
  // reads it. The screen can therefore learn the new state by loading the shop again; after a
  // follow that reply has `is_follow` 1 and `follow_num` 11.
  let following = 0
  return fakeService({
    store_detail: () => ok({ id: 5, name: '禾悦茶庄', follow_num: 10 + following, star: 4.5, is_follow: following, label: [{ name: '正品' }, { name: '包邮' }] }),
    // The id is built from the request, so goods from different tabs and pages stay distinct: type
    // 2, page 1 gives "2-1". A page is never empty here, so the answers themselves never signal
    // the end of the list.
    store_goods: (form) => ok([{ goods_id: `${form.type}-${form.page}`, name: '明前龙井', final_price: '128.00' }]),
    coupon_list: ok(coupons),
    // The comma expression changes the flag first and then yields the reply, so a `store_detail`
    // sent after this reply already sees the follow.
    follow_add: () => ((following = 1), ok(null, '关注成功')),
    follow_delete: () => ((following = 0), ok(null, '取消关注成功')),
    collect_coupons: ok(null, '领取成功'),
  })
}

const open = (coupons?: unknown[]) => openScreen('pages/index/shops/shops', { id: '5' }, { service: shopService(coupons) })
const follow = (harness: ScreenHarness) => harness.wrapper.find('.follow')

/**
 * Tabs count from 0: 0 and 1 list goods (types 1 and 2 in the requests), 2 holds the coupons. An
 * index with no tab throws here.
 */
async function tapTab(harness: ScreenHarness, index: number) {
  await harness.wrapper.findAll('.van-tab')[index]!.trigger('click')
  await harness.settle()
}

beforeEach(() => vi.useFakeTimers())

describe('shop detail', () => {
  it('loads the store, its best sellers and its coupons; the first label is marked', async () => {
    const harness = await open()
    expect(harness.calls('store_detail')).toEqual([{ store_id: '5' }])
    expect(harness.calls('store_goods')).toEqual([{ store_id: '5', type: '1', page: '1' }])
    // The coupon request carries a size but no page number, unlike the goods request above it.
    expect(harness.calls('coupon_list')).toEqual([{ store_id: '5', size: '99999' }])
    expect(harness.wrapper.find('.shop-name').text()).toBe('禾悦茶庄')
    expect(harness.wrapper.findAll('.label').map((label) => label.classes().includes('on'))).toEqual([true, false])
    expect(harness.wrapper.find('.goods-final').text()).toBe('￥128.00')
  })

  it('a shop that cannot be loaded keeps the logo box without a broken picture, and offers no follow control', async () => {
    const harness = await openScreen('pages/index/shops/shops', { id: '9' }, { service: fakeService({ store_detail: refused('店铺不存在') }, ok([])) })
    expect(harness.platform.lastToast()).toBe('店铺不存在')
    expect(harness.wrapper.find('.shop-line img').exists()).toBe(false)
    expect(harness.wrapper.find('.shop-line .shop-logo').exists()).toBe(true)
    expect(harness.wrapper.find('.follow').exists()).toBe(false)
  })

  it('pages a goods tab, starts a new tab at page 1, and does not page the coupon tab', async () => {
    const harness = await open()
    await harness.reachBottom()
    await tapTab(harness, 1)
    await harness.reachBottom()
    await tapTab(harness, 2)
    await harness.reachBottom()
    // Opening gives 1/1 and the first scroll 1/2; the second tab gives 2/1 and its scroll 2/2. The
    // coupon tab and the scroll on it add no goods request.
    expect(harness.calls('store_goods').map(({ type, page }) => `${type}/${page}`)).toEqual(['1/1', '1/2', '2/1', '2/2'])
    expect(harness.wrapper.text()).toContain('找不到优惠券')
    await tapTab(harness, 0)
    // This tab had loaded two pages of one item before it was left. One card on return means its
    // list started over instead of keeping or extending the old one.
    expect(harness.wrapper.findAll('.goods-card')).toHaveLength(1)
  })

  it('follows, then unfollows, each time updating the control about 1 s after the reply', async () => {
    const harness = await open()
    expect(follow(harness).text()).toBe('关注')
    await follow(harness).trigger('click')
    await harness.settle()
    expect(harness.calls('follow_add')).toEqual([{ store_id: '5' }])
    expect(harness.platform.lastToast()).toBe('关注成功')
    // One millisecond short of the delay: the reply and its toast have arrived, but the control
    // must still show the old state.
    await vi.advanceTimersByTimeAsync(999)
    expect(follow(harness).text()).toBe('关注')
    // A second tap before the shop has reloaded would undo the follow: it is ignored.
    await follow(harness).trigger('click')
    await harness.settle()
    expect(harness.calls('follow_add')).toHaveLength(1)
    expect(harness.calls('follow_delete')).toEqual([])
    // Completes the 1000 ms. The `settle` after it lets the reloaded shop arrive and render before
    // the text is read.
    await vi.advanceTimersByTimeAsync(1)
    await harness.settle()
    expect(follow(harness).text()).toBe('已关注')
    await follow(harness).trigger('click')
    await harness.settle()
    await vi.advanceTimersByTimeAsync(1000)
    await harness.settle()
    expect(harness.calls('follow_delete')).toEqual([{ store_id: '5' }])
    expect(follow(harness).text()).toBe('关注')
    // One load on opening, one after the follow and one after the unfollow. The ignored tap caused
    // none.
    expect(harness.calls('store_detail')).toHaveLength(3)
  })

  it('a taken coupon cannot be taken again; taking another reloads the coupons 1 s later', async () => {
    const coupons = [
      { id: 1, discount_price: '10', satisfied_price: '99', store_name: '禾悦茶庄', deadline_time: '2027-01-31', is_receive: 1 },
      { id: 2, discount_price: '5', satisfied_price: '50', store_name: '禾悦茶庄', deadline_time: '2027-01-31', is_receive: 0 },
    ]
    const harness = await open(coupons)
    await tapTab(harness, 2)
    // The buttons come in the order of `coupons`, so the first belongs to id 1, already received,
    // and the second to id 2.
    const [taken, open2] = harness.wrapper.findAll('.coupon-take')
    expect(taken!.attributes('disabled')).toBeDefined()
    expect(harness.wrapper.find('.coupon').text()).toContain('满99可用')
    await taken!.trigger('click')
    await open2!.trigger('click')
    await harness.settle()
    // Both buttons were clicked before settling, yet the single request is for id 2.
    expect(harness.calls('collect_coupons')).toEqual([{ id: '2' }])
    expect(harness.platform.lastToast()).toBe('领取成功')
    await vi.advanceTimersByTimeAsync(1000)
    // The first request came from opening the shop, the second from the reload after the coupon
    // was taken.
    expect(harness.calls('coupon_list')).toHaveLength(2)
  })

  it('a refused first page and refused coupons end in their empty texts, not in skeletons', async () => {
    const harness = await openScreen('pages/index/shops/shops', { id: '5' }, { service: fakeService({ store_goods: refused('服务繁忙'), coupon_list: refused('服务繁忙') }) })
    // The skeleton is the goods grid marked `aria-hidden`. Its absence shows that a refusal also
    // ends the loading state, which a check for the empty text alone would not prove.
    expect(harness.wrapper.find('[aria-hidden="true"].goods-grid').exists()).toBe(false)
    expect(harness.wrapper.text()).toContain('暂无商品')
    await tapTab(harness, 2)
    expect(harness.wrapper.text()).toContain('找不到优惠券')
  })
})
