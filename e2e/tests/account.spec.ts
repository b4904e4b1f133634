/*
 * Drives the second demo member's account through the web app: logging out, and resetting the pay
 * password by SMS code. signIn logs in through the service and plants the token in the page's
 * storage, so it has to run before the first page.goto. Both tests then work on the screens, while
 * watched requests and direct calls check the service's side. The second test changes shared demo
 * data and ends by restoring it.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test, topScreen, topTitle } from '../fixtures'

// The second demo member: its pay password is changed here and put back at the end.
const member = { mobile: '13900139000', password: process.env.DEMO_PASSWORD ?? 'demo1234', payPassword: process.env.DEMO_PAY_PASSWORD ?? '123456' }

async function post(request: APIRequestContext, path: string, form: Record<string, string>, token = '') {
  const reply = await request.post(`/index.php${path}`, { form, headers: { Authorization: token } })
  return (await reply.json()) as { code: number; msg: string; data?: { token?: { access_token?: string } } }
}

async function signIn(page: Page, request: APIRequestContext): Promise<string> {
  const reply = await post(request, '/member/login/app_login', { mobile: member.mobile, password: member.password })
  const token = reply.data?.token?.access_token ?? ''
  // An empty token stops the test here, rather than letting it fail later on a login screen with
  // no hint why.
  expect(token).not.toBe('')
  // Only on the first load, so a logout is not undone by the next navigation.
  await page.addInitScript((value) => {
    // The flag outlasts reloads because sessionStorage lives as long as the tab. The token is
    // stored JSON-encoded, quotes included.
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    localStorage.setItem('token', JSON.stringify(value))
  }, token)
  return token
}

const tapRow = (page: Page, text: string) => topScreen(page).locator('.van-cell', { hasText: text }).first().tap()

test('after logout the next screen that needs the member asks for login', async ({ page, request, shot }) => {
  await signIn(page, request)
  await page.goto('/h5/#/pages/my/set/set')
  await expect(topTitle(page)).toHaveText('设置')
  await topScreen(page).getByRole('button', { name: '退出登录', exact: true }).tap()
  await expect(page.getByText('确认要退出登录吗？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('退出成功', { exact: true })).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'pages/login/login')
  expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('userInfo')])).toEqual([null, null])

  // A fresh start on the home tab, whose member figures need the token.
  await page.goto('/h5/#/pages/home/home')
  // The wait is set up before the reload, or the request could go out before anyone listens. The
  // goto above changes just the part after the hash, which does not load the document again, so
  // the reload is what restarts the app.
  const record = page.waitForRequest((sent) => sent.url().endsWith('/member/basic/get_userinfo'))
  await page.reload()
  // A missing header and an empty one both count as signed out.
  expect((await record).headers()['authorization'] ?? '').toBe('')
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'pages/login/login')
  await shot()
})

test('the pay password reset by SMS is the one a payment then takes', async ({ page, request, service, shot }) => {
  const token = await signIn(page, request)
  const fresh = '135790'
  await page.goto('/h5/#/pages/my/set/set')
  await tapRow(page, '账号与安全')
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'pages/my/set/setInfo')
  await expect(topScreen(page).locator('.van-cell', { hasText: '手机号' })).toContainText(member.mobile)
  await tapRow(page, '重置支付密码')
  await expect(topScreen(page).getByRole('heading', { name: '忘记支付密码' })).toBeVisible()

  await topScreen(page).getByRole('button', { name: '获取验证码' }).tap()
  const code = await service.smsCode(member.mobile, { type: 'forget' })
  await expect(topScreen(page).getByRole('button', { name: /秒后重发$/ })).toBeVisible()
  await topScreen(page).getByPlaceholder('请填写验证码').fill(code)
  await topScreen(page).getByPlaceholder('请填写新密码').fill(fresh)
  await topScreen(page).getByPlaceholder('请确认密码').fill(fresh)
  await shot('reset pay password')
  await topScreen(page).getByRole('button', { name: '提交' }).tap()
  await expect(page.getByText('支付密码重置成功', { exact: true })).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'pages/my/set/setInfo')

  // Paying from a balance now takes the new password and refuses the old one.
  await page.goto('/h5/#/pages/my/wallet/turn')
  await page.reload()
  await topScreen(page).getByPlaceholder('请输入接收账号').fill('13800138000')
  await topScreen(page).getByPlaceholder('请输入转出数量').fill('1')
  const password = topScreen(page).locator('input[type="password"]')
  // The account and amount are filled in once and survive the refused try, so just the password is
  // retyped. The refusal has to come first, as the accepted password completes the transfer.
  for (const [typed, text] of [
    [member.payPassword, '交易密码错误'],
    [fresh, '转赠成功'],
  ]) {
    await password.fill(typed)
    await topScreen(page).getByRole('button', { name: '立即转赠' }).tap()
    await expect(page.getByText(text, { exact: true })).toBeVisible()
  }

  // Back to the demo pay password through the change screen, as the other roads expect it.
  await page.goto('/h5/#/pages/my/set/rePayPwd')
  await page.reload()
  await topScreen(page).getByPlaceholder('请填写旧密码').fill(fresh)
  await topScreen(page).getByPlaceholder('请填写新密码').fill(member.payPassword)
  await topScreen(page).getByPlaceholder('请确认密码').fill(member.payPassword)
  await topScreen(page).getByRole('button', { name: '提交' }).tap()
  await expect(page.getByText('支付密码修改成功', { exact: true })).toBeVisible()
  // Old and new are the same here, so the call leaves the password as it is; code 1 shows that the
  // service accepts the demo password as the current one again.
  expect((await post(request, '/member/basic/update_pay_password', { old_pay_password: member.payPassword, pay_password: member.payPassword, pay_password2: member.payPassword }, token)).code).toBe(1)
  await shot()
})
