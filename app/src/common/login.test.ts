import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform } from '../testing/screen'
import type { TestPlatform } from '../platform/memory'
import { loginSuccess } from './login'

let phone: TestPlatform
const paths = () => phone.nav.stack.map((entry) => entry.path)
const top = () => phone.nav.stack[phone.nav.stack.length - 1]

beforeEach(() => {
  vi.useFakeTimers()
  phone = installTestPlatform(() => ({ code: 1, msg: '', data: { nickname: '小禾' } }))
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
    await vi.advanceTimersByTimeAsync(900)
    expect(paths()).toEqual(['pages/index/classify/classify'])
    expect(top().query).toEqual({ id: '3' })
  })
})
