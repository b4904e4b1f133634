/*
 * Covers signing in, from field checks to the stored token and the return to the screen below, and
 * two small helper screens. Sign-in tests fill the fields by placeholder, press a button by its
 * label and let the screen settle before they check it. Fake timers make the one-second pause
 * after a successful login explicit. The helper screens are judged mostly by the navigation stack
 * they leave behind.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen, type ScreenHarness } from '../../testing/screen'
import { fakeService, ok, refused } from '../../testing/service'

const loginReply = ok({ token: { access_token: 'T-77' } }, '登录成功')

/**
 * A wrong placeholder finds no input and throws at `setValue`, so the placeholder text is checked
 * along the way.
 */
async function fill(harness: ScreenHarness, placeholder: string, value: string) {
  const input = harness.wrapper.find(`input[placeholder="${placeholder}"]`)
  await input.setValue(value)
  await input.trigger('blur')
}

/**
 * Compares the full label, so "立即注册" is not taken for "登录". The result is undefined when nothing
 * matches, and the caller's click then throws.
 */
const button = (harness: ScreenHarness, text: string) => harness.wrapper.findAll('button').find((b) => b.text() === text)!

beforeEach(() => vi.useFakeTimers())

describe('login screen', () => {
  // A phone that is too short and one that is missing have different messages, so both are listed.
  it.each([
    ['a 10-digit phone', '1380013800', 'secret', '手机号码不正确'],
    ['an empty phone', '', 'secret', '请输入手机号码'],
    ['an empty password', '13800138000', '', '请输入密码'],
  ])('%s shows its message at the field and sends nothing', async (_, mobile, password, message) => {
    const harness = await openScreen('pages/login/login')
    await fill(harness, '请输入手机号码', mobile)
    await fill(harness, '请输入密码', password)
    await button(harness, '登录').trigger('click')
    await harness.settle()
    expect(harness.wrapper.text()).toContain(message)
    expect(harness.calls('app_login')).toHaveLength(0)
  })

  it('an empty form shows both messages at their fields at once', async () => {
    const harness = await openScreen('pages/login/login')
    await button(harness, '登录').trigger('click')
    await harness.settle()
    // Validation goes through all fields instead of stopping at the first failure; the messages
    // follow the order of the fields.
    expect(harness.wrapper.findAll('.van-field__error-message').map((m) => m.text())).toEqual(['请输入手机号码', '请输入密码'])
    expect(harness.calls('app_login')).toHaveLength(0)
  })

  it('caps the phone field at 11 characters', async () => {
    const harness = await openScreen('pages/login/login')
    // Fifteen digits are entered, and the field keeps the first eleven.
    await fill(harness, '请输入手机号码', '138001380001234')
    expect((harness.wrapper.find('input[placeholder="请输入手机号码"]').element as HTMLInputElement).value).toBe('13800138000')
  })

  it('signs in once and returns to the screen that needed it, reloaded', async () => {
    // The screen below has a query, as a page that sent the member to log in could have.
    const harness = await openScreen('pages/login/login', {}, { below: ['pages/index/classify/classify?id=2'], service: fakeService({ app_login: loginReply }) })
    await fill(harness, '请输入手机号码', '13800138000')
    await fill(harness, '请输入密码', 'demo1234')
    await button(harness, '登录').trigger('click')
    await harness.settle()
    // The second press falls within the pause before the screen closes. It is found by class, so
    // the test does not depend on the label at that moment.
    await harness.wrapper.find('.login-button').trigger('click')
    await harness.settle()
    expect(harness.calls('app_login')).toEqual([{ mobile: '13800138000', password: 'demo1234' }])
    expect(harness.platform.storage.get('token')).toBe('T-77')
    await vi.advanceTimersByTimeAsync(1000)
    // The login screen has left the stack and the screen below is on top again, not opened a
    // second time.
    expect(harness.platform.nav.stack.map((e) => e.path)).toEqual(['pages/index/classify/classify'])
  })

  // Two reply codes other than success: neither may store a token, and both show the service's own
  // message.
  it.each([
    ['code 2', { code: 2, msg: '账号待审核' }],
    ['code 0', refused('账号或密码错误')],
  ])('a %s reply shows its message and does not sign in', async (_, reply) => {
    const harness = await openScreen('pages/login/login', {}, { service: fakeService({ app_login: reply }) })
    await fill(harness, '请输入手机号码', '13800138000')
    await fill(harness, '请输入密码', 'bad')
    await button(harness, '登录').trigger('click')
    await harness.settle()
    // Waits as long as a successful login does before leaving, so a wrong move away would show in
    // the check of the top screen.
    await vi.advanceTimersByTimeAsync(1000)
    expect(harness.platform.lastToast()).toBe(reply.msg)
    expect(harness.platform.storage.get('token')).toBe('')
    expect(harness.platform.top()).toBe('pages/login/login')
  })

  it('the title-bar button opens password recovery; "立即注册" opens registration', async () => {
    const harness = await openScreen('pages/login/login')
    await harness.wrapper.find('.bar-button').trigger('click')
    expect(harness.platform.top()).toBe('pages/login/forgetPsd')
    // Returns to the login screen first, because the registration button belongs to it.
    harness.platform.nav.back()
    await button(harness, '立即注册').trigger('click')
    expect(harness.platform.top()).toBe('pages/login/register')
  })
})

describe('utility screens', () => {
  it('navBack returns at once; alone it lands on the mall tab', async () => {
    const harness = await openScreen('pages/login/navBack')
    // With no screen beneath to return to, the stack must not end up empty, so the mall tab takes
    // its place.
    expect(harness.platform.nav.stack.map((e) => e.path)).toEqual(['pages/index/index'])
  })

  // Both cases leave nothing to frame: the address is absent, or it uses the `javascript:` scheme
  // and is not a web address.
  it.each([
    ['no src', {}],
    ['a script address', { src: 'javascript:alert(1)' }],
  ])('view with %s closes itself', async (_, query) => {
    const harness = await openScreen('pages/login/view', query, { below: ['pages/home/home'] })
    expect(harness.platform.nav.stack.map((e) => e.path)).toEqual(['pages/home/home'])
  })

  it('view frames a web address in a sandbox', async () => {
    const harness = await openScreen('pages/login/view', { src: 'https://example.com/a?b=1' }, { below: ['pages/home/home'] })
    const frame = harness.wrapper.find('iframe')
    // The address arrives whole, including its own query string, which must not be mixed up with
    // the screen's parameters.
    expect(frame.attributes('src')).toBe('https://example.com/a?b=1')
    // Checks only that scripts are allowed within the sandbox; other permissions in the attribute
    // would not fail the test.
    expect(frame.attributes('sandbox')).toContain('allow-scripts')
  })
})
