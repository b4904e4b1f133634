/*
 * Runs the page's inline script as a cold start does, then checks that the web platform's http
 * takes over the calls that script already sent. Each test stubs fetch, sets the address and
 * stored token through coldStart, and counts requests: a call that was taken over adds none, a
 * call that did not match adds one. Later tests use the app's own table, to hold its early forms
 * equal to those the screens send and to see which pictures are fetched ahead. The last group
 * checks how the files of a lazily loaded part are added to the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { inlineScript, lazyPartFiles, type ScreenTable } from '../../../vite/screen-table'
import { earlyCalls, earlyFlags } from '../../common/launch-operations'
import { BannerPosition } from '../../common/sections'
import { goodsRequest, startForm } from '../../pages/index/search/search.form'
import { screenKind } from '../../pages/index/goods/goodsD.rules'
import { parseQuery } from '../address'
import { createWebPlatform } from '.'

// These tests open no screen.
const screens = { isScreen: () => false, isTab: () => false }
/**
 * Two early calls are enough for the basic cases: one under '*', which goes out at the home
 * address as well, and one for a single screen, which the first test expects only when a token is
 * stored.
 */
const table: ScreenTable = {
  base: '/h5/assets/',
  files: [],
  screens: {},
  early: { '*': [['/member/basic/get_config', {}, 0]], 'pages/my/my': [['/member/basic/get_userinfo', { type: 'home' }, 1]] },
  api: '',
}
const form = { 'content-Type': 'application/x-www-form-urlencoded' }

/**
 * Replies are numbered by request, so the `n` in an answer tells which request it belongs to. An
 * Error from `reply` is thrown, as fetch does when the network fails. Every call gets a new
 * Response, since a body can be read only once.
 */
function service(reply: (n: number) => unknown) {
  let n = 0
  const fetch = vi.fn(async (_url: string, _init?: RequestInit) => {
    const body = reply(++n)
    if (body instanceof Error) throw body
    return new Response(JSON.stringify(body), { status: 200 })
  })
  vi.stubGlobal('fetch', fetch)
  return fetch
}

/** A cold start at `hash`: the page's own script runs first, with `token` stored. */
function coldStart(hash: string, token?: string, withTable = table) {
  // The address and the token must be in place before the script runs, because it decides at once
  // what to send. Storage is cleared first so that no token is left from an earlier start.
  location.hash = hash
  localStorage.clear()
  // Stored as JSON text; leaving the argument out means nobody is signed in.
  if (token !== undefined) localStorage.setItem('token', JSON.stringify(token))
  new Function(inlineScript(withTable))()
  return createWebPlatform({ screens }).platform.http
}

// `__early` lives on window and would outlast the test, so a later test could be handed this one's
// replies. The stubbed globals and the moved clock are put back for the same reason.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  window.__early = undefined
})

