import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installTestPlatform } from '../testing/screen'
import PageFrame from './PageFrame.vue'

vi.mock('../registry/screens', () => ({
  screenLoader: () => () => Promise.reject(new Error('chunk gone')),
  pullDownLoader: () => import('./PullDown.vue'),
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
})
