/*
 * Checks the QR code at two levels: the pure matrix functions, then the component that draws,
 * keeps and saves the picture. The matrix is proved by a round trip, painted into pixels and read
 * by jsQR, so no module pattern is written down here. The component cases read the test platform's
 * records of drawings, saved files, toasts and loading titles. Each component case gets a new
 * platform, because those records add up.
 */
import { mount } from '@vue/test-utils'
import jsQR from 'jsqr'
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform } from '../../testing/screen'
import type { TestPlatform } from '../../platform/memory'
import HQrcode from './h-qrcode.vue'
import { boxSize, qrModules } from './matrix'

/** Reads a module matrix back the way a camera would: 4 pixels a module, with a quiet margin. */
function decode(modules: boolean[][]): string | undefined {
  const scale = 4
  // The 8 extra modules are a margin of 4 on each side: a matrix of 21 modules gives (21 + 8) * 4
  // = 116 pixels a side.
  const side = (modules.length + 8) * scale
  // Filling with 255 makes every pixel opaque white; dark modules then overwrite red, green and
  // blue only, as the end `at + 3` is excluded and alpha stays 255.
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255)
  modules.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (!dark) return
      for (let dy = 0; dy < scale; dy++)
        for (let dx = 0; dx < scale; dx++) {
          const at = ((y + 4) * scale + dy) * side * 4 + ((x + 4) * scale + dx) * 4
          pixels.fill(0, at, at + 3)
        }
    }),
  )
  return jsQR(pixels, side, side)?.data
}

describe('QR code matrix', () => {
  it.each(['http://127.0.0.1:8080/h5/#/pages/index/goods/goodsD?id=9&invite_code=AB&cate_type=0&time_stamp=1&login=true', '禾悦坊商城'])('encodes %s so that it decodes again', (text) => {
    const modules = qrModules(text)
    // The smallest QR code has 21 modules a side, so an empty result fails here before the
    // decoding is tried.
    expect(modules.length).toBeGreaterThan(20)
    expect(decode(modules)).toBe(text)
  })

  it('has no modules for an empty text', () => {
    expect(qrModules('')).toEqual([])
  })

  it.each([
    ['300', { css: 'calc(300 * var(--layout-unit))', units: 300 }],
    [200, { css: 'calc(200 * var(--layout-unit))', units: 200 }],
    ['50%', { css: '50%' }],
    ['8rem', { css: '8rem' }],
  ])('size %j gives %j', (size, box) => {
    expect(boxSize(size)).toEqual(box)
  })
})

describe('QR code component', () => {
  let platform: TestPlatform
  beforeEach(() => {
    platform = installTestPlatform()
  })

  it('draws once on the first save, reuses the picture after, and draws anew for a new text', async () => {
    const wrapper = mount(HQrcode, { props: { text: 'a', size: '300' } })
    const qr = wrapper.vm as unknown as { save(): Promise<void>; make(): Promise<string> }
    await qr.save()
    expect(platform.loadingTitles).toHaveLength(1)
    expect(platform.loading).toBeNull()
    await qr.save()
    expect(platform.drawn).toEqual([300])
    expect(platform.saved).toHaveLength(2)
    expect(platform.saved[0]).toBe(platform.saved[1])
    expect(platform.toasts.map((toast) => toast.title)).toEqual(['成功保存到系统相册', '成功保存到系统相册'])
    // Two saves but one `getImg`: the event belongs to the drawing, not to the save.
    expect(wrapper.emitted('getImg')).toEqual([[platform.saved[0]]])
    await wrapper.setProps({ text: 'b' })
    await qr.save()
    expect(platform.drawn).toEqual([300, 300])
  })

  it('a failed drawing or a refused album hides the loading indicator and says nothing', async () => {
    const wrapper = mount(HQrcode, { props: { text: 'a' } })
    const qr = wrapper.vm as unknown as { save(): Promise<void>; make(): Promise<string> }
    platform.next.draw = 'fail'
    await qr.save()
    // `make` passes the failure on to its caller, while `save` above resolves in spite of the same
    // failure.
    await expect(qr.make()).rejects.toEqual({ errMsg: 'canvasToTempFilePath:fail' })
    platform.next.draw = undefined
    platform.next.save = 'fail'
    await qr.save()
    expect(platform.loading).toBeNull()
    expect(platform.toasts).toEqual([])
    // The two failed drawings leave no entry. The single 200 is the size drawn without a `size`
    // prop, and its picture was made before the album refused it.
    expect(platform.drawn).toEqual([200])
  })
})