describe('calls the page starts before the shell', () => {
  it('are taken once by the same call, and sent only with a token when they need one', async () => {
    const fetch = service((n) => ({ code: 1, msg: '', data: { n } }))
    const http = coldStart('#/pages/my/my?x=1', 'T1')
    // Request 1 is get_config and request 2 is get_userinfo. The post below must therefore answer
    // with n = 2 while the count stays at 2; a request of its own would have given 3.
    expect(fetch).toHaveBeenCalledTimes(2)
    const first = await http.post(`${location.origin}/index.php/member/basic/get_userinfo`, { type: 'home' }, { ...form, Authorization: 'T1' })
    expect(first.data).toMatchObject({ data: { n: 2 } })
    expect(fetch).toHaveBeenCalledTimes(2)
    // Taken already: the next identical call goes out itself.
    await http.post(`${location.origin}/index.php/member/basic/get_userinfo`, { type: 'home' }, { ...form, Authorization: 'T1' })
    expect(fetch).toHaveBeenCalledTimes(3)

    // A new stub counts from zero again. With no token only get_config may go out, which the
    // single call and its address confirm.
    const signedOut = service(() => ({ code: 1 }))
    coldStart('#/pages/my/my')
    expect(signedOut).toHaveBeenCalledTimes(1)
    expect(signedOut.mock.calls[0]?.[0]).toBe(`${location.origin}/index.php/member/basic/get_config`)
  })

  it.each([
    ['another form', { type: 'my' }, 'T1'],
    ['another token', { type: 'home' }, 'T2'],
  ])('are not taken by a call with %s', async (_, fields, authorization) => {
    // Two calls went out early, so n = 3 shows that the post sent its own request instead of
    // taking a reply meant for another form or another member.
    const fetch = service((n) => ({ code: 1, data: { n } }))
    const http = coldStart('#/pages/my/my', 'T1')
    const reply = await http.post(`${location.origin}/index.php/member/basic/get_userinfo`, fields, { ...form, Authorization: authorization })
    expect(reply.data).toMatchObject({ data: { n: 3 } })
    expect(fetch).toHaveBeenCalledTimes(3)
  })

  it('that failed are sent again, and ones left too long are not used', async () => {
    // Only the first request fails, and that is the early one. The post must not pass this failure
    // on but ask again, which gives n = 2 and two requests in all.
    const fetch = service((n) => (n === 1 ? new Error('offline') : { code: 1, data: { n } }))
    const http = coldStart('#/pages/home/home')
    const reply = await http.post(`${location.origin}/index.php/member/basic/get_config`, {}, { ...form, Authorization: '' })
    expect(reply.data).toMatchObject({ data: { n: 2 } })
    expect(fetch).toHaveBeenCalledTimes(2)

    service((n) => ({ code: 1, data: { n } }))
    const later = coldStart('#/pages/home/home')
    const now = performance.now()
    // Moves the clock 20 seconds on without waiting. The early reply was n = 1, so n = 2 below
    // proves it was considered too old and the call was sent afresh.
    vi.spyOn(performance, 'now').mockReturnValue(now + 20_000)
    expect((await later.post(`${location.origin}/index.php/member/basic/get_config`, {}, { ...form, Authorization: '' })).data).toMatchObject({ data: { n: 2 } })
  })

  // The app's own table: the home's carousel goes early for members who are not new, its first picture with it.
  // (The build names each app picture by its built address.)
  const appTable: ScreenTable = {
    ...table,
    early: Object.fromEntries(Object.entries(earlyCalls).map(([path, calls]) => [path, calls.map((call) => [call.path, call.form, earlyFlags(call), ...(call.newMemberPicture ? [`${table.base}xrlb_bg.png`] : call.rowsPicture ? [call.rowsPicture] : call.firstPicture ? [call.firstPicture] : [])] as ScreenTable['early'][string][number])])),
  }
  it.each([
    ['a member who is not new', 'T1', 0, true],
    ['a new member', 'T1', 1, false],
    ['no one signed in', undefined, 0, true],
  ])('send the home carousel for %s and fetch its first picture, or the pop-up picture for a new member', async (_, token, isNew, sent) => {
    const fetch = service(() => ({ code: 1, data: [] }))
    // Replaces the numbered replies with ones chosen by address, because the carousel depends on
    // what get_userinfo says about the member.
    fetch.mockImplementation(async (url: string) => {
      const data = url.endsWith('get_userinfo') ? { is_new: isNew } : url.endsWith('banner_list') ? [{ img_url: '/img/banner/a.png' }] : {}
      return new Response(JSON.stringify({ code: 1, data }), { status: 200 })
    })
    const pictures: string[] = []
    // Records each address given to an Image and loads nothing, so the list shows what was fetched
    // ahead and in which order.
    vi.stubGlobal('Image', class { set src(value: string) { pictures.push(value) } })
    const http = coldStart('#/pages/home/home', token, appTable)
    // When no carousel is expected this holds from the start, so the pause after it gives a
    // wrongly sent call time to appear before the calls are counted.
    await vi.waitFor(() => expect(fetch.mock.calls.some(([url]) => url.endsWith('banner_list'))).toBe(sent), { timeout: 500 })
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(fetch.mock.calls.filter(([url]) => url.endsWith('banner_list'))).toHaveLength(sent ? 1 : 0)
    expect(pictures).toEqual(sent ? [`${location.origin}/img/banner/a.png`] : ['/h5/assets/xrlb_bg.png'])
    // For a new member there is no early carousel call that could be taken.
    if (!sent) return
    // The home's own call, as the request layer sends it, takes it.
    const fields = Object.fromEntries(Object.entries(BannerPosition.homeCarousel).map(([key, value]) => [key, String(value)]))
    // The count must stay at one: if the form here differed from the early one in any field, a
    // second request would go out.
    await http.post(`${location.origin}/index.php/shop/goods/banner_list`, fields, { ...form, Authorization: token ?? '' })
    expect(fetch.mock.calls.filter(([url]) => url.endsWith('banner_list'))).toHaveLength(1)
  })

  it('of search are its start form exactly, and only at an address without a query', async () => {
    const started = (call: readonly (typeof earlyCalls)[string][number][]) => call[0]!.form
    const form = Object.fromEntries(Object.entries(goodsRequest(startForm({}), 1)).map(([key, value]) => [key, String(value)]))
    // Compared as encoded text, so the order of the fields has to agree as well as their names and
    // values.
    expect(new URLSearchParams(started([earlyCalls['pages/index/search/search']![0]!])).toString()).toBe(new URLSearchParams(form).toString())
    const fetch = service(() => ({ code: 1, data: [] }))
    coldStart('#/pages/index/search/search', undefined, appTable)
    coldStart('#/pages/index/search/search?goods_name=茶', undefined, appTable)
    await new Promise((resolve) => setTimeout(resolve, 10))
    // One call from two starts: the plain address sent it and the one with goods_name did not,
    // since its start form would have been a different one.
    expect(fetch.mock.calls.filter(([url]) => url.endsWith('goods_list'))).toHaveLength(1)
  })

  // The form a shared goods link's detail call carries is the one the screen sends for the same address.
  it.each([
    ['id=12&cate_type=1&invite_code=A7'],
    ['id=12'],
    ['id=7&cate_type=x'],
    ['cate_type=1'],
  ])('of goods detail at ?%s take the goods and its kind from the address, and fetch its first picture', async (search) => {
    const fetch = service(() => ({ code: 1, data: { id: 12, banner_url: ['/img/goods/12.png', '/img/goods/12-2.png'], logo_url: '/img/goods/12-logo.png' } }))
    const pictures: string[] = []
    vi.stubGlobal('Image', class { set src(value: string) { pictures.push(value) } })
    const http = coldStart(`#/pages/index/goods/goodsD?${search}`, 'T1', appTable)
    const query = parseQuery(search)
    const sent = fetch.mock.calls.filter(([url]) => url.endsWith('goods_detail'))
    // An address without an id names no goods, so nothing may go out early and the rest of the
    // test does not apply.
    if (query.id === undefined) return expect(sent).toEqual([])
    // Built with the screen's own rule, so the page's script has to read the kind as the screen
    // does, also for a value like "x". The invite code is no part of this form.
    const screenForm = { goods_id: query.id, cate_type: String(screenKind(query)) }
    expect(sent.map(([, init]) => String(init?.body))).toEqual([new URLSearchParams(screenForm).toString()])
    // The first of `banner_url` is wanted, neither the second one nor the logo that the reply also
    // carries.
    await vi.waitFor(() => expect(pictures).toEqual([`${location.origin}/img/goods/12.png`]), { timeout: 500 })
    await http.post(`${location.origin}/index.php/shop/goods/goods_detail`, screenForm, { ...form, Authorization: 'T1' })
    expect(fetch.mock.calls.filter(([url]) => url.endsWith('goods_detail'))).toHaveLength(1)
  })

  it("of search fetch the first goods card's picture as soon as the reply names it", async () => {
    // Two cards are returned, so the exact list expected below also shows that the second picture
    // is not fetched.
    service(() => ({ code: 1, data: [{ id: 7, logo_url: '/img/goods/7.png' }, { id: 8, logo_url: '/img/goods/8.png' }] }))
    const pictures: string[] = []
    vi.stubGlobal('Image', class { set src(value: string) { pictures.push(value) } })
    coldStart('#/pages/index/search/search', undefined, appTable)
    await vi.waitFor(() => expect(pictures).toEqual([`${location.origin}/img/goods/7.png`]), { timeout: 500 })
  })

  it.each([
    ['with ads', [{ id: 1 }], [`${location.origin}/img/index/index_bg2.png`]],
    ['without ads', [], []],
  ])('of the mall bring its ads background picture only %s', async (_, ads, fetched) => {
    const fetch = service(() => ({ code: 1, data: ads }))
    const pictures: string[] = []
    vi.stubGlobal('Image', class { set src(value: string) { pictures.push(value) } })
    coldStart('#/pages/index/index', undefined, appTable)
    await vi.waitFor(() => expect(fetch.mock.calls.some(([url]) => url.endsWith('banner_list'))).toBe(true), { timeout: 500 })
    // The list is also expected to stay empty in one case, so the script gets time to act on the
    // reply before it is read.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(pictures).toEqual(fetched)
  })
})

