/*
 * Checks where a tapped banner or menu entry leads. A table covers the kinds that open a screen,
 * judged by the top of the navigation stack, and a second test covers entries that must leave the
 * stack alone. All cases share one simulated phone, so each relaunches home before it calls
 * `$nav`.
 */
import { describe, expect, it } from 'vitest'
import { freshPhone } from '../testing/phone'
import { $nav, type LinkEntry } from './link-entry'

const device = freshPhone()
const { paths, top } = device

describe('$nav', () => {
  const entry = (fields: Partial<LinkEntry>): LinkEntry[] => [{ url_switch: 1, ...fields }]
  // Goods and shop pass on only `id`, while the institution and activity lists and the default
  // case pass all `params`. Values travel through an address, so id 7 arrives as '7'.
  it.each([
    ['url_type 2 opens goods', entry({ url_type: 2, params: { id: 7 } }), { path: 'pages/index/goods/goodsD', query: { id: '7' } }],
    ['url_type 3 opens the shop', entry({ url_type: 3, params: { id: 4 } }), { path: 'pages/index/shops/shops', query: { id: '4' } }],
    ['url_type 4, cate_type "6" as text, opens the points mall', entry({ url_type: 4, params: { cate_type: '6' } }), { path: 'pages/index/integral/integral', query: {} }],
    ['url_type 4, cate_type 7 opens the agricultural mall', entry({ url_type: 4, params: { cate_type: 7 } }), { path: 'pages/agroshop/agroIndex', query: {} }],
    ['url_type 4, cate_type 8 opens the institution mall with params', entry({ url_type: 4, params: { cate_type: 8, cate_title: '制度' } }), { path: 'pages/index/institution/institution', query: { cate_type: '8', cate_title: '制度' } }],
    ['url_type 4, another kind opens the activity list', entry({ url_type: 4, params: { cate_type: 1 } }), { path: 'pages/index/activity/activity', query: { cate_type: '1' } }],
    ['url_type 5 opens the introduction text', entry({ url_type: 5 }), { path: 'pages/public/text', query: { tit: '', text: 'article_jieshao' } }],
    ['another url_type opens its url with params', entry({ url_type: 9, url: '/pages/index/classify/more', params: { a: '中文' } }), { path: 'pages/index/classify/more', query: { a: '中文' } }],
  ])('%s', async (_, list, expected) => {
    await device.phone.nav.relaunch('/pages/home/home')
    $nav(0, list)
    // `$nav` returns no promise, so this holds only if the push changes the stack before the call
    // returns.
    expect(top()).toMatchObject(expected)
  })

  it('url_switch 0 does nothing; url_type 1 opens only web addresses in the browser', async () => {
    await device.phone.nav.relaunch('/pages/home/home')
    $nav(0, [{ url_switch: 0, url_type: 2, params: { id: 1 } }])
    // Takes the web branch, but the address does not start with http or https, so `opened` must
    // not list it.
    $nav(0, [{ url_switch: 1, url_type: 1, params: { url: 'javascript:alert(1)' } }])
    $nav(0, [{ url_switch: 1, url_type: 1, params: { url: 'https://example.com/a' } }])
    expect(paths()).toEqual(['pages/home/home'])
    expect(device.phone.opened).toEqual(['https://example.com/a'])
  })
})
