/*
 * Checks `request` and its helpers, plus the catalogue of service paths, against an in-memory
 * platform with a scripted service. `serve` installs that platform; the code under test then runs,
 * and the tests read what it left behind: requests sent, toasts shown and the navigation stack.
 * Screen changes follow a reply with a delay, so tests that expect one advance the fake clock by
 * 1000 ms before looking at the stack. The platform must be installed before the session store or
 * a request is used in a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform } from '../testing/screen'
import type { FakeService, TestPlatform } from '../platform/memory'
import { useSession } from '../store/session'
import { api } from './api'
import { catalogue } from './catalogue'
import { codeOne, dataOf, isDataReply, request } from './request'
import { replyMsg } from './tool'

/**
 * The platform of the current test. Each one installs its own, so requests and toasts are counted
 * from zero.
 */
let phone: TestPlatform

function serve(service: FakeService) {
  phone = installTestPlatform(service)
  return phone
}

// Fake timers let the delayed screen changes run without real waiting; restoring the mocks
// afterwards gives console.error back to the next test.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.restoreAllMocks())

describe('request', () => {
  it('resolves an empty path with nothing sent', async () => {
    serve(() => ({ code: 1 }))
    await expect(request('')).resolves.toBeUndefined()
    expect(phone.requests).toHaveLength(0)
  })

  it('reaches one address with or without the leading slash, headers spelt as the service reads them', async () => {
    serve(() => ({ code: 1, msg: '', data: {} }))
    useSession().setToken('tok-1')
    await request('member/basic/get_config')
    await request('/member/basic/get_config', { a: 1, list: [1, 2], member: { mobile: '138' } })
    expect(phone.requests.map((r) => r.url)).toEqual(['http://mall.test/index.php/member/basic/get_config', 'http://mall.test/index.php/member/basic/get_config'])
    // The odd spelling of the content type key matters: toEqual compares keys by case, so a tidied
    // 'Content-Type' would fail here.
    expect(phone.requests[1].headers).toEqual({ 'content-Type': 'application/x-www-form-urlencoded', Authorization: 'tok-1' })
    // The body is flat form text: a number becomes its string, an array becomes JSON, and a nested
    // object spreads into bracketed keys such as member[mobile].
    expect(phone.requests[1].form).toEqual({ a: '1', list: '[1,2]', 'member[mobile]': '138' })
  })

  it('falls back to the stored token when the store has none', async () => {
    phone = installTestPlatform(() => ({ code: 1 }), { token: 'stored-token' })
    // Clears the store's own token, so the header can only come from the one handed to the
    // platform at installation.
    useSession().token = ''
    await request('/x')
    expect(phone.requests[0].headers.Authorization).toBe('stored-token')
  })

  // Columns: the case, the reply, whether the promise resolves or rejects, the toast (undefined
  // for none), and how many login screens end up on the stack.
  it.each([
    ['code 1 resolves silently', { code: 1, msg: 'ok' }, 'resolve', undefined, 0],
    ['code "1" compares loosely', { code: '1', msg: 'ok' }, 'resolve', undefined, 0],
    ['code 2 shows its message and resolves', { code: 2, msg: '已领取' }, 'resolve', '已领取', 0],
    ['code 0 shows its message and rejects', { code: 0, msg: '库存不足' }, 'reject', '库存不足', 0],
    ['code 401 shows its message once, rejects and opens the login screen once', { code: 401, msg: '请先登录' }, 'reject', '请先登录', 1],
    ['an unknown code rejects silently', { code: 500, msg: 'x' }, 'reject', undefined, 0],
  ])('%s', async (_, body, outcome, toast, logins) => {
    serve(() => body)
    await phone.nav.relaunch('/pages/index/classify/classify')
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Both outcomes become plain words at once, so one assertion fits every row and a rejection
    // never goes unhandled.
    const settled = request('/x').then(
      () => 'resolve',
      () => 'reject',
    )
    await expect(settled).resolves.toBe(outcome)
    // The login screen opens only after a delay; without this step the 401 row would count none.
    await vi.advanceTimersByTimeAsync(1000)
    expect(phone.toasts.map((t) => t.title)).toEqual(toast === undefined ? [] : [toast])
    expect(phone.nav.stack.filter((e) => e.path === 'pages/login/login')).toHaveLength(logins)
  })

  // In both rows exactly one toast must appear. For code 1 it comes from replyMsg; for code 2 the
  // request has already shown it, so replyMsg has to stay silent.
  it.each([
    ['code 1: the screen shows the message once', { code: 1, msg: '已加入购物车', data: [1] }, true],
    ['code 2: shown by the request layer, not again by the screen', { code: 2, msg: '已加入购物车', data: [1] }, false],
  ])('%s; both are data replies, and only code 1 for a code-1-only caller', async (_, body, codeOneData) => {
    serve(() => body)
    const reply = await request('/x')
    replyMsg(reply)
    expect(phone.toasts.map((t) => t.title)).toEqual(['已加入购物车'])
    expect([isDataReply(reply), dataOf(reply)]).toEqual([true, [1]])
    expect(isDataReply(reply, { codeOne: true })).toBe(codeOneData)
    if (codeOneData) expect(dataOf(reply, { codeOne: true })).toEqual([1])
    else expect(() => dataOf(reply, { codeOne: true })).toThrow()
    // codeOne hands on the very same reply object either way, as toBe checks: resolved for code 1,
    // used as the rejection for code 2, so a caller can still read its message.
    await (codeOneData ? expect(codeOne(Promise.resolve(reply))).resolves.toBe(reply) : expect(codeOne(Promise.resolve(reply))).rejects.toBe(reply))
  })

  it('a non-200 reply that is not JSON toasts the status and rejects with the whole reply, logged without headers', async () => {
    // With a statusCode in it, the scripted value is taken as the whole HTTP reply instead of as
    // an envelope sent with status 200.
    serve(() => ({ statusCode: 404, header: { 'set-cookie': 'x' }, data: '<html>Not Found</html>' }))
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const failure = await request('/missing').catch((reply) => reply)
    expect(failure).toMatchObject({ statusCode: 404, data: '<html>Not Found</html>' })
    expect(phone.toasts.map((t) => t.title)).toEqual(['statusCode:404'])
    // The logged object has no `header`, which keeps the cookie out of the log even though the
    // rejection carries the whole reply.
    expect(log).toHaveBeenCalledWith('未识别code 不做处理的数据', { statusCode: 404, data: '<html>Not Found</html>' })
  })

  it('a 500 carrying a code-0 envelope shows two toasts in turn', async () => {
    // The HTTP status and the envelope's code are handled separately, so one reply gives two
    // toasts, the status first.
    serve(() => ({ statusCode: 500, header: {}, data: { code: 0, msg: '服务异常' } }))
    await request('/x').catch(() => undefined)
    expect(phone.toasts.map((t) => t.title)).toEqual(['statusCode:500', '服务异常'])
  })

  it('a transport failure rejects with the platform record, silently, and still emits hideLogin', async () => {
    // A service that throws plays a connection that never answered: there is no status or code to
    // report, and the thrown record itself becomes the rejection.
    serve(() => {
      throw { errMsg: 'request:fail timeout' }
    })
    const hidden = vi.fn()
    phone.events.on('hideLogin', hidden)
    await expect(request('/x')).rejects.toEqual({ errMsg: 'request:fail timeout' })
    expect(phone.toasts).toHaveLength(0)
    expect(hidden).toHaveBeenCalledWith('')
  })

  it('three 401 replies at once show one toast and open the login screen once', async () => {
    serve(() => ({ code: 401, msg: '请先登录' }))
    await phone.nav.relaunch('/pages/index/classify/classify')
    // allSettled is needed because all three calls reject; Promise.all would stop at the first
    // rejection.
    await Promise.allSettled([request('/a'), request('/b'), request('/c')])
    await vi.advanceTimersByTimeAsync(1000)
    expect(phone.toasts.map((t) => t.title)).toEqual(['请先登录'])
    expect(phone.nav.stack.map((e) => e.path)).toEqual(['pages/index/classify/classify', 'pages/login/login'])
    // re-armed after the push: a later 401 on the login screen toasts but stacks no second login
    await request('/d').catch(() => undefined)
    await vi.advanceTimersByTimeAsync(1000)
    // One toast for the three replies together and one for the later call. The login screen is
    // already on top, so the stack does not grow.
    expect(phone.toasts).toHaveLength(2)
    expect(phone.nav.stack.filter((e) => e.path === 'pages/login/login')).toHaveLength(1)
  })

  it('page "back" resolves at once and goes back a second later', async () => {
    serve(() => ({ code: 1, msg: '', page: 'back' }))
    await phone.nav.relaunch('/pages/index/classify/classify')
    await phone.nav.push('/pages/index/search/search')
    await request('/x')
    // Read before the clock moves: the caller gets its reply while its own screen is still on the
    // stack.
    expect(phone.nav.stack).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(phone.top()).toBe('pages/index/classify/classify')
  })

  it('code 0 with a tab page shows its message, rejects, and switches to the tab a second later', async () => {
    serve(() => ({ code: 0, msg: '请先完善资料', page: 'pages/my/my' }))
    await phone.nav.relaunch('/pages/index/classify/classify')
    await expect(request('/x')).rejects.toMatchObject({ code: 0 })
    expect(phone.lastToast()).toBe('请先完善资料')
    await vi.advanceTimersByTimeAsync(1000)
    // Switching to a tab leaves it as the only entry, unlike the login screen, which is pushed on
    // top of the current one.
    expect(phone.nav.stack.map((e) => e.path)).toEqual(['pages/my/my'])
  })

  it('a page that names no screen of the app is ignored', async () => {
    serve(() => ({ code: 1, page: 'https://evil.example/x' }))
    await phone.nav.relaunch('/pages/index/classify/classify')
    await request('/x')
    // Gives a wrongly accepted page time to open, so the unchanged stack means something.
    await vi.advanceTimersByTimeAsync(1000)
    expect(phone.nav.stack.map((e) => e.path)).toEqual(['pages/index/classify/classify'])
  })
})

describe('catalogue', () => {
  it('has 127 names, no path bound twice, and each name posts its own path with an empty body by default', async () => {
    serve(() => ({ code: 1 }))
    const names = Object.keys(catalogue) as Array<keyof typeof catalogue>
    // The count of names and the count of distinct paths must agree: two names sharing a path
    // would shrink the Set to 126. Adding or removing an entry means changing both numbers.
    expect(names).toHaveLength(127)
    expect(new Set(Object.values(catalogue)).size).toBe(127)
    expect(catalogue.wx_Login).toBe('/member/login/wxLogin')
    expect(catalogue.store_goods).toBe('/store/store/goods_list')
    // Called without arguments to show that the form defaults to an empty object; the platform is
    // new, so this is requests[0].
    await api.get_config()
    expect(phone.requests[0]).toMatchObject({ url: 'http://mall.test/index.php/member/basic/get_config', form: {} })
  })
})
