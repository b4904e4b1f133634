/*
 * Exercises the password recovery and phone binding screens, from field messages and the text
 * message code to the final submit and the screen it leads to. The helpers work on the top screen
 * only, because screens below it stay in the same wrapper. Fake timers hold back the countdown and
 * the one-second pause before leaving, so a test can act in between. Successful binding also
 * changes the session, so its token is followed into storage, the store and later request headers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '../../common/api'
import { useSession } from '../../store/session'
import { fakeService, ok, refused } from '../../testing/service'
import { openScreen, type ScreenHarness } from '../../testing/screen'

beforeEach(() => vi.useFakeTimers())

/**
 * Without this scope, a search could find a field or button of a screen lower in the stack.
 */
const top = (harness: ScreenHarness) => harness.wrapper.find('[data-screen-top="true"]')

/**
 * Keys must equal the `name` attributes of the inputs. The blur follows as it would when a user
 * leaves the field, so checks tied to it run too.
 */
async function fill(harness: ScreenHarness, values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) {
    const input = top(harness).find(`input[name="${name}"]`)
    await input.setValue(value)
    await input.trigger('blur')
  }
}
/**
 * The label must match exactly and a missing button throws, so pressing "59秒后重发" also proves that
 * the countdown shows that text.
 */
const press = async (harness: ScreenHarness, text: string) => {
  await top(harness).findAll('button').find((b) => b.text() === text)!.trigger('click')
  await harness.settle()
}
const paths = (harness: ScreenHarness) => harness.platform.nav.stack.map((e) => e.path)

describe('recovery and binding forms', () => {
  it.each([
    ['pages/login/forgetPsd', '确认', ['请输入手机号码', '请输入验证码', '请输入密码', '请输入确认密码']],
    ['pages/login/bindingPhone', '绑定', ['请输入手机号码', '请输入验证码', '请输入密码', '请输入密码']],
  ] as const)('%s tests every field on submit and shows each message at its field', async (path, button, messages) => {
    const harness = await openScreen(path)
    await press(harness, button)
    expect(top(harness).findAll('.van-field__error-message').map((m) => m.text())).toEqual(messages)
    // Looks for the two submit requests only, since a screen may send others when it opens.
    expect(harness.platform.requests.filter((r) => /forget_password|bind_mobile/.test(r.url))).toEqual([])
  })
})

describe('password recovery', () => {
  it('an empty phone stops the code request; a sent code starts the countdown', async () => {
    const harness = await openScreen('pages/login/forgetPsd', {}, { service: fakeService({ get_img_code: ok({ uuid: 'U-7', img_src: '' }) }) })
    await press(harness, '获取验证码')
    expect(harness.platform.lastToast()).toBe('手机号不能为空')
    expect(harness.calls('send_sms')).toEqual([])
    await fill(harness, { mobile: '13800138000' })
    await press(harness, '获取验证码')
    // The `uuid` from the image code reply goes back with the request for the text message, so the
    // service can match the two.
    expect(harness.calls('send_sms')).toEqual([{ mobile: '13800138000', type: 'forget', uuid: 'U-7', captcha: '' }])
    expect(harness.platform.lastToast()).toBe('验证码已发送')
    // One second into the countdown the button reads 59. It still takes a tap, but answers with a
    // toast and sends no second message.
    await vi.advanceTimersByTimeAsync(1000)
    await press(harness, '59秒后重发')
    expect(harness.platform.lastToast()).toBe('倒计时结束后再发送')
    expect(harness.calls('send_sms')).toHaveLength(1)
  })

  // A row leaves exactly one field empty, so the message can only come from that field.
  it.each([
    [{ mobile: '', code: '1', password: '1', password2: '1' }, '请输入手机号码'],
    [{ mobile: '138', code: '', password: '1', password2: '1' }, '请输入验证码'],
    [{ mobile: '138', code: '1', password: '', password2: '1' }, '请输入密码'],
    [{ mobile: '138', code: '1', password: '1', password2: '' }, '请输入确认密码'],
  ])('%o shows "%s" at its field and sends nothing', async (form, message) => {
    const harness = await openScreen('pages/login/forgetPsd')
    await fill(harness, form)
    await press(harness, '确认')
    expect(harness.wrapper.text()).toContain(message)
    expect(harness.calls('forget_password')).toEqual([])
  })

  it('two different new passwords are both sent; success replaces the screen by login a second later', async () => {
    const harness = await openScreen('pages/login/forgetPsd', {}, { below: ['pages/login/login'], service: fakeService({ forget_password: ok(null, '密码重置成功') }) })
    // The passwords differ on purpose: the screen does not compare them but sends both and leaves
    // the answer to the service.
    const form = { mobile: '13800138000', code: '123456', password: 'abc123', password2: 'abc999' }
    await fill(harness, form)
    await press(harness, '确认')
    // A second tap during the pause before leaving must not send the form again; the single
    // recorded call below proves it.
    await top(harness).find('.submit').trigger('click')
    await harness.settle()
    expect(harness.calls('forget_password')).toEqual([form])
    expect(harness.platform.lastToast()).toBe('密码重置成功')
    await vi.advanceTimersByTimeAsync(1000)
    // Only the recovery screen is replaced. The login screen it was opened from stays beneath, so
    // the path appears twice.
    expect(paths(harness)).toEqual(['pages/login/login', 'pages/login/login'])
  })

  it('a refusal keeps the form and the screen', async () => {
    const harness = await openScreen('pages/login/forgetPsd', {}, { service: fakeService({ forget_password: refused('验证码错误或已过期') }) })
    await fill(harness, { mobile: '13800138000', code: '000000', password: 'abc123', password2: 'abc123' })
    await press(harness, '确认')
    // Twice the pause used after success, so a move to another screen would have happened by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(harness.platform.lastToast()).toBe('验证码错误或已过期')
    expect(harness.platform.top()).toBe('pages/login/forgetPsd')
    expect((harness.wrapper.find('input[name="code"]').element as HTMLInputElement).value).toBe('000000')
  })
})

