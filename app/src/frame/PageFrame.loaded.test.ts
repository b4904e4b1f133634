/*
 * Compares the page frame's first render for a screen whose code is already loaded with that for
 * one still to load. Both tests use the real registry, so loaded modules outlive a test and each
 * test takes a screen of its own.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installTestPlatform } from '../testing/screen'
import { screenLoader } from '../registry/screens'
import PageFrame from './PageFrame.vue'

describe('page frame with a screen loaded before', () => {
  it('draws the screen in its first render, before any promise settles', async () => {
    const phone = installTestPlatform()
    // Awaiting the loader here leaves the module in the registry before the frame exists.
    await screenLoader('pages/index/goods/remark')()
    await phone.nav.relaunch('/pages/index/goods/remark?id=9')
    const frame = mount(PageFrame, { props: { entry: phone.nav.stack[0], active: true, showBack: true } })
    // Nothing is awaited between mounting and this check, so a screen drawn one tick later would
    // fail it.
    expect(frame.find('.frame-content').element.children.length).toBeGreaterThan(0)
    frame.unmount()
  })

  it('a screen not loaded yet still mounts once its code is in', async () => {
    const phone = installTestPlatform()
    await phone.nav.relaunch('/pages/index/classify/more')
    const frame = mount(PageFrame, { props: { entry: phone.nav.stack[0], active: true, showBack: true } })
    // The content box may be absent or empty at this point; both count as 0 children.
    expect(frame.find('.frame-content').exists() ? frame.find('.frame-content').element.children.length : 0).toBe(0)
    await screenLoader('pages/index/classify/more')()
    // A timer turn lets the pending promise callbacks run and the frame redraw.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(frame.find('.frame-content').element.children.length).toBeGreaterThan(0)
    frame.unmount()
  })
})
