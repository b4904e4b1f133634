/*
 * Sends touch events to the pull-down inside a scroller and checks its head text, its offset and
 * how often it asks for a refresh. The helper plays the parent: it holds the refreshing flag
 * through v-model, and a test sets it back to end the refresh. Gestures are lists of points, the
 * first a touchstart and the rest touchmoves; touchend is left to the test, so the state before
 * release can be checked.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import PullDown from './PullDown.vue'

/** The pull-down inside a scroller, as the frame draws it; `scrollTop` is the scroller's position. */
function frame(options: { disabled?: boolean; scrollTop?: number } = {}) {
  const refreshing = ref(false)
  // One entry per refresh event, so [1] means exactly one refresh.
  const refreshes: number[] = []
  const wrapper = mount(
    defineComponent({
      render: () =>
        h('div', { class: 'frame-scroll' }, [
          h(
            PullDown,
            {
              modelValue: refreshing.value,
              'onUpdate:modelValue': (value: boolean) => (refreshing.value = value),
              disabled: options.disabled ?? false,
              onRefresh: () => refreshes.push(1),
            },
            () => h('p', '内容'),
          ),
        ]),
    }),
    { attachTo: document.body },
  )
  const scroller = wrapper.find('.frame-scroll').element as HTMLElement
  scroller.scrollTop = options.scrollTop ?? 0
  const pull = wrapper.find('.pull-down')
  // The bare minimum of a touch event: one finger with its position.
  const at = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] })
  async function drag(points: Array<[number, number]>) {
    await pull.trigger('touchstart', at(...points[0]!))
    for (const point of points.slice(1)) await pull.trigger('touchmove', at(...point))
  }
  const head = () => wrapper.find('.pull-head').text()
  // The raw inline transform; an empty string means that the track is at rest.
  const offset = () => (wrapper.find('.pull-track').element as HTMLElement).style.transform
  return { wrapper, refreshing, refreshes, pull, drag, head, offset }
}

describe('pull-down refresh', () => {
  it('a pull past the head refreshes once and holds the head until the screen has reopened', async () => {
    const { refreshing, refreshes, pull, drag, head, offset } = frame()
    await drag([[100, 100], [100, 130]])
    // 30 px down is not yet enough, so the head still asks to pull.
    expect(head()).toBe('下拉即可刷新...')
    await drag([[100, 100], [100, 130], [100, 220]])
    // 120 px down is past the head, so letting go now would refresh.
    expect(head()).toBe('释放即可刷新...')
    await pull.trigger('touchend')
    expect(refreshes).toEqual([1])
    // The component itself set the parent's flag through update:modelValue.
    expect(refreshing.value).toBe(true)
    expect(head()).toBe('加载中...')
    // After release the track rests 50 px down instead of at the finger's 120 px, which keeps the
    // loading head in view.
    expect(offset()).toBe('translate3d(0, 50px, 0)')
    // A second pull while loading does nothing.
    await drag([[100, 100], [100, 250]])
    await pull.trigger('touchend')
    // This pull of 150 px would be long enough, but the refresh in progress blocks it.
    expect(refreshes).toEqual([1])
    // Clearing the flag stands for the screen having reopened; the head and offset go only then.
    refreshing.value = false
    await nextTick()
    expect(offset()).toBe('')
    expect(head()).toBe('')
  })

  it('a finger that scrolls the screen back to its top pulls on from there', async () => {
    const { wrapper, refreshes, pull } = frame({ scrollTop: 80 })
    const scroller = wrapper.find('.frame-scroll').element as HTMLElement
    const at = (y: number) => ({ touches: [{ clientX: 100, clientY: y }] })
    await pull.trigger('touchstart', at(100))
    // These 80 px are spent while the scroller is still 80 px from its top, so they belong to
    // scrolling.
    await pull.trigger('touchmove', at(180))
    scroller.scrollTop = 0
    // From the top on, the finger moves from 190 to 330, 140 px, enough for a refresh without
    // lifting it.
    for (const y of [190, 260, 330]) await pull.trigger('touchmove', at(y))
    await pull.trigger('touchend')
    expect(refreshes).toEqual([1])
  })

  // Each case breaks one condition: 40 px is too short, the swipe starts 80 px across against 20
  // down, the scroller is 200 px from its top, or pulling is disabled. The last two drag 200 px,
  // so length is not what stops them.
  it.each([
    ['a short pull', {}, [[100, 100], [100, 140]]],
    ['a sideways swipe (a carousel)', {}, [[100, 100], [180, 120], [260, 200]]],
    ['a pull on a screen scrolled down', { scrollTop: 200 }, [[100, 100], [100, 300]]],
    ['a pull where it is off', { disabled: true }, [[100, 100], [100, 300]]],
  ] as const)('%s does not refresh', async (_, options, points) => {
    const { refreshes, pull, drag, offset } = frame(options)
    await drag(points.map(([x, y]) => [x, y] as [number, number]))
    await pull.trigger('touchend')
    expect(refreshes).toEqual([])
    // The track must also be back at rest, with no offset left from the gesture.
    expect(offset()).toBe('')
  })
})
