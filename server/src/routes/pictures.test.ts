/*
 * Requests pictures from the /img/ route and checks their type, caching and content. Named screen
 * pictures must come back as distinct SVG drawings, goods pictures as PNG, and unknown addresses
 * as a placeholder with status 200. The requests are injected into the app and carry no session.
 */
import { describe, expect, it } from 'vitest'
import { testMall } from '../testing/mall.ts'

const mall = await testMall()
const get = (url: string) => mall.app.inject({ method: 'GET', url })

// The picture addresses the client's screens name.
const named = [
  'login/mobile.png', 'login/password.png', 'user/edit.png', 'user/id.png', 'user/coupon/coupon.png', 'user/coupon/coupon1.png',
  'user/coupon/coupon2.png', 'user/coupon/coupon3.png', 'user/wallet/walletbg.png', 'user/wallet/wx.png', 'user/wallet/zfb.png',
  'user/share_bg.png', 'news/system.png', 'news/news.png', 'news/shopShare.png', 'news/agent.png', 'index/tjsp.png', 'index/screen.png',
  'index/pay_bg.png', 'index/pay/yuE.png', 'index/pay/wechat.png', 'index/pay/alipay.png', 'index/menu/more.png', 'index/index_bg2.png',
  'index/index_bg3.png', 'index/goods/coupon.png', 'index/bargainD.png', 'index/activity/newMan.png', 'index/activity/dayNew.png',
  'icon/hwyx.png',
]

describe('/img/ pictures', () => {
  it('draws every named picture as SVG, cached a day', async () => {
    for (const name of named) {
      const res = await get(`/img/${name}`)
      // The name is passed as the message, so a failure inside the loop tells which picture broke.
      expect(res.statusCode, name).toBe(200)
      expect(res.headers['content-type']).toBe('image/svg+xml; charset=utf-8')
      expect(res.headers['cache-control']).toBe('public, max-age=86400')
      expect(res.body).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/)
    }
  })

  it('gives every named picture its own art', async () => {
    // Pairs drawn alike on purpose: the same payment icons on the wallet and the cashier.
    const shared = new Set(['user/wallet/wx.png', 'user/wallet/zfb.png'])
    const bodies = await Promise.all(named.filter((n) => !shared.has(n)).map(async (n) => (await get(`/img/${n}`)).body))
    // A set drops equal bodies, so its size falls below the list's length as soon as two pictures
    // are the same.
    expect(new Set(bodies).size).toBe(bodies.length)
  })

  it('draws goods art per name as PNG and a placeholder for unknown addresses, never a 404', async () => {
    const [a, a2, b, unknown] = await Promise.all(['/img/goods/1.png', '/img/goods/1.jpg', '/img/goods/2.png', '/img/nowhere/x.gif'].map(get))
    expect(a!.headers['content-type']).toBe('image/png')
    const png = a!.rawPayload
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    // A PNG starts with an 8-byte signature, then a 4-byte length and the 4-byte IHDR tag, so the
    // width sits at byte 16 and the height at byte 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([360, 360])
    // The extension plays no part in the drawing: 1.png and 1.jpg give the same bytes, while 2.png
    // differs.
    expect(a!.rawPayload.equals(a2!.rawPayload)).toBe(true)
    expect(a!.rawPayload.equals(b!.rawPayload)).toBe(false)
    expect(unknown!.statusCode).toBe(200)
    expect(unknown!.headers['content-type']).toContain('image/svg+xml')
  })

  it('writes nothing from the address into the picture', async () => {
    // The percent signs encode a script element, so the name would show up as markup if it were
    // copied into the output.
    const res = await get('/img/goods/%3Cscript%3Ealert(1)%3C%2Fscript%3E.png')
    expect(res.body).not.toContain('script')
  })
})
