/*
 * Drives the registration screen through its rendered inputs and buttons against canned service
 * replies, then checks toasts, outgoing requests, storage and navigation. A case opens its own
 * screen, fills it through the helpers, triggers a button and lets `settle` finish pending work
 * before it reads results. The clock is faked before each case, so the code countdown and the
 * delayed jump to the login screen move when a case advances it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen, type ScreenHarness } from '../../testing/screen'
import { fakeService, ok, refused, type Answers } from '../../testing/service'

const answers: Answers = { get_img_code: ok({ uuid: 'U-1', img_src: '' }), send_sms: ok(null, '发送成功'), app_register: ok(null, '注册成功') }
/**
 * The later spread wins, so a case names just the reply it changes: `service({ send_sms:
 * refused(...) })` still answers the other two requests from `answers`.
 */
const service = (more: Answers = {}) => fakeService({ ...answers, ...more })

/**
 * Inputs are found by their exact placeholder, so a reworded hint in the screen needs the same
 * change here.
 */
async function fill(harness: ScreenHarness, placeholder: string, value: string) {
  const input = harness.wrapper.find(`input[placeholder="${placeholder}"]`)
  await input.setValue(value)
}
/**
 * Takes the first button whose whole label equals `text`. With no match the `!` hides an undefined
 * from the compiler, and the following `trigger` throws.
 */
const button = (harness: ScreenHarness, text: string) => harness.wrapper.findAll('button').find((b) => b.text() === text)!

/**
 * Leaves the invite code and the agreement box alone, so each case decides about those two itself.
 */
async function fillAll(harness: ScreenHarness) {
  await fill(harness, '请输入昵称', '小禾')
  await fill(harness, '请输入手机号码', '13912345678')
  await fill(harness, '请输入手机验证码', '123456')
  await fill(harness, '请输入密码', 'abc12345')
  await fill(harness, '请输入支付密码', '654321')
}

// The fake clock has to be in place before a screen opens, otherwise timers the screen starts
// would run on real time.
beforeEach(() => vi.useFakeTimers())

