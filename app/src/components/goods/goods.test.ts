/*
 * Mounts the goods card, and in one case the goods strip, on a test platform and checks what they
 * draw for a given record. The helper installs a new platform before each mount and returns it
 * with the wrapper, so a case can compare the markup with the navigation stack after a tap. The
 * last two cases follow a tap: first the address it opens, then the glance of the goods left for
 * that screen.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Goods from './goods.vue'
import GoodsStrip from './GoodsStrip.vue'
import { installTestPlatform } from '../../testing/screen'
import { goodsGlance } from '../../common/goods-glance'

/**
 * `cateType` becomes the card's own kind, which is separate from a `cate_type` inside the record;
 * the tap cases depend on the two being different things.
 */
function card(item: Record<string, unknown>, cateType?: string | number) {
  const phone = installTestPlatform()
  return { phone, wrapper: mount(Goods, { props: { item, cate_type: cateType } }) }
}

describe('goods card', () => {
  it.each([[0], [''], [undefined]])('end_time %o shows no countdown bar', (end) => {
    expect(card({ name: 'a', end_time: end }).wrapper.find('.goods-ends').exists()).toBe(false)
  })

  it('a running offer shows "距离结束" with a countdown; an empty price reads ¥0.00', () => {
    const { wrapper } = card({ name: '龙井', end_time: 3661, final_price: '' })
    expect(wrapper.find('.goods-ends').text()).toContain('距离结束')
    expect(wrapper.find('.goods-final').text()).toBe('¥0.00')
  })

  // Kind '6' shows the coin line, 15 and a missing kind do not. The amount loses its trailing zero
  // ('3.50' reads 3.5), and an empty amount reads 0 instead of hiding the line.
  it.each([
    ['6', '3.50', '+3.5嘉穗币'],
    ['6', '', '+0嘉穗币'],
    [15, '3.50', ''],
    [undefined, '3.50', ''],
  ])('card kind %o with coins %o shows the coin line %o', (kind, coins, line) => {
    const { wrapper } = card({ name: 'a', dk_integral: coins }, kind)
    expect(wrapper.find('.goods-coin').exists() ? wrapper.find('.goods-coin').text() : '').toBe(line)
  })

  it.each([
    ['/img/goods/1.png', 'http://mall.test/img/goods/1.png'],
    ['', undefined],
    [undefined, undefined],
  ])('picture %o draws %o in the card and the strip; without one the grey box stands alone, never an empty src', (logo, src) => {
    const img = card({ name: 'a', logo_url: logo }).wrapper.find('.goods-picture img')
    expect(img.exists() ? img.attributes('src') : undefined).toBe(src)
    const strip = mount(GoodsStrip, { props: { list: [{ id: 1, logo_url: logo, final_price: '1.00' }] } })
    expect(strip.find('.strip-item img').exists() ? strip.find('.strip-item img').attributes('src') : undefined).toBe(src)
  })

  it('opens goods detail by goods_id with the record own kind, not the card kind', async () => {
    const { wrapper, phone } = card({ goods_id: 21, id: 3, cate_type: 4, name: 'a', total_sales: 12 }, '6')
    // The home screen takes the bottom of the stack, so the detail opened by the tap is found at
    // index 1.
    await phone.nav.relaunch('/pages/home/home')
    expect(wrapper.text()).toContain('已售12')
    await wrapper.trigger('click')
    expect(phone.nav.stack[1]).toMatchObject({ path: 'pages/index/goods/goodsD', query: { id: '21', cate_type: '4' } })
  })

  it('a tap hands the picture, name and price it shows to the detail it opens, under that goods and kind', async () => {
    const { wrapper, phone } = card({ goods_id: 22, cate_type: 4, name: '白茶', logo_url: '/w.png', final_price: '9.00' })
    await phone.nav.relaunch('/pages/home/home')
    await wrapper.trigger('click')
    expect(goodsGlance('22', '4')).toMatchObject({ name: '白茶', logo_url: '/w.png', final_price: '9.00' })
    // The glance is kept under goods id and kind together: goods 22 stored with kind 4 is not
    // found under kind 0.
    expect(goodsGlance('22', '0')).toBeUndefined()
  })
})
