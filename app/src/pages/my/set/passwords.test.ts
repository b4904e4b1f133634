/*
 * Tests the ordered field checks as plain data, then the three password screens that submit a
 * form. The table cases call `firstFailure` directly, while the screen cases fill inputs by name,
 * press buttons by label and read recorded calls, toasts and the top of the navigation stack. Fake
 * timers let the one-second return and the sixty-second code countdown be stepped exactly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeService, ok, refused } from '../../../testing/service'
import { openScreen, type ScreenHarness } from '../../../testing/screen'
import { firstFailure, loginPasswordChecks, payPasswordChecks, payResetChecks } from './passwords.rules'

beforeEach(() => vi.useFakeTimers())

describe('ordered field tests', () => {
  // Several rows break more than one rule on purpose, to pin the order. In the first payment row
  // the old password is blank and the new ones differ as well, yet the message is about the old
  // one.
  it.each([
    // change login password: the old one is the service's business
    [loginPasswordChecks, { old_password: '', password: '', reply_password: '' }, '密码不能为空'],
    [loginPasswordChecks, { old_password: '', password: 'abc123', reply_password: 'abc124' }, '密码不一致，请确认'],
    [loginPasswordChecks, { old_password: '', password: 'abc123', reply_password: 'abc123' }, null],
    // change payment password
    [payPasswordChecks, { old_pay_password: '', pay_password: '', pay_password2: 'x' }, '请填写旧密码'],
    [payPasswordChecks, { old_pay_password: '111111', pay_password: '', pay_password2: '' }, '请填写新密码'],
    [payPasswordChecks, { old_pay_password: '111111', pay_password: '222222', pay_password2: '333333' }, '两次密码不一致，请确认'],
    [payPasswordChecks, { old_pay_password: '111111', pay_password: '222222', pay_password2: '222222' }, null],
    // reset payment password
    [payResetChecks, { code: '', password: '', password2: '' }, '验证码不能为空'],
    [payResetChecks, { code: '123456', password: '', password2: '' }, '密码不能为空'],
    [payResetChecks, { code: '123456', password: '12345', password2: '12345' }, '密码必须6位数字'],
    [payResetChecks, { code: '123456', password: '12345a', password2: '12345a' }, '密码必须6位数字'],
    [payResetChecks, { code: '123456', password: '1234567', password2: '1234567' }, '密码必须6位数字'],
    [payResetChecks, { code: '123456', password: '123456', password2: '654321' }, '密码不一致，请确认'],
    [payResetChecks, { code: '123456', password: '123456', password2: '123456' }, null],
  ] as const)('%#: the first failing test names the message', (checks, form, message) => {
    // The rows mix three form types with their check lists, and TypeScript cannot pair them within
    // the union, hence the casts.
    expect(firstFailure(form as never, checks as never)).toBe(message)
  })
})

/**
 * Fields are found by their `name` attribute, so the keys of a form must equal the input names on
 * the screen.
 */
async function type(harness: ScreenHarness, values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) await harness.wrapper.find(`input[name="${name}"]`).setValue(value)
}
/**
 * The label must match exactly, and a missing button throws. A changed label such as the
 * countdown's therefore has to be passed as it reads at that moment.
 */
const press = async (harness: ScreenHarness, text: string) => {
  await harness.wrapper.findAll('button').find((b) => b.text() === text)!.trigger('click')
  await harness.settle()
}

