/*
 * Tests the page frame with a registry whose loader the test controls, so code can fail to arrive
 * or arrive late. The tests cover the reload offer after a failure, and a screen popped before its
 * code is in.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { installTestPlatform } from '../testing/screen'
import { onLoad } from '../common/lifecycle'
import PageFrame from './PageFrame.vue'

/**
 * vi.mock is lifted above the imports, so its factory can only use a value that is hoisted as
 * well. It is an object so that a test can swap the loader inside it.
 */
const loading = vi.hoisted(() => ({ screen: (): Promise<{ default: unknown }> => Promise.reject(new Error('chunk gone')) }))

vi.mock('../registry/screens', () => ({
  screenLoader: () => () => loading.screen(),
  // No module counts as loaded before, which sends the frame through the asynchronous loader.
  loadedModule: () => undefined,
}))

describe('page frame', () => {
  it('a screen whose code cannot load offers a reload instead of a blank screen', async () => {
    const phone = installTestPlatform()
    await phone.nav.relaunch('/pages/index/classify/classify')
    const frame = mount(PageFrame, { props: { entry: phone.nav.stack[0], active: true, showBack: true } })
    await flushPromises()
    expect(frame.text()).toContain('页面加载失败')
    await frame.find('.frame-failed button').trigger('click')
    expect(phone.restarts).toBe(1)
  })

  // The frame of a popped screen lives on through its leaving animation: code arriving then must not draw it.
  it.each([
    ['still open', false, ['9']],
    ['popped while its code loads', true, []],
  ])('a screen %s: its load runs only while its entry is on the stack', async (_, popped, loads) => {
    const phone = installTestPlatform()
    await phone.nav.relaunch('/pages/index/classify/classify')
    await phone.nav.push('/pages/index/classify/more?id=9')
    let arrive!: (module: { default: unknown }) => void
    // The promise stays open until arrive() is called. This loader is not put back, so the failing
    // default serves only the test above.
    loading.screen = () => new Promise((resolve) => (arrive = resolve))
    const ran: unknown[] = []
    const screen = defineComponent({
      setup() {
        onLoad((query) => ran.push(query.id))
        return () => h('p', 'drawn')
      },
    })
    const frame = mount(PageFrame, { props: { entry: phone.nav.stack[1], active: true, showBack: true } })
    await flushPromises()
    // The entry leaves the stack while the frame stays mounted, as during a leaving animation.
    if (popped) await phone.nav.back()
    arrive({ default: screen })
    // A module import may outlast flushPromises, so PullDown's is awaited before the outcome is
    // read.
    await import('./PullDown.vue')
    await flushPromises()
    // The onLoad hook records the query id: ['9'] for the open screen, nothing for the popped one.
    expect(ran).toEqual(loads)
    expect(frame.text().includes('drawn')).toBe(!popped)
    frame.unmount()
  })
})
