/*
 * Checks what `onLaunch` leaves in storage for a shared link. The platform answers each request
 * with a fixed success reply, so the configuration fetch that `onLaunch` starts without awaiting
 * has something to resolve with.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform } from '../testing/screen'
import type { TestPlatform } from '../platform/memory'
import { onLaunch } from './launch'

let phone: TestPlatform

beforeEach(() => {
  vi.useFakeTimers()
  phone = installTestPlatform(() => ({ code: 1, msg: '', data: { nickname: '小禾' } }))
})

describe('launch', () => {
  it.each([
    ['login and invite_code store all three keys', { login: '1', invite_code: 'INV9', id: '5' }, { loginUrl: '/pages/index/goods/goodsD', query: { login: false, invite_code: 'INV9', id: '5' }, invite_code: 'INV9' }],
    ['without login neither loginUrl nor query is touched', { id: '5' }, { loginUrl: '', query: '', invite_code: '' }],
  ])('%s', (_, query, expected) => {
    // With `login` set, the path gains a leading "/" and the stored query has `login` turned to
    // false, while `id` stays '5'.
    onLaunch({ path: 'pages/index/goods/goodsD', query })
    // Storage is read straight after the call because these writes are synchronous.
    for (const [key, value] of Object.entries(expected)) expect(phone.storage.get(key)).toEqual(value)
  })

  it('a launch link to no screen of the app stores no return address', () => {
    onLaunch({ path: 'javascript:alert(1)', query: { login: '1' } })
    expect(phone.storage.get('loginUrl')).toBe('')
  })
})