describe('registration screen', () => {
  it.each([
    ['the query code wins over the stored one', { invite_code: 'Q1' }, { invite_code: 'S1' }, 'Q1'],
    ['without a query the stored code is used', {}, { invite_code: 'S1' }, 'S1'],
  ])('%s', async (_, query, storage, expected) => {
    const harness = await openScreen('pages/login/register', query, { storage, service: service() })
    expect((harness.wrapper.find('input[placeholder="请输入邀请码"]').element as HTMLInputElement).value).toBe(expected)
    // Opening the screen asks for the picture code once, whichever source the invite code came
    // from.
    expect(harness.calls('get_img_code')).toHaveLength(1)
  })

  it('the code button needs a phone, then sends once per 60-second countdown', async () => {
    const harness = await openScreen('pages/login/register', {}, { service: service() })
    await button(harness, '获取验证码').trigger('click')
    expect(harness.platform.lastToast()).toBe('手机号不能为空')
    await fill(harness, '请输入手机号码', '13912345678')
    await button(harness, '获取验证码').trigger('click')
    await harness.settle()
    // The `uuid` is the one from the `get_img_code` reply, and `captcha` goes out as an empty
    // string because nothing was typed for it.
    expect(harness.calls('send_sms')).toEqual([{ mobile: '13912345678', type: 'register', uuid: 'U-1', captcha: '' }])
    expect(harness.platform.lastToast()).toBe('验证码已发送')
    // Found by its place in the field, because its label is now the countdown and `button(harness,
    // '获取验证码')` would no longer match. The same wrapper is read again after the countdown.
    const codeButton = harness.wrapper.find('.van-field__button button')
    expect(codeButton.text()).toBe('60秒后重发')
    await codeButton.trigger('click')
    expect(harness.platform.lastToast()).toBe('倒计时结束后再发送')
    // Still one request after the second click, so the toast came instead of a second message.
    expect(harness.calls('send_sms')).toHaveLength(1)
    // The async variant also lets promise callbacks run between timers, so the label is rendered
    // again by the time it is read.
    await vi.advanceTimersByTimeAsync(60000)
    expect(codeButton.text()).toBe('获取验证码')
  })

  it('a refused code request starts no countdown', async () => {
    const harness = await openScreen('pages/login/register', {}, { service: service({ send_sms: refused('发送太频繁，请稍后再试') }) })
    await fill(harness, '请输入手机号码', '13912345678')
    await button(harness, '获取验证码').trigger('click')
    await harness.settle()
    expect(harness.platform.lastToast()).toBe('发送太频繁，请稍后再试')
    expect(harness.wrapper.find('.van-field__button button').text()).toBe('获取验证码')
  })

  it('a valid form without the agreement ticked shows "请同意使用条款" and sends nothing', async () => {
    const harness = await openScreen('pages/login/register', {}, { service: service() })
    await fillAll(harness)
    await button(harness, '确定').trigger('click')
    await harness.settle()
    expect(harness.platform.lastToast()).toBe('请同意使用条款')
    expect(harness.calls('app_register')).toHaveLength(0)
  })

  it("an empty form shows every rule's message at its field at once and sends nothing", async () => {
    const harness = await openScreen('pages/login/register', {}, { service: service() })
    // With the box ticked, the empty fields are what is left to stop the submission.
    await harness.wrapper.find('.agree-box').setValue(true)
    await button(harness, '确定').trigger('click')
    await harness.settle()
    const messages = harness.wrapper.findAll('.van-field__error-message').map((m) => m.text())
    // Five messages for the five fields `fillAll` fills, the last two with equal text. The invite
    // code adds none, so it may stay empty.
    expect(messages).toEqual(['请输入昵称', '请输入手机号码', '请输入验证码', '请输入密码', '请输入密码'])
    expect(harness.calls('app_register')).toHaveLength(0)
  })

  it('registers, forgets the stored invite code and opens the login screen a second later', async () => {
    const harness = await openScreen('pages/login/register', { invite_code: 'INV1' }, { storage: { invite_code: 'INV1' }, service: service() })
    await fillAll(harness)
    await harness.wrapper.find('.agree-box').setValue(true)
    await button(harness, '确定').trigger('click')
    await harness.settle()
    // A second submit after the success, before the delayed jump. The single record expected in
    // `app_register` shows that it sends nothing more.
    await harness.wrapper.find('.submit').trigger('click')
    await harness.settle()
    expect(harness.calls('app_register')).toEqual([{ nickname: '小禾', mobile: '13912345678', code: '123456', password: 'abc12345', pay_password: '654321', invite_code: 'INV1' }])
    expect(harness.platform.lastToast()).toBe('注册成功')
    // Forgetting the code means storing an empty string under the key.
    expect(harness.platform.storage.get('invite_code')).toBe('')
    await vi.advanceTimersByTimeAsync(1000)
    // The login screen is the sole entry left, so going back cannot return to the submitted form.
    expect(harness.platform.nav.stack.map((e) => e.path)).toEqual(['pages/login/login'])
  })

  it('reading an agreement and coming back keeps the form and the box', async () => {
    const harness = await openScreen('pages/login/register', {}, { service: service() })
    await fill(harness, '请输入昵称', '小禾')
    await harness.wrapper.find('.agree-box').setValue(true)
    await button(harness, '《注册协议》').trigger('click')
    // Index 1 sits above the registration screen at index 0, which therefore stays open underneath
    // and can keep its values.
    expect(harness.platform.nav.stack[1]).toMatchObject({ path: 'pages/my/platformIntroduction/platformIntroduction', query: { tit: '注册协议', config: 'registration_agreement' } })
    await harness.platform.nav.back()
    await harness.settle()
    expect((harness.wrapper.find('input[placeholder="请输入昵称"]').element as HTMLInputElement).value).toBe('小禾')
    expect((harness.wrapper.find('.agree-box').element as HTMLInputElement).checked).toBe(true)
  })
})
