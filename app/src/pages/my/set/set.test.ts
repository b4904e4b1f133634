/*
 * Drives the settings screen and the account screen through a mounted harness and checks what the
 * member sees, what stays stored and which requests go out. Each test opens a screen with `member`
 * in storage, taps controls by their visible text, and then reads the harness's record of toasts,
 * dialogs, storage, navigation and requests, or the session store. The clock is fake, so tests
 * advance it to reach delayed navigation and the end of the code countdown. State saved by one
 * opening can be handed to the next through its `storage` option.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '../../../common/api'
import { useSession } from '../../../store/session'
import { fakeService, ok, refused } from '../../../testing/service'
import { openScreen, type ScreenHarness } from '../../../testing/screen'

beforeEach(() => vi.useFakeTimers())

const member = { token: 'T-9', userInfo: { id: 9, mobile: '13800138000', member: { mobile: '13800138000', login_account: '13800138000' } } }

/**
 * Taps the first button whose trimmed text equals `text`, else the first cell with that title. The
 * match is exact, so a countdown button must be named as it reads at that moment, such as
 * "60秒后重发". When neither is found, the trigger call throws and the test fails at the tap.
 */
const press = async (harness: ScreenHarness, text: string) => {
  const button = harness.wrapper.findAll('button').find((b) => b.text().trim() === text)
  // `exists()` has to come first: `text()` on an empty wrapper throws, so one cell without a title
  // would end the search.
  const cell = harness.wrapper.findAll('.van-cell').find((c) => c.find('.van-cell__title').exists() && c.find('.van-cell__title').text() === text)
  await (button ?? cell)!.trigger('click')
  await harness.settle()
}

describe('settings', () => {
  it('logout empties store and storage, then the next request carries no token', async () => {
    const harness = await openScreen('pages/my/set/set', {}, { storage: member })
    await press(harness, '退出登录')
    expect(harness.platform.dialogs.at(-1)).toMatchObject({ title: '退出登录', content: '确认要退出登录吗？' })
    expect(harness.platform.lastToast()).toBe('退出成功')
    // Storage ends with empty strings under both keys, while the store's `userInfo` becomes an
    // empty object, so the two are compared differently.
    expect(harness.platform.storage.get('token')).toBe('')
    expect(harness.platform.storage.get('userInfo')).toBe('')
    expect(useSession().token).toBe('')
    expect(useSession().userInfo).toEqual({})
    // The outcome of this call is irrelevant and its failure is swallowed; it is made for the
    // header that the harness records.
    await api.get_userinfo().catch(() => undefined)
    expect(harness.platform.requests.at(-1)!.headers.Authorization).toBe('')
    // Navigation follows the toast after a delay. The stack must then hold the login screen alone,
    // leaving no member screen beneath it to go back to.
    await vi.advanceTimersByTimeAsync(1000)
    expect(harness.platform.nav.stack.map((e) => e.path)).toEqual(['pages/login/login'])
  })

  it('logout drops the installed app\'s picture cache', async () => {
    const harness = await openScreen('pages/my/set/set', {}, { storage: member })
    await press(harness, '退出登录')
    expect(harness.platform.picturesForgotten).toBe(1)
  })

  it('a cancelled logout changes nothing', async () => {
    const harness = await openScreen('pages/my/set/set', {}, { storage: member })
    // This must be set before the tap, because the confirmation is answered while the tap is being
    // handled.
    harness.platform.answerConfirm = false
    await press(harness, '退出登录')
    // Twice the wait of the successful logout, so a delayed redirect would have shown by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(harness.platform.storage.get('token')).toBe('T-9')
    expect(useSession().token).toBe('T-9')
    expect(harness.platform.top()).toBe('pages/my/set/set')
  })

  // The last three rows open the same path and differ only in their query, so the query is
  // compared as well.
  it.each([
    ['用户信息', 'pages/my/userInfo/userInfo', {}],
    ['账号与安全', 'pages/my/set/setInfo', {}],
    ['关于我们', 'pages/my/platformIntroduction/platformIntroduction', { tit: '关于我们', config: 'platform_introduction' }],
    ['注册协议', 'pages/my/platformIntroduction/platformIntroduction', { tit: '注册协议', config: 'registration_agreement' }],
    ['隐私政策', 'pages/my/platformIntroduction/platformIntroduction', { tit: '隐私政策', config: 'privacy_agreement' }],
  ])('"%s" opens its screen', async (row, path, query) => {
    const harness = await openScreen('pages/my/set/set', {}, { storage: member })
    await press(harness, row)
    expect(harness.platform.nav.stack.at(-1)).toMatchObject({ path, query })
  })
})