describe("a lazy part's files", () => {
  it('are added by the page once each, the part loading only once its sheets are in, and a sheet the page holds is not fetched', async () => {
    service(() => ({ code: 1 }))
    coldStart('#/')
    // Stands for a sheet already written into the page; the part's list names it as
    // assets/held.css and must get no link for it.
    document.head.insertAdjacentHTML('beforeend', '<style data-sheet="held.css"></style>')
    // The text is a module, which new Function cannot run. With the export turned into a return,
    // it becomes a function body that hands back the preload function.
    const preload = new Function(lazyPartFiles.replace('export const __vitePreload=', 'return '))() as (load: () => unknown, deps?: string[]) => Promise<unknown>
    // `load` returns this flag as it is at the moment of the call, so the part resolves to true
    // only if loading began after the sheet was in.
    let sheetIn = false
    const load = vi.fn(() => sheetIn)
    const part = preload(load, ['assets/part.js', 'assets/part.css', 'assets/held.css'])
    // Asks for the same sheet a second time while the first is still loading; no second link may
    // be added. Of the four entries in both lists, two links remain.
    preload(load, ['assets/part.css'])
    const links = [...document.head.querySelectorAll('link')]
    expect(links.map((link) => `${link.rel} ${link.getAttribute('href')}`)).toEqual(['modulepreload /h5/assets/part.js', 'stylesheet /h5/assets/part.css'])
    // Each stylesheet link carries a `ready` promise, and this raises the flag when the one for
    // part.css settles.
    void (links[1] as HTMLLinkElement & { ready: Promise<unknown> }).ready.then(() => (sheetIn = true))
    // The part's module is asked for only once its sheet has loaded (or failed): it never draws unstyled.
    await expect(part).resolves.toBe(true)
  })
})
