/*
 * Runs the helpers of `./page`, plus `onLaunch`, against a simulated phone: opening a screen,
 * launch, login return, scanning, entry routing, goods links and record reloads. The tests set up
 * the stack, the storage or the next reply, then read the result from the stack, storage, toast or
 * session. Where an effect comes later, they advance fake timers to reach it. `$user` and
 * `$getConfig` stay pending on failure here, unlike their namesakes in `./member`, which reject.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, openScreen as open } from '../testing/screen'
import type { TestPlatform } from '../platform/memory'
import { useSession } from '../store/session'
import { onLaunch } from './launch'
import { $getConfig, $nav, $scanCode, $user, goGoods, loginSuccess, type LinkEntry } from './page'

let phone: TestPlatform
/**
 * Functions, not values, because `beforeEach` replaces `phone` and navigation changes the stack
 * between reads.
 */
const paths = () => phone.nav.stack.map((entry) => entry.path)
const top = () => phone.nav.stack[phone.nav.stack.length - 1]

beforeEach(() => {
  vi.useFakeTimers()
  // Unless a test swaps `service`, the phone answers with code 1 and this member record.
  phone = installTestPlatform(() => ({ code: 1, msg: '', data: { nickname: '小禾' } }))
})

describe('screen opening', () => {
  it('keeps the scene value under "invite_code" when both are given, and shows tit as the title', async () => {
    // `openScreen` writes both values to the same key, `scene` last, so 'BBB' overwrites 'AAA';
    // `tit` goes into the bar state of this stack entry.
    const harness = await open('pages/index/classify/classify', { invite_code: 'AAA', scene: 'BBB', tit: '茶叶' })
    expect(harness.platform.storage.get('invite_code')).toBe('BBB')
    expect(harness.wrapper.find('.bar-title').text()).toBe('茶叶')
  })
})

describe('launch', () => {
  // With `login` set, the launch path is stored as `loginUrl` with a leading slash, and `login` in
  // the stored query turns from '1' to false. A key that was never stored reads as ''.
  it.each([
    ['login and invite_code store all three keys', { login: '1', invite_code: 'INV9', id: '5' }, { loginUrl: '/pages/index/goods/goodsD', query: { login: false, invite_code: 'INV9', id: '5' }, invite_code: 'INV9' }],
    ['without login neither loginUrl nor query is touched', { id: '5' }, { loginUrl: '', query: '', invite_code: '' }],
  ])('%s', (_, query, expected) => {
    onLaunch({ path: 'pages/index/goods/goodsD', query })
    for (const [key, value] of Object.entries(expected)) expect(phone.storage.get(key)).toEqual(value)
  })

  it('a launch link to no screen of the app stores no return address', () => {
    onLaunch({ path: 'javascript:alert(1)', query: { login: '1' } })
    expect(phone.storage.get('loginUrl')).toBe('')
  })
})

describe('loginSuccess', () => {
  const reply = { code: 1, msg: '登录成功', data: { token: { access_token: 'T-1' } } }

  it('returns to the stored loginUrl with its query, removing both keys', async () => {
    await phone.nav.relaunch('/pages/login/login')
    phone.storage.set('loginUrl', '/pages/index/goods/goodsD')
    phone.storage.set('query', { id: '12', login: false })
    phone.storage.set('invite_code', 'X')
    loginSuccess(reply)
    expect(phone.lastToast()).toBe('登录成功')
    // The token and the invite code are handled at once; `loginUrl` and `query` are read only when
    // the 800 ms timer fires.
    expect(phone.storage.get('token')).toBe('T-1')
    expect(phone.storage.get('invite_code')).toBe('')
    await vi.advanceTimersByTimeAsync(800)
    expect(top()).toMatchObject({ path: 'pages/index/goods/goodsD', query: { id: '12', login: 'false' } })
    expect(phone.storage.get('loginUrl')).toBe('')
    expect(phone.storage.get('query')).toBe('')
    expect(phone.requests.some((r) => r.url.endsWith('/member/basic/get_userinfo'))).toBe(true)
  })

  it('on a lone login screen lands on the mall tab and refreshes it', async () => {
    await phone.nav.relaunch('/pages/login/login')
    loginSuccess(reply)
    await vi.advanceTimersByTimeAsync(800)
    expect(paths()).toEqual(['pages/index/index'])
    const before = top().key
    await vi.advanceTimersByTimeAsync(100)
    expect(top().key).not.toBe(before)
  })

  it('goes back to the screen that needed the login and reloads it', async () => {
    await phone.nav.relaunch('/pages/index/classify/classify?id=3')
    await phone.nav.push('/pages/login/login')
    loginSuccess(reply)
    // Covers both stages: 800 ms until `navBack`, as no `loginUrl` is stored, then 100 ms until
    // the reload, which must keep `id=3`.
    await vi.advanceTimersByTimeAsync(900)
    expect(paths()).toEqual(['pages/index/classify/classify'])
    expect(top().query).toEqual({ id: '3' })
  })
})

