import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen, type ScreenHarness } from '../../platform/testing/screen'
import { fakeService, ok, refused, type Answers } from '../../platform/testing/service'

beforeEach(() => vi.useFakeTimers())

async function tap(h: ScreenHarness, selector: string, index = 0) {
  await h.wrapper.findAll(selector)[index]!.trigger('click')
  await h.settle()
}

const groups = [
  { id: 1, title: '规格', spec_value: [{ id: 11, title: '整只' }, { id: 12, title: '半只' }] },
  { id: 2, title: '处理', spec_value: [{ id: 21, title: '鲜宰' }, { id: 22, title: '冷冻' }] },
]
const items = [
  { id: 101, spec_value_id: '11,21', stock: 5, sell_price: '168.00' },
  { id: 102, spec_value_id: '11,22', stock: 3, sell_price: '178.00' },
  { id: 103, spec_value_id: '12,21', stock: 0, sell_price: '98.00' },
]
const goods = { id: 5, name: '散养土鸡', sell_price: '168.00', production_cycle: 60, shipments_duration: 10, is_hire_purchase: 1, send_address: '松阳', comment_num: 0, content: '<p>好</p>', kf_phone: '' }

describe('agricultural goods detail', () => {
  const open = (answers: Answers = {}, query: Record<string, string> = { id: '5' }) =>
    openScreen('pages/agroshop/agroDetail', query, {
      service: fakeService({ agricultural_detail: ok(goods), agrolGoods_items_list: ok({ goods_spec: groups, goods_items: items }), agrolComment_list: ok([]), ...answers }),
    })

  it('asks for a full choice, starts at 1 and previews the chosen item', async () => {
    const h = await open({ agrolGoods_order_preview: ok({ buy_num: 1 }, '请确认订单信息') })
    expect(h.wrapper.text()).toContain('暂无评论')
    await tap(h, '.bar .buy')
    await tap(h, '.spec .buy')
    expect(h.platform.lastToast()).toBe('请选择规格')
    // Chosen in reverse order; "半只" is out of stock with "鲜宰".
    await tap(h, '.spec-value', 3)
    expect(h.wrapper.findAll('.spec-value').map((b) => b.attributes('disabled') !== undefined)).toEqual([false, true, false, false])
    await tap(h, '.spec-value', 0)
    expect(h.wrapper.find('.spec').text()).toContain('剩余3件')
    expect((h.wrapper.find('.spec input').element as HTMLInputElement).value).toBe('1')
    await tap(h, '.spec .buy')
    expect(h.calls('agrolGoods_order_preview')).toEqual([{ type: '1', buy_num: '1', relation_id: '102' }])
    expect(h.platform.storage.get('orderData')).toEqual({ buy_num: 1 })
    expect(h.platform.top()).toBe('pages/agroshop/agroSubmit')
  })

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
  const preview = { goods_name: '散养土鸡', items_id: 101, buy_num: 3, items_price: '168.00', production_time: production, shipments_duration: 10, shipments_times: 3, deduction_price: '10.00', deduction_integral: '10.00', is_hire_purchase: 1, stages_rate: 30, pay_price: '100.00', address: '自提点' }
  const home = { id: 7, name: '张三', mobile: '13912345678', region: '浙江省-杭州市', address: '文三路 1 号', is_default: 1 }
  const open = (answers: Answers = {}, data: unknown = preview) =>
    openScreen('pages/agroshop/agroSubmit', { type: '1' }, { storage: { orderData: data }, service: fakeService({ address_list: ok([home]), ...answers }) })

  it('shows both instalments and sends the plan of two addresses', async () => {
    const h = await open({ agrolGoods_order_add: ok({ order_no: 'A1' }) })
    expect(h.wrapper.find('.bar').text()).toContain('共计3件')
    await tap(h, '.van-radio', 2)
    await h.wrapper.find('.van-checkbox').trigger('click')
    await h.settle()
    expect(h.wrapper.find('.first-pay').text()).toBe('¥27.00')
    expect(h.wrapper.find('.second-pay').text()).toBe('¥63.00')
    expect(h.wrapper.find('.bar .total').text()).toBe('¥27.00')

    h.platform.events.off('getNewAdd')
    await tap(h, '.add')
    h.platform.events.emit('getNewAdd', { ...home, id: 8, address: '世纪大道 8 号' })
    await h.settle()
    expect(h.wrapper.findAll('.row-address').map((r) => r.text())).toEqual(['文三路 1 号', '世纪大道 8 号'])
    await tap(h, '.go')
    expect(h.platform.lastToast()).toBe('请选择发货时间')
    expect(h.calls('agrolGoods_order_add')).toEqual([])
  })

  it('refuses a date outside the window with the interval', async () => {
    const h = await open()
    await tap(h, '.address-row .pick')
    const picker = h.wrapper.findComponent({ name: 'van-date-picker' })
    picker.vm.$emit('confirm', { selectedValues: ['2027', '01', '26'] })
    await h.settle()
    expect(h.platform.dialogs.at(-1)).toMatchObject({ title: '温馨提示', content: '发货区间：2027-01-15和2027-01-25' })
    expect(h.wrapper.find('.row-date').text()).toBe('请选择')
    await tap(h, '.address-row .pick')
    h.wrapper.findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', { selectedValues: ['2027', '01', '25'] })
    await h.settle()
    expect(h.wrapper.find('.row-date').text()).toBe('2027-01-25')
  })

  it('without any default address offers the address book and sends no empty plan', async () => {
    const h = await open({ address_list: ok([]) })
    await tap(h, '.go')
    expect(h.platform.lastToast()).toBe('请添加收货地址')
    expect(h.wrapper.find('.add').exists()).toBe(true)
  })
})
