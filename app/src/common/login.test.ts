/*
 * Checks where a finished login takes the member: to a stored address, to the mall tab, or back to
 * the screen underneath. The return trip runs 800 ms after the reply and the reload 100 ms after
 * that, so the tests move the timers forward in those steps.
 */
import { describe, expect, it, vi } from 'vitest'
import { freshPhone } from '../testing/phone'
import { loginSuccess } from './login'

const device = freshPhone()
const { paths, top } = device

describe('loginSuccess', () => {
  const reply = { code: 1, msg: '登录成功', data: { token: { access_token: 'T-1' } } }

  it('returns to the stored loginUrl with its query, removing both keys', async () => {
    await device.phone.nav.relaunch('/pages/login/login')
    device.phone.storage.set('loginUrl', '/pages/index/goods/goodsD')
    device.phone.storage.set('query', { id: '12', login: false })
    device.phone.storage.set('invite_code', 'X')
    loginSuccess(reply)
    expect(device.phone.lastToast()).toBe('登录成功')
    // The token is set before any timer runs; only the navigation waits.
    expect(device.phone.storage.get('token')).toBe('T-1')
    expect(device.phone.storage.get('invite_code')).toBe('')
    await vi.advanceTimersByTimeAsync(800)
    // `login` was stored as a boolean but returns as text, because the query passes through an
    // address.
    expect(top()).toMatchObject({ path: 'pages/index/goods/goodsD', query: { id: '12', login: 'false' } })
    expect(device.phone.storage.get('loginUrl')).toBe('')
    expect(device.phone.storage.get('query')).toBe('')
    expect(device.phone.requests.some((r) => r.url.endsWith('/member/basic/get_userinfo'))).toBe(true)
  })

  it('on a lone login screen lands on the mall tab and refreshes it', async () => {
    await device.phone.nav.relaunch('/pages/login/login')
    loginSuccess(reply)
    await vi.advanceTimersByTimeAsync(800)
    expect(paths()).toEqual(['pages/index/index'])
    const before = top().key
    await vi.advanceTimersByTimeAsync(100)
    // A reload gives the stack entry a new key.
    expect(top().key).not.toBe(before)
  })

  it('goes back to the screen that needed the login and reloads it', async () => {
    await device.phone.nav.relaunch('/pages/index/classify/classify?id=3')
    await device.phone.nav.push('/pages/login/login')
    loginSuccess(reply)
    // 800 ms for going back plus 100 ms for the reload.
    await vi.advanceTimersByTimeAsync(900)
    expect(paths()).toEqual(['pages/index/classify/classify'])
    expect(top().query).toEqual({ id: '3' })
  })
})