describe('password screens', () => {
  // A row holds the screen path, the service operation and a form that passes the checks; both
  // parameterised tests below share it.
  const screens = [
    ['pages/my/set/setLoginPwd', 'update_password', { old_password: '', password: 'abc123', reply_password: 'abc123' }],
    ['pages/my/set/rePayPwd', 'update_pay_password', { old_pay_password: '111111', pay_password: '222222', pay_password2: '222222' }],
    ['pages/my/set/setPayPwd', 'forget_pay_password', { code: '481516', password: '222222', password2: '222222' }],
  ] as const

  it.each(screens)('%s sends the whole form once, shows the reply and goes back a second later', async (path, operation, form) => {
    const harness = await openScreen(path, {}, { below: ['pages/my/set/setInfo'], service: fakeService({ [operation]: ok(null, '修改成功') }) })
    await type(harness, form)
    await press(harness, '提交')
    // The second press comes after a successful reply but before the screen closes, and must not
    // send the form again.
    await press(harness, '提交')
    expect(harness.calls(operation)).toEqual([form])
    expect(harness.platform.lastToast()).toBe('修改成功')
    // At 999 ms the screen is still on top; one more millisecond completes the second and reveals
    // the screen below.
    await vi.advanceTimersByTimeAsync(999)
    expect(harness.platform.top()).toBe(path)
    await vi.advanceTimersByTimeAsync(1)
    expect(harness.platform.top()).toBe('pages/my/set/setInfo')
  })

  it.each(screens)('%s keeps its form and stays on a refusal', async (path, operation, form) => {
    const harness = await openScreen(path, {}, { below: ['pages/my/set/setInfo'], service: fakeService({ [operation]: refused('旧密码错误') }) })
    await type(harness, form)
    await press(harness, '提交')
    // Two seconds is twice the delay used after success, so a wrongly scheduled return would have
    // happened by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(harness.platform.lastToast()).toBe('旧密码错误')
    expect(harness.platform.top()).toBe(path)
    // Index 1 is the second key of the form, the new password: `password`, `pay_password` and
    // `password` for the three rows.
    const first = Object.keys(form)[1]!
    expect((harness.wrapper.find(`input[name="${first}"]`).element as HTMLInputElement).value).toBe(form[first as keyof typeof form])
  })

  it('a failing field test is toasted and nothing is sent', async () => {
    const harness = await openScreen('pages/my/set/rePayPwd')
    // Both required fields are filled and the new passwords differ in the last digit, so only the
    // third check can fail.
    await type(harness, { old_pay_password: '111111', pay_password: '222222', pay_password2: '222223' })
    await press(harness, '提交')
    expect(harness.platform.lastToast()).toBe('两次密码不一致，请确认')
    expect(harness.calls('update_pay_password')).toEqual([])
  })

  it("the reset code goes to the member's stored number, behind the loading indicator, once per countdown", async () => {
    // `answer` is replaced when `send_sms` is called, so it may only be used after the first
    // press; until then it does nothing.
    let answer: (value: unknown) => void = () => undefined
    const harness = await openScreen('pages/my/set/setPayPwd', {}, {
      storage: { token: 'T', userInfo: { mobile: '13800138000' } },
      service: fakeService({ get_img_code: ok({ uuid: 'U-1' }), send_sms: () => new Promise((resolve) => (answer = resolve)) }),
    })
    expect(harness.calls('get_img_code')).toHaveLength(1)
    await press(harness, '获取验证码')
    expect(harness.platform.loading).toBe('正在获取验证码')
    // Pressed while the first request is still unanswered; the single recorded call further down
    // shows that this press sent nothing.
    await press(harness, '获取验证码')
    answer(ok(null, '短信已发送'))
    await harness.settle()
    expect(harness.platform.loading).toBeNull()
    // The `uuid` is the one returned by the image code request made on opening.
    expect(harness.calls('send_sms')).toEqual([{ mobile: '13800138000', type: 'forget', uuid: 'U-1', captcha: '' }])
    expect(harness.platform.lastToast()).toBe('短信已发送')
    // The button has taken the countdown as its label; pressing it gives a toast and no request,
    // as the final count of one confirms.
    await press(harness, '60秒后重发')
    expect(harness.platform.lastToast()).toBe('倒计时结束后再发送')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(harness.wrapper.text()).toContain('获取验证码')
    expect(harness.calls('send_sms')).toHaveLength(1)
  })

  it('a refused code request closes the indicator and starts no countdown', async () => {
    const harness = await openScreen('pages/my/set/setPayPwd', {}, { storage: { userInfo: { mobile: '13800138000' } }, service: fakeService({ send_sms: refused('发送太频繁') }) })
    await press(harness, '获取验证码')
    expect(harness.platform.loading).toBeNull()
    expect(harness.platform.lastToast()).toBe('发送太频繁')
    await press(harness, '获取验证码')
    // With no countdown running, the label is unchanged and the second press reaches the service
    // at once.
    expect(harness.calls('send_sms')).toHaveLength(2)
  })
})
