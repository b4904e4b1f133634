import { afterEach, describe, expect, it, vi } from 'vitest'
import { verifyPassword } from '../domain/passwords.ts'
import { addressKey, beginLoginAttempt } from '../domain/throttles.ts'
import { demo, testMall } from '../testing/mall.ts'

// Password checks are counted, so a test can see that a locked phone gets none.
vi.mock('../domain/passwords.ts', async (importOriginal) => {
  const real = await importOriginal<typeof import('../domain/passwords.ts')>()
  return { ...real, verifyPassword: vi.fn(real.verifyPassword) }
})

const mall = await testMall()
const db = mall.app.mall.db
const { limits } = mall.app.mall.settings
const login = (password: string) => mall.post('/index.php/member/login/app_login', { mobile: demo.mobile, password }).then((r) => r.body)

afterEach(() => {
  vi.useRealTimers()
})

describe('a locked login', () => {
  it('refuses the try after the limit at once, without a password check or a pause', async () => {
    for (let i = 0; i < limits.loginFailures; i++) expect((await login(`guess-${i}`)).msg).toBe('账号或密码错误')

    // The lock is the answer itself: nothing is scheduled to wait for a slot.
    vi.useFakeTimers()
    const attempt = beginLoginAttempt(db, demo.mobile, addressKey('127.0.0.1'), mall.now(), {
      perAddress: limits.loginFailures,
      perPhone: limits.loginFailuresPerPhone,
      windowSeconds: limits.loginWindowSeconds,
    })
    expect(vi.getTimerCount()).toBe(0)
    await expect(attempt).resolves.toBe('locked')
    vi.useRealTimers()

    vi.mocked(verifyPassword).mockClear()
    expect(await login(demo.password)).toMatchObject({ code: 0, msg: '尝试次数过多，请稍后再试' })
    expect(verifyPassword).not.toHaveBeenCalled()
  })
})
