/*
 * Runs the launch handler on a test platform and checks the keys it stores and when it requests
 * the configuration. Fake timers let a test stop before the first paint is released and count
 * requests on either side. One test also holds the early-call table to the list of screens that
 * draw from the configuration.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform } from '../testing/screen'
import type { TestPlatform } from '../platform/memory'
import { onLaunch } from './launch'
import { drawsFromConfig, earlyCalls, launchOperations } from './launch-operations'

let phone: TestPlatform

beforeEach(() => {
  vi.useFakeTimers()
  phone = installTestPlatform(() => ({ code: 1, msg: '', data: { nickname: '小禾' } }))
})

describe('launch', () => {
  // The handler stores a copy of the query with `login` turned off, and the path with a single
  // leading slash.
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

  it('the page asks early for the configuration wherever the first paint draws from it', () => {
    for (const path of drawsFromConfig) expect(earlyCalls[path]?.map((call) => call.path), path).toContain(launchOperations.get_config)
  })

  // The configuration shares no round trip with the shell unless the first screen draws from it.
  it.each([
    ['the home', 'pages/home/home', 0],
    ['a goods detail link', 'pages/index/goods/goodsD', 0],
    ['the my tab (its menus)', 'pages/my/my', 1],
  ])('at %s (%s) the configuration is asked %i times before the first paint', async (_, path, before) => {
    // A fresh page: the first paint has not drawn yet.
    vi.resetModules()
    // These imports must follow the reset, so that platform, handler and release share the same
    // new modules.
    const { installTestPlatform: install } = await import('../testing/screen')
    phone = install(() => ({ code: 1, msg: '', data: {} }))
    const { onLaunch: launch } = await import('./launch')
    const { releaseFirstPaint } = await import('./idle')
    const config = () => phone.requests.filter((sent) => sent.url.endsWith('/member/basic/get_config')).length
    launch({ path, query: {} })
    await vi.runAllTimersAsync()
    // The my tab has already asked once, so the release must not add a second request; on the
    // other two screens the release is what sends it, taking the count from 0 to 1.
    expect(config()).toBe(before)
    releaseFirstPaint()
    await vi.runAllTimersAsync()
    expect(config()).toBe(1)
  })
})
