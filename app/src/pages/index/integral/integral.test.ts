/*
 * Opens the points mall with and without a stored user and checks what it shows, what it requests
 * and where its links lead. The category reply feeds the category row and the goods come from the
 * service's general answer. The navigation test visits two screens from one harness, so it has to
 * return to the mall between them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen } from '../../../testing/screen'
import { fakeService, ok } from '../../../testing/service'

/**
 * `composite_goods_list` has no answer of its own here, so it gets the second argument, the reply
 * for calls not named in the first.
 */
const service = fakeService({ f_cate_list: ok([{ id: 6, name: '茶礼' }]) }, ok([{ id: 1, name: '茶饼', final_price: '10.00', dk_integral: '5.00' }]))

beforeEach(() => vi.useFakeTimers())

describe('points mall', () => {
  it('shows the stored balance, its categories and goods with the coin line, on the brand red bar', async () => {
    const harness = await openScreen('pages/index/integral/integral', {}, { service, storage: { userInfo: { id: 7, integral: '1280.50' } } })
    expect(harness.calls('f_cate_list')).toEqual([{ type: '3' }])
    expect(harness.calls('composite_goods_list')).toEqual([{ cate_type: '6', page: '1' }])
    expect(harness.wrapper.find('.integral-balance').text()).toBe('我的嘉穗币1280.50')
    // The coin amount '5.00' loses its zeros and reads 5, while the balance above keeps its stored
    // form 1280.50.
    expect(harness.wrapper.find('.goods-coin').text()).toBe('+5嘉穗币')
    const bar = harness.wrapper.find('.title-bar').element as HTMLElement
    expect([bar.style.background, bar.style.color]).toEqual(['var(--brand-strong)', '#FFFFFF'])
  })

  it('a category opens the category screen of mall 3 and kind 6; "兑换记录" opens the points orders', async () => {
    const harness = await openScreen('pages/index/integral/integral', {}, { service })
    await harness.wrapper.find('.category').trigger('click')
    expect(harness.platform.nav.stack[1]).toMatchObject({ path: 'pages/index/classify/classify', query: { id: '6', shop: '3', tit: '茶礼', cate_type: '6' } })
    // Without going back first, the orders screen would not land at index 1 of the stack, where
    // the next check looks.
    await harness.platform.nav.back()
    await harness.wrapper.find('.integral-orders').trigger('click')
    expect(harness.platform.nav.stack[1]).toMatchObject({ path: 'pages/my/order/orderList', query: { shop: '3', tit: '嘉穗币订单' } })
  })
})
