/*
 * Mounts the share sheet in the document, opens it through its exposed open() and taps its ways by
 * their label. What was requested, shared or shown as loading is then read from the test platform.
 * One test covers a bargain shared without a picture, the other a picture sent as a file.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import type { TestPlatform } from '../../platform/memory'
import { installTestPlatform } from '../../testing/screen'
import { fakeService, ok } from '../../testing/service'
import Share from './share.vue'

// The sheet draws its code with a component loaded on first use: loaded here, so that import cannot land
// after the file has ended (on a busy machine it did, as an error of the whole run).
await import('../h-qrcode/h-qrcode.vue')

/**
 * Searches the whole body, not the wrapper, so content drawn outside the mounted root is found
 * too.
 */
const $$ = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)]
const way = (text: string) => $$('.share-way').find((element) => element.textContent?.trim() === text)

async function openSheet(props: Record<string, unknown>) {
  // The sheet draws its ways after opening, so the promises are flushed before a test looks for
  // them.
  const wrapper = mount(Share, { props: { shareUrl: 'http://x/h5/#/pages/index/goods/goodsD?id=9', ...props }, attachTo: document.body })
  ;(wrapper.vm as unknown as { open(): void }).open()
  await flushPromises()
  return wrapper
}

describe('share sheet', () => {
  let platform: TestPlatform
  beforeEach(() => {
    // The sheets are attached to the body and not unmounted, so an earlier one would otherwise
    // still be found.
    document.body.innerHTML = ''
    // The shared title and picture come from this reply: goods_name and goods_logo_url.
    platform = installTestPlatform(fakeService({ bargain_detail: ok({ goods: { goods_name: '砍价茶', goods_logo_url: '/b.png' } }) }))
  })

  it('without a picture offers only WeChat and the code; bargain data is fetched once and reused', async () => {
    await openSheet({ order_id: 31 })
    // The exact list shows that the picture way is absent without imags.
    expect($$('.share-way').map((element) => element.textContent?.trim())).toEqual(['微信'])
    expect(document.body.querySelector('.share-code')?.textContent).toContain('扫一扫')
    way('微信')!.click()
    await flushPromises()
    way('微信')!.click()
    await flushPromises()
    // Two shares but one request: the second tap uses the data of the first. The number 31 travels
    // as the text '31'.
    expect(platform.requests.filter((request) => request.url.endsWith('/bargain_detail')).map((request) => request.form)).toEqual([{ order_id: '31' }])
    expect(platform.shared.map((entry) => entry.web)).toEqual([
      { title: '砍价茶', href: 'http://x/h5/#/pages/index/goods/goodsD?id=9', imageUrl: '/b.png' },
      { title: '砍价茶', href: 'http://x/h5/#/pages/index/goods/goodsD?id=9', imageUrl: '/b.png' },
    ])
    // Null means that no loading notice was left standing after the shares.
    expect(platform.loading).toBeNull()
  })

  it('shares the picture as a downloaded file behind "生成图片中"', async () => {
    await openSheet({ imags: 'http://x/logo.png' })
    way('分享图片')!.click()
    await flushPromises()
    expect(platform.loadingTitles).toEqual(['生成图片中'])
    // What is shared is the path of the downloaded file, not the web address given in imags.
    expect(platform.shared).toEqual([{ image: '_downloads/package' }])
    expect(platform.loading).toBeNull()
  })
})
