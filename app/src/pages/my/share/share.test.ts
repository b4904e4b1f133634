/*
 * Covers the invitation screen and the shop share screen, both of which draw a QR code for the
 * stored member. `qrText` turns the drawn SVG back into pixels and decodes it, so the tests
 * compare the link a scanner would read instead of the markup. Copying and saving are checked
 * through the platform's clipboard, saved list and toasts.
 */
import jsQR from 'jsqr'
import { describe, expect, it } from 'vitest'
import { openScreen } from '../../../testing/screen'
import { fakeService, ok } from '../../../testing/service'

const user = { id: 3, invite_code: 'HY2026', store_id: 12 }

/** The text of the QR code drawn on the screen, read back from its SVG path. */
function qrText(svg: Element): string | undefined {
  // The third viewBox number is the width in modules. With 25 modules the side is (25 + 8) * 4 =
  // 132 pixels, leaving a blank margin of 4 modules around the code for the decoder.
  const count = Number(svg.getAttribute('viewBox')!.split(' ')[2])
  const scale = 4
  const side = (count + 8) * scale
  // Four bytes per pixel, all 255, give an opaque white image to paint on.
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255)
  for (const [, x, y] of svg.querySelector('path')!.getAttribute('d')!.matchAll(/M(\d+) (\d+)/g))
    for (let dy = 0; dy < scale; dy++) {
      // Byte offset of the module's left edge in pixel row `dy`. For module 0 0 with a side of
      // 132, row 0 starts at 16 * 132 * 4 + 16 * 4 = 8512.
      const at = ((Number(y) + 4) * scale + dy) * side * 4 + (Number(x) + 4) * scale * 4
      pixels.fill(0, at, at + scale * 4)
    }
  // Painting black also zeroed the alpha bytes, so each fourth byte is set back to opaque.
  for (let at = 3; at < pixels.length; at += 4) pixels[at] = 255
  return jsQR(pixels, side, side)?.data
}

describe('sharing screens', () => {
  it('the invitation shows the code, copies it, encodes the registration link and saves the screen', async () => {
    const harness = await openScreen('pages/my/share/share', {}, { storage: { userInfo: user } })
    expect(harness.wrapper.find('.code').text()).toBe('HY2026')
    await harness.wrapper.find('.copy').trigger('click')
    await harness.settle()
    expect(harness.platform.clipboard).toEqual(['HY2026'])
    expect(harness.platform.lastToast()).toBe('复制成功')
    expect(qrText(harness.wrapper.find('.h-qrcode svg').element)).toMatch(/\/h5\/#\/pages\/login\/register\?invite_code=HY2026$/)
    await harness.wrapper.find('.save').trigger('click')
    await harness.settle()
    expect(harness.platform.saved).toHaveLength(1)
    expect(harness.platform.lastToast()).toBe('保存图片成功')
  })

  it('the shop share code encodes the shop link at 300 units and saves only the code', async () => {
    const harness = await openScreen('pages/my/menu/storeShare', {}, { storage: { userInfo: user } })
    expect(qrText(harness.wrapper.find('.h-qrcode svg').element)).toMatch(/\/h5\/#\/pages\/index\/shops\/shops\?id=12$/)
    await harness.wrapper.find('.save').trigger('click')
    await harness.settle()
    expect(harness.platform.drawn).toEqual([300])
    expect(harness.platform.saved).toEqual([expect.stringMatching(/^_doc\/qrcode/)])
    expect(harness.platform.lastToast()).toBe('成功保存到系统相册')
  })

  it.each([
    ['pages/my/share/share', /register\?invite_code=HY2026$/],
    ['pages/my/menu/storeShare', /shops\?id=12$/],
  ])('%s opened cold asks for the member before it draws its code', async (path, link) => {
    // Storage holds a token but no member, so the code and shop id can only come from the
    // `get_userinfo` reply.
    const harness = await openScreen(path, {}, { storage: { token: 't' }, service: fakeService({ get_userinfo: ok(user) }) })
    expect(harness.calls('get_userinfo')).toHaveLength(1)
    expect(qrText(harness.wrapper.find('.h-qrcode svg').element)).toMatch(link)
  })
})
