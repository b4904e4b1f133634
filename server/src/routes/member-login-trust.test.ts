/*
 * Signs in from chosen client addresses, with the phone's limit set to 12 failures, and checks
 * which of them still get through. The tests share one mall and must run in order: the first makes
 * the owner's addresses known, and the later ones build on that record and on the clock they move
 * forward.
 */
import { describe, expect, it } from 'vitest'
import { demo, testMall } from '../testing/mall.ts'

// A phone paused by guesses from many addresses stays open to the addresses its owner signed in from.
const mall = await testMall({ settings: { limits: { loginFailuresPerPhone: 12 } } })
const day = 86400

async function login(address: string, password: string) {
  const res = await mall.app.inject({
    method: 'POST',
    url: '/index.php/member/login/app_login',
    remoteAddress: address,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ mobile: demo.mobile, password }).toString(),
  })
  const body = res.json() as { code: number; msg: string }
  return body.code === 1 ? 'in' : body.msg
}

const owner = '192.0.2.10'
const ownerV6 = '2001:db8:1:2::10'
const locked = '尝试次数过多，请稍后再试'
const wrong = '账号或密码错误'
/**
 * Twelve tries reach the phone's limit, but over three addresses they are only four each, below
 * the limit of one address, so each is still answered as a wrong password.
 */
const strangersGuess = async () => {
  for (let i = 0; i < 12; i++) expect(await login(`198.51.100.${i % 3}`, `guess-${i}`)).toBe(wrong)
}

describe('the owner of a phone strangers are guessing at', () => {
  it('keeps signing in from an address that signed in before; strangers and new addresses stay paused', async () => {
    expect(await login(owner, demo.password)).toBe('in')
    expect(await login(ownerV6, demo.password)).toBe('in')
    await strangersGuess()
    const steps: [string, string, string][] = [
      ['a stranger with the right password', '198.51.100.7', locked],
      ['a new address of nobody known', '192.0.2.99', locked],
      ['the owner', owner, 'in'],
      // Another address of the owner's IPv6 /64 is the same subscriber.
      ['the owner elsewhere in the same /64', '2001:db8:1:2::99', 'in'],
      ['the owner again', owner, 'in'],
    ]
    // The label sits in both arrays so that a failed comparison names its case.
    for (const [who, address, outcome] of steps) expect([who, await login(address, demo.password)]).toEqual([who, outcome])
  })

  it('still pauses the owner’s address after its own wrong tries', async () => {
    for (let i = 0; i < mall.app.mall.settings.limits.loginFailures; i++) expect(await login(owner, `mine-${i}`)).toBe(wrong)
    expect(await login(owner, demo.password)).toBe(locked)
    mall.advance(16 * 60)
    expect(await login(owner, demo.password)).toBe('in')
  })

  it('forgets an address 30 days after its last sign-in', async () => {
    // The earlier failures have lapsed by now as well, so the guesses get their twelve plain
    // refusals again.
    mall.advance(31 * day)
    await strangersGuess()
    expect(await login(owner, demo.password)).toBe(locked)
  })
})