describe('phone binding', () => {
  it('an empty phone is sent to the service behind the loading indicator, which answers', async () => {
    const harness = await openScreen('pages/login/bindingPhone', {}, { service: fakeService({ get_img_code: ok({ uuid: 'U-8' }), send_sms: refused('请输入正确的手机号') }) })
    expect(harness.wrapper.text()).toContain('发送验证码')
    await press(harness, '发送验证码')
    // Unlike recovery, this screen does not stop an empty phone itself: the request goes out and
    // the service's message is shown.
    expect(harness.calls('send_sms')).toEqual([{ mobile: '', type: 'bind', uuid: 'U-8', captcha: '' }])
    expect(harness.platform.lastToast()).toBe('请输入正确的手机号')
    // The indicator must also be gone after a refusal, or it would stay over the form.
    expect(harness.platform.loading).toBeNull()
  })

  it('the payment password field is required with "请输入密码"', async () => {
    const harness = await openScreen('pages/login/bindingPhone')
    await fill(harness, { mobile: '13800138000', code: '1', password: 'abc123', pay_password: '' })
    await press(harness, '绑定')
    // Goes from the input up to its own field, because the login password uses the same message
    // and a search of the whole screen could not tell them apart.
    expect(harness.wrapper.find('input[name="pay_password"]').element.closest('.van-field')!.textContent).toContain('请输入密码')
    expect(harness.calls('bind_mobile')).toEqual([])
  })

  it('binding stores the new token through the session, so the next request carries it, and reloads the member', async () => {
    const harness = await openScreen('pages/login/bindingPhone', {}, {
      below: ['pages/my/my'],
      service: fakeService({ bind_mobile: ok({ token: { access_token: 'NEW-1' } }, '绑定成功'), get_userinfo: ok({ id: 5, mobile: '13800138000' }) }),
    })
    const form = { mobile: '13800138000', code: '123456', password: 'abc123', pay_password: '123456' }
    await fill(harness, form)
    await press(harness, '绑定')
    // Tapped again after the binding succeeded but before the screen closes; `bind_mobile` must
    // still have been called once.
    await top(harness).find('.submit').trigger('click')
    await harness.settle()
    expect(harness.calls('bind_mobile')).toEqual([form])
    expect(harness.platform.storage.get('token')).toBe('NEW-1')
    // Storage and the running session are checked separately: with only storage updated, requests
    // would keep the old token until a restart.
    expect(useSession().token).toBe('NEW-1')
    // The member reload after the binding (the my tab below may have asked for the member when it opened).
    const sinceBinding = harness.platform.requests.slice(harness.platform.requests.findIndex((r) => r.url.endsWith('/bind_mobile')))
    expect(sinceBinding.find((r) => r.url.endsWith('/get_userinfo'))!.headers.Authorization).toBe('NEW-1')
    expect(useSession().userInfo).toMatchObject({ id: 5 })
    await vi.advanceTimersByTimeAsync(1000)
    await harness.settle()
    expect(paths(harness)).toEqual(['pages/my/my'])
    // Any request would do here, since only its header matters; a rejected reply is ignored.
    await api.get_config().catch(() => undefined)
    expect(harness.platform.requests.at(-1)!.headers.Authorization).toBe('NEW-1')
  })

  it.each([
    ['the title-bar arrow', (harness: ScreenHarness) => harness.wrapper.find('[data-screen-top="true"] .bar-back').trigger('click')],
    ['system back', (harness: ScreenHarness) => harness.platform.nav.back()],
  ])('%s lands on the login screen as the only screen', async (_, back) => {
    // Two screens lie beneath, so a plain step back would land on the settings screen. Both ways
    // out must clear the whole stack instead.
    const harness = await openScreen('pages/login/bindingPhone', {}, { below: ['pages/my/my', 'pages/my/set/set'] })
    await back(harness)
    await harness.settle()
    expect(paths(harness)).toEqual(['pages/login/login'])
  })
})
