/*
 * Checks that a long goods list keeps just a few rows in the page while its box has the height of
 * the full list. Element sizes are faked on the prototype before each test, because the grid works
 * out from them and the scroll position which rows to draw. The cases cover the top of the list, a
 * far scroll, and the states before and after an empty first page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import VirtualGoodsGrid from './VirtualGoodsGrid.vue'
import { installTestPlatform } from '../../testing/screen'

/**
 * Numbers start at 1 and two goods share a row, so row r, counted from zero, holds goods 2r + 1
 * and 2r + 2.
 */
const goods = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `好物${i + 1}`, final_price: '1.00' }))

// happy-dom lays nothing out: the scroller gets a phone's height and every row a card's.
function sizes() {
  // A plain function is needed here, as an arrow function would not receive the element being
  // measured as this.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('frame-scroll') ? 800 : 0
  })
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('virtual-row') ? 292 : 0
  })
}

function grid(count: number) {
  const host = defineComponent({
    props: { list: { type: Array, required: true } },
    setup: (props) => () => h('div', { class: 'frame-scroll' }, [h(VirtualGoodsGrid, { list: props.list as never })]),
  })
  // The grid is mounted into the document itself, so tests that use this helper unmount it at the
  // end to leave the body empty for the next one.
  return mount(host, { props: { list: goods(count) }, attachTo: document.body })
}

const names = (wrapper: ReturnType<typeof grid>) => wrapper.findAll('.goods-name').map((name) => name.text())

beforeEach(() => {
  installTestPlatform()
  sizes()
})
afterEach(() => vi.restoreAllMocks())

describe('virtual goods grid', () => {
  it('holds a thousand goods with only the rows near the view in the page, two to a row, in order', async () => {
    const wrapper = grid(1000)
    await flushPromises()
    await nextTick()
    expect(wrapper.find('[data-goods-count]').attributes('data-goods-count')).toBe('1000')
    const shown = names(wrapper)
    expect(shown.slice(0, 4)).toEqual(['好物1', '好物2', '好物3', '好物4'])
    expect(shown.length).toBeGreaterThan(4)
    // Sixteen goods are eight rows; an 800 px view shows about three rows of 292 px, which leaves
    // room for some drawn beyond its edge.
    expect(shown.length).toBeLessThanOrEqual(16)
    // Drawn rows count at their measured height, the others at a card's estimate, so the page is as tall as all of them.
    const drawnRows = shown.length / 2
    // A thousand goods make 500 rows with 499 gaps of 8 px. With 6 rows drawn, for example, that
    // is 1,752 + 143,260 + 3,992 = 149,004 px.
    expect(wrapper.find('.virtual-grid').attributes('style')).toContain(`height: ${drawnRows * 292 + (500 - drawnRows) * 290 + 499 * 8}px`)
    wrapper.unmount()
  })

  it('scrolled down the list, it draws the rows there and lets go of the first ones', async () => {
    const wrapper = grid(1000)
    await flushPromises()
    const scroller = wrapper.find('.frame-scroll').element as HTMLElement
    scroller.scrollTop = 300 * 300
    // The event is sent by hand so that the grid learns of the new position.
    scroller.dispatchEvent(new Event('scroll'))
    await flushPromises()
    await nextTick()
    const shown = names(wrapper)
    expect(shown).not.toContain('好物1')
    // Good 601 opens row 300. At 298 to 300 px for a row and its gap, that row begins between
    // 89,400 and 90,000 px, right beside the scroll position of 90,000.
    expect(shown).toContain('好物601')
    expect(shown.length).toBeLessThanOrEqual(20)
    wrapper.unmount()
  })

  it('shows skeleton cards until its first page, and the empty grid after an empty one', async () => {
    // The list is empty both times; settled alone separates a page still awaited from one that
    // arrived with nothing.
    const wrapper = mount(VirtualGoodsGrid, { props: { list: [], settled: false } })
    expect(wrapper.findAll('.goods-skeleton')).toHaveLength(4)
    await wrapper.setProps({ settled: true })
    expect(wrapper.findAll('.goods-card')).toHaveLength(0)
  })
})
