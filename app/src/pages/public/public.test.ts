/*
 * Checks the forwarder, which replaces itself with the screen named in its url, and the public
 * text screen, which shows either a stored configuration text or the reply of a permitted content
 * operation. The rule behind the forwarder is first tested alone with a table of urls, then
 * through the navigation stack. Phones are opened through a local wrapper that remembers them, so
 * each can be unmounted after its test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { catalogue } from '../../common/catalogue'
import { openScreen as openOnPhone, type ScreenHarness } from '../../testing/screen'
import { fakeService, ok } from '../../testing/service'
import { screenLoader } from '../../registry/screens'
import { forwardOf } from './public.rules'

// Each phone is put away after its test, so a screen left open cannot act on the next phone.
const opened: ScreenHarness[] = []
/**
 * Takes the place of the imported function, renamed openOnPhone, and records each phone for the
 * clean-up below.
 */
const openScreen = async (...args: Parameters<typeof openOnPhone>) => {
  const harness = await openOnPhone(...args)
  opened.push(harness)
  return harness
}
// splice(0) returns the phones and empties the list in one step, so none is unmounted twice.
afterEach(() => opened.splice(0).forEach((harness) => harness.wrapper.unmount()))

// Service calls of the screen itself: the launch's configuration fetch and the update check aside.
const screenCalls = (harness: ScreenHarness) => harness.platform.requests.map((request) => request.url).filter((url) => /\/index\.php\//.test(url) && !url.endsWith(catalogue.get_config))

describe('forwarder', () => {
  // A known screen gets a leading slash and keeps its query. pages/home/home is registered but is
  // a tab, so it leads nowhere. The last two merely end in a registered path; the path as a whole
  // has to match.
  it.each([
    [undefined, { to: 'home' }],
    ['', { to: 'home' }],
    ['pages/index/goods/goodsD?id=12&cate_type=2', { to: 'screen', address: '/pages/index/goods/goodsD?id=12&cate_type=2' }],
    ['/pages/my/coupon/coupon', { to: 'screen', address: '/pages/my/coupon/coupon' }],
    ['pages/home/home', { to: 'nowhere' }],
    ['pages/nothing/here', { to: 'nowhere' }],
    ['https://example.com/pages/my/coupon/coupon', { to: 'nowhere' }],
    ['javascript:alert(1)//pages/my/coupon/coupon', { to: 'nowhere' }],
  ])('url %s', (url, expected) => {
    expect(forwardOf(url)).toEqual(expected)
  })

  it('replaces itself with the named screen, lands on home without url, and stays put on a tab', async () => {
    // Loads both target screens beforehand, so the forwarder can finish its move while the phone
    // is being opened.
    await Promise.all(['pages/home/home', 'pages/index/goods/goodsD'].map((path) => screenLoader(path)()))
    const named = await openScreen('pages/public/go', { url: 'pages/index/goods/goodsD?id=12' }, { below: ['pages/my/my'] })
    // The forwarder is replaced, not covered: it is gone from the stack, and going back from the
    // goods leads to pages/my/my.
    expect(named.platform.nav.stack.map((entry) => `${entry.path}?${entry.query.id ?? ''}`)).toEqual(['pages/my/my?', 'pages/index/goods/goodsD?12'])
    const bare = await openScreen('pages/public/go', {}, { below: ['pages/my/my'] })
    // Landing on home clears the whole stack, including the screen below.
    expect(bare.platform.nav.stack.map((entry) => entry.path)).toEqual(['pages/home/home'])
    const tab = await openScreen('pages/public/go', { url: 'pages/cart/cart' }, { below: ['pages/my/my'] })
    expect(tab.platform.nav.stack.map((entry) => entry.path)).toEqual(['pages/my/my', 'pages/public/go'])
  })
})

describe('public text', () => {
  it('shows the stored configuration text named by text, under an empty title', async () => {
    const harness = await openScreen('pages/public/text', { tit: '', text: 'article_jieshao' }, { storage: { config: { article_jieshao: '<p>禾悦坊介绍</p>' } } })
    expect(harness.wrapper.find('.rich-text').text()).toBe('禾悦坊介绍')
    expect(harness.wrapper.find('.bar-title').text()).toBe('')
    expect(screenCalls(harness)).toEqual([])
  })

  it('calls a content path with the whole query and shows its detail; any other path is never called', async () => {
    const service = fakeService({ notice_detail: ok({ detail: '<p>公告正文</p>' }) })
    const harness = await openScreen('pages/public/text', { api: catalogue.notice_detail, id: '3', tit: '公告' }, { service })
    // The query is sent as it came, with api and tit among the fields.
    expect(harness.calls('notice_detail')).toEqual([{ api: catalogue.notice_detail, id: '3', tit: '公告' }])
    expect(harness.wrapper.find('.rich-text').text()).toBe('公告正文')
    expect(harness.wrapper.find('.bar-title').text()).toBe('公告')
    // contentOperation compares the whole path, so none of these matches: a catalogue operation
    // that is not in contentOperations, a path that merely begins with the permitted one, and an
    // outside address.
    for (const api of [catalogue.withdrawal_add, '/shop/notice/notice_detail/../../member/basic/get_userinfo', 'https://example.com/x']) {
      const other = await openScreen('pages/public/text', { api }, { service })
      expect(screenCalls(other)).toEqual([])
      expect(other.wrapper.find('.rich-text').text()).toBe('')
    }
  })
})
