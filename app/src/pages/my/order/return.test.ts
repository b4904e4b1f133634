/*
 * Runs the exchange screen and the return shipment screen through a fake service, with clicks and
 * an emitted event standing in for the user and for the goods detail. A test opens its screen with
 * a query, acts on it, then compares the recorded service calls with whole expected lists, so a
 * duplicate or extra request fails as well. Fake timers hold back the delayed return to the order
 * until a test advances them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '../../../platform'
import { openScreen } from '../../../testing/screen'
import { fakeService, ok } from '../../../testing/service'

beforeEach(() => vi.useFakeTimers())

describe('exchange and return shipment', () => {
  it('the exchange takes the choice handed back by the goods detail; a later choice replaces it', async () => {
    const harness = await openScreen('pages/my/order/return', { goods_id: '3', order_info_id: '91' }, {
      below: ['pages/my/order/orderDetail?order_id=9'],
      service: fakeService({ refund_goods_list: ok([{ id: 3, name: '碧螺春' }, { id: 4, name: '龙井' }]), refund_order: ok(null, '申请成功') }),
    })
    expect(harness.calls('refund_goods_list')).toEqual([{ goods_id: '3' }])
    const buttons = () => harness.wrapper.findAll('.row-pick').map((b) => b.text())
    expect(buttons()).toEqual(['选择规格', '选择规格'])
    await harness.wrapper.findAll('.row-pick')[0]!.trigger('click')
    expect(harness.platform.nav.stack.at(-1)).toMatchObject({ path: 'pages/index/goods/goodsD', query: { type: 'return', id: '3' } })
    // Nothing was emitted before this return, so the choice is still empty when the second
    // candidate is opened.
    await harness.platform.nav.back()
    await harness.wrapper.findAll('.row-pick')[1]!.trigger('click')
    // The numeric id 4 matches the second candidate through string comparison, and the blank
    // `goods_sp` makes its button read "已选择"; candidate 3 does not match and keeps "选择规格".
    platform().events.emit('returng', { goods_id: 4, items_id: 12, buy_num: 1, goods_sp: '', cate_type: 0 })
    await harness.platform.nav.back()
    await harness.settle()
    expect(buttons()).toEqual(['选择规格', '已选择'])
    await harness.wrapper.find('.submit').trigger('click')
    await harness.settle()
    await harness.wrapper.find('.submit').trigger('click')
    await harness.settle()
    // Two presses must leave one request. The numbers of the event arrive as strings, so 4 becomes
    // '4' and `cate_type` 0 is sent as '0' instead of being dropped as falsy.
    expect(harness.calls('refund_order')).toEqual([{ order_info_id: '91', goods_id: '4', items_id: '12', buy_num: '1', goods_sp: '', cate_type: '0' }])
    // The return lands on the order detail because `below` placed it under this screen in the
    // stack.
    vi.advanceTimersByTime(800)
    await harness.settle()
    expect(harness.platform.top()).toBe('pages/my/order/orderDetail')
  })

  it('without goods asks for no candidates', async () => {
    const harness = await openScreen('pages/my/order/return', { order_info_id: '91' }, { service: fakeService({}) })
    expect(harness.calls('refund_goods_list')).toEqual([])
    expect(harness.wrapper.text()).toContain('暂无可退的商品')
  })

  it('the return shipment copies the shop address and sends the picked carrier by code and name', async () => {
    const harness = await openScreen('pages/my/order/returnInfo', { store_id: '7', order_info_id: '91' }, {
      service: fakeService({
        refund_info: ok({ name: '知味糕点铺', mobile: '0571-87012345', address: '仁和路 27 号' }),
        delivery_list: ok([{ code: 'SF', name: '顺丰速运' }, { code: 'YTO', name: '圆通速递' }]),
        deliver_goods: ok(null, '退货信息提交成功'),
      }),
    })
    expect(harness.calls('refund_info')).toEqual([{ store_id: '7' }])
    // Index 2 is the third shop value, the address, after name and mobile.
    await harness.wrapper.findAll('.address-value')[2]!.trigger('click')
    await harness.settle()
    expect(harness.platform.clipboard).toEqual(['仁和路 27 号'])
    await harness.wrapper.find('.van-field').trigger('click')
    await harness.settle()
    // The confirm event is emitted on the picker directly; `text` ends up as `express_name` and
    // `value` as `express_code`.
    harness.wrapper.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedOptions: [{ text: '圆通速递', value: 'YTO' }] })
    await harness.wrapper.findAll('input')[1]!.setValue('YT1234567890')
    await harness.wrapper.find('.submit').trigger('click')
    await harness.settle()
    await harness.wrapper.find('.submit').trigger('click')
    await harness.settle()
    expect(harness.calls('deliver_goods')).toEqual([{ express_code: 'YTO', express_name: '圆通速递', express_no: 'YT1234567890', order_info_id: '91' }])
  })
})
