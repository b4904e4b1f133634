/*
 * Checks that a call started by the page's inline script is handed to the matching post and to no
 * other. Each test stubs fetch with numbered replies, runs the script on a simulated cold start,
 * then posts through the platform's http. The number in the reply tells which fetch answered: a
 * low one belongs to the script, the next free one to a call the post sent itself. The stub must
 * be in place before the cold start, because the script fetches at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { inlineScript, type ScreenTable } from '../../../vite/screen-table'
import { createWebPlatform } from '.'

// These tests open no screen.
const screens = { isScreen: () => false, isTab: () => false }
const table: ScreenTable = {
  base: '/h5/assets/',
  files: [],
  screens: {},
  frame: [],
  early: { '*': [['/member/basic/get_config', {}, 0]], 'pages/my/my': [['/member/basic/get_userinfo', { type: 'home' }, 1]] },
  api: '',
}
const form = { 'content-Type': 'application/x-www-form-urlencoded' }

/**
 * `reply` gets the number of the call, counted from 1; an Error it returns makes that fetch
 * reject, as a lost connection would.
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
function coldStart(hash: string, token?: string) {
  // Address and token must be set before the script runs, since they decide which calls it starts.
  location.hash = hash
  localStorage.clear()
  if (token !== undefined) localStorage.setItem('token', JSON.stringify(token))
  new Function(inlineScript(table))()
  return createWebPlatform({ screens }).platform.http
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  // The started calls hang on window and would otherwise leak into the next test.
  window.__early = undefined
})

describe('calls the page starts before the shell', () => {
  it('are taken once by the same call, and sent only with a token when they need one', async () => {
    const fetch = service((n) => ({ code: 1, msg: '', data: { n } }))
    const http = coldStart('#/pages/my/my?x=1', 'T1')
    expect(fetch).toHaveBeenCalledTimes(2)
    const first = await http.post(`${location.origin}/index.php/member/basic/get_userinfo`, { type: 'home' }, { ...form, Authorization: 'T1' })
    // The script sent get_config as 1 and get_userinfo as 2, so 2 here, with the count still at 2,
    // means the started reply was used.
    expect(first.data).toMatchObject({ data: { n: 2 } })
    expect(fetch).toHaveBeenCalledTimes(2)
    // Taken already: the next identical call goes out itself.
    await http.post(`${location.origin}/index.php/member/basic/get_userinfo`, { type: 'home' }, { ...form, Authorization: 'T1' })
    expect(fetch).toHaveBeenCalledTimes(3)

    const signedOut = service(() => ({ code: 1 }))
    coldStart('#/pages/my/my')
    expect(signedOut).toHaveBeenCalledTimes(1)
    expect(signedOut.mock.calls[0]?.[0]).toBe(`${location.origin}/index.php/member/basic/get_config`)
  })

  it.each([
    ['another form', { type: 'my' }, 'T1'],
    ['another token', { type: 'home' }, 'T2'],
  ])('are not taken by a call with %s', async (_, fields, authorization) => {
    const fetch = service((n) => ({ code: 1, data: { n } }))
    const http = coldStart('#/pages/my/my', 'T1')
    const reply = await http.post(`${location.origin}/index.php/member/basic/get_userinfo`, fields, { ...form, Authorization: authorization })
    // Replies 1 and 2 went to the script's calls; 3 shows that the post did not match and went out
    // itself.
    expect(reply.data).toMatchObject({ data: { n: 3 } })
    expect(fetch).toHaveBeenCalledTimes(3)
  })

  it('that failed are sent again, and ones left too long are not used', async () => {
    // Only the first fetch, the script's own, fails; the post then sends again and gets 2.
    const fetch = service((n) => (n === 1 ? new Error('offline') : { code: 1, data: { n } }))
    const http = coldStart('#/pages/home/home')
    const reply = await http.post(`${location.origin}/index.php/member/basic/get_config`, {}, { ...form, Authorization: '' })
    expect(reply.data).toMatchObject({ data: { n: 2 } })
    expect(fetch).toHaveBeenCalledTimes(2)

    service((n) => ({ code: 1, data: { n } }))
    const later = coldStart('#/pages/home/home')
    const now = performance.now()
    // The clock is moved only after the cold start, so the started call keeps its real time and
    // looks 20 seconds old.
    vi.spyOn(performance, 'now').mockReturnValue(now + 20_000)
    expect((await later.post(`${location.origin}/index.php/member/basic/get_config`, {}, { ...form, Authorization: '' })).data).toMatchObject({ data: { n: 2 } })
  })
})