describe('$scanCode', () => {
  // In the third row the text after the first marker is
  // '/pages/index/search/search/h5/#/pages/my/my', and the second marker cuts it to
  // '/pages/index/search/search'. Without a marker the whole text is tried as an address.
  it.each([
    ['a receipt code opens the receipt screen with its query', 'https://mall.example/h5/#/pages/my/menu/receipt?store_member_id=8', { path: 'pages/my/menu/receipt', query: { store_member_id: '8' } }],
    ['a text without "/h5/#" is taken as the path itself', '/pages/index/search/search', { path: 'pages/index/search/search', query: {} }],
    ['the part up to the next "/h5/#" is taken', 'x/h5/#/pages/index/search/search/h5/#/pages/my/my', { path: 'pages/index/search/search', query: {} }],
  ])('%s', async (_, text, expected) => {
    await phone.nav.relaunch('/pages/home/home')
    phone.next.scan = text
    $scanCode()
    // Advancing by 0 ms passes no time but lets the scan promise and the push it starts run.
    await vi.advanceTimersByTimeAsync(0)
    expect(top()).toMatchObject(expected)
  })

  it('a text that names no screen is refused with a message', async () => {
    await phone.nav.relaunch('/pages/home/home')
    phone.next.scan = 'https://evil.example/pay'
    $scanCode()
    await vi.advanceTimersByTimeAsync(0)
    expect(paths()).toEqual(['pages/home/home'])
    expect(phone.lastToast()).toBe('无法识别的二维码')
  })
})

describe('$nav', () => {
  const entry = (fields: Partial<LinkEntry>): LinkEntry[] => [{ url_switch: 1, ...fields }]
  // For sections other than the agricultural and points malls, the path is built by doubling the
  // name from `sectionScreen`: 'activity' gives pages/index/activity/activity. A new section name
  // therefore needs a screen registered under that pattern.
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
    await phone.nav.relaunch('/pages/home/home')
    $nav(0, list)
    expect(top()).toMatchObject(expected)
  })

  it('url_switch 0 does nothing; url_type 1 opens only web addresses in the browser', async () => {
    await phone.nav.relaunch('/pages/home/home')
    // Stopped by `url_switch` before `url_type` is looked at.
    $nav(0, [{ url_switch: 0, url_type: 2, params: { id: 1 } }])
    $nav(0, [{ url_switch: 1, url_type: 1, params: { url: 'javascript:alert(1)' } }])
    $nav(0, [{ url_switch: 1, url_type: 1, params: { url: 'https://example.com/a' } }])
    expect(paths()).toEqual(['pages/home/home'])
    expect(phone.opened).toEqual(['https://example.com/a'])
  })
})

describe('goGoods and $getConfig', () => {
  // A `goods_id` of 0 or '' falls back to `id`, here 9; a real one wins, so 15 is used over 9.
  // `cate_type` goes along as text.
  it.each([
    [{ goods_id: 0, id: 9, cate_type: 3 }, { id: '9', cate_type: '3' }],
    [{ goods_id: '', id: 9, cate_type: 1 }, { id: '9', cate_type: '1' }],
    [{ goods_id: 15, id: 9, cate_type: 2 }, { id: '15', cate_type: '2' }],
  ])('goGoods(%o) opens detail with %o', async (item, query) => {
    await phone.nav.relaunch('/pages/home/home')
    goGoods(item)
    expect(top()).toMatchObject({ path: 'pages/index/goods/goodsD', query })
  })

  it('after $getConfig resolves the stored "config" is the new record; a failure or a code 2 never settles', async () => {
    phone.service = () => ({ code: 1, data: { tui_status: 1 } })
    await expect($getConfig()).resolves.toEqual({ tui_status: 1 })
    expect(phone.storage.get('config')).toEqual({ tui_status: 1 })
    for (const reply of [{ code: 0, msg: '网络异常' }, { code: 2, msg: '稍后再试', data: { tui_status: 0 } }]) {
      phone.service = () => reply
      // Awaiting these promises would hang, since a failed call neither resolves nor rejects. One
      // flag serves both, so either call resolving within 10 ms fails the test.
      let settled = false
      void $getConfig().then(() => (settled = true))
      void $user().then(() => (settled = true))
      await vi.advanceTimersByTimeAsync(10)
      expect(settled).toBe(false)
      expect(useSession().config).toEqual({ tui_status: 1 })
      expect(useSession().userInfo).toEqual({})
    }
  })
})