describe('account and security', () => {
  const phoneRow = (harness: ScreenHarness) => harness.wrapper.findAll('.van-cell').find((c) => c.text().startsWith('手机号'))!
  const popupInput = (harness: ScreenHarness, hint: string) => harness.wrapper.find(`input[placeholder="${hint}"]`)

  it('shows the stored number, then the reloaded one; the captcha id is fetched once for two openings', async () => {
    // Storage holds 13800138000 and the reply 13900139000, so finding the latter proves that the
    // reload replaced the stored number.
    const harness = await openScreen('pages/my/set/setInfo', {}, {
      storage: member,
      service: fakeService({ get_userinfo: ok({ ...member.userInfo, member: { mobile: '13900139000' } }), get_img_code: ok({ uuid: 'U-2' }) }),
    })
    expect(phoneRow(harness).text()).toContain('13900139000')
    await phoneRow(harness).trigger('click')
    await harness.settle()
    expect(harness.wrapper.text()).toContain('更换手机号')
    await phoneRow(harness).trigger('click')
    await harness.settle()
    expect(harness.calls('get_img_code')).toHaveLength(1)
  })

  it('changes the phone: code with purpose "bind", then verify closes the popup and reloads the member', async () => {
    const harness = await openScreen('pages/my/set/setInfo', {}, {
      storage: member,
      service: fakeService({ get_img_code: ok({ uuid: 'U-3' }), send_sms: ok(null, '发送成功'), bind_mobile: ok(null, '手机号更换成功') }),
    })
    await phoneRow(harness).trigger('click')
    await harness.settle()
    // The phone is still empty here. The later check for exactly one `send_sms` call also proves
    // that this tap sent nothing.
    await press(harness, '获取验证码')
    expect(harness.platform.lastToast()).toBe('请填写新手机号')
    await popupInput(harness, '请填写新手机号').setValue('13700137000')
    await press(harness, '获取验证码')
    expect(harness.calls('send_sms')).toEqual([{ mobile: '13700137000', type: 'bind', uuid: 'U-3', captcha: '' }])
    expect(harness.platform.lastToast()).toBe('发送成功')
    await popupInput(harness, '请填写验证码').setValue('271828')
    // Opening the screen may already have loaded the member, so the reload is measured as one call
    // more than this count.
    const before = harness.calls('get_userinfo').length
    await press(harness, '验证')
    expect(harness.calls('bind_mobile')).toEqual([{ mobile: '13700137000', code: '271828' }])
    expect(harness.platform.lastToast()).toBe('手机号更换成功')
    expect(harness.calls('get_userinfo')).toHaveLength(before + 1)
    expect(harness.wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })

  it('a refused verify keeps the popup and what was typed', async () => {
    const harness = await openScreen('pages/my/set/setInfo', {}, { storage: member, service: fakeService({ bind_mobile: refused('验证码错误或已过期') }) })
    await phoneRow(harness).trigger('click')
    await popupInput(harness, '请填写新手机号').setValue('13700137000')
    await press(harness, '验证')
    expect(harness.platform.lastToast()).toBe('验证码错误或已过期')
    expect(harness.wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(true)
    expect((popupInput(harness, '请填写新手机号').element as HTMLInputElement).value).toBe('13700137000')
  })

  it('the countdown is told before an empty phone, and resumes when the screen is opened again', async () => {
    // Both openings share this service, yet the second harness starts with no recorded calls, so
    // its counts cover its own opening.
    const service = fakeService({ send_sms: ok(null, '发送成功') })
    let harness = await openScreen('pages/my/set/setInfo', {}, { storage: member, service })
    await phoneRow(harness).trigger('click')
    await popupInput(harness, '请填写新手机号').setValue('13700137000')
    await press(harness, '获取验证码')
    // With the phone emptied during the countdown, both reasons to refuse apply at once, and the
    // toast shows which is checked first.
    await popupInput(harness, '请填写新手机号').setValue('')
    await press(harness, '60秒后重发')
    expect(harness.platform.lastToast()).toBe('倒计时结束后再发送')
    // 60 seconds less these 20 leaves the 40 that the reopened screen must show.
    await vi.advanceTimersByTimeAsync(20_000)
    // The countdown outlives the screen through this storage entry, which is read before
    // unmounting and given to the second opening.
    const saved = harness.platform.storage.get('phone')
    harness.wrapper.unmount()

    harness = await openScreen('pages/my/set/setInfo', {}, { storage: { ...member, phone: saved }, service })
    await phoneRow(harness).trigger('click')
    await harness.settle()
    expect(harness.wrapper.text()).toContain('40秒后重发')
    await popupInput(harness, '请填写新手机号').setValue('13700137000')
    await press(harness, '40秒后重发')
    expect(harness.calls('send_sms')).toEqual([])
    // The remaining 40 seconds run out, and the button gets back the label that the next `press`
    // looks for.
    await vi.advanceTimersByTimeAsync(40_000)
    await press(harness, '获取验证码')
    expect(harness.calls('send_sms')).toHaveLength(1)
  })
})
