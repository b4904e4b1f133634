/*
 * Covers registration through the form and the login detour of a signed-out member. The first test
 * fills in the form, with the code from the smsCode fixture, and must land on login. The second
 * registers its member through the service alone, opens the home tab signed out, and follows the
 * app to login and back. Each test has its own mobile number, so neither meets the other's member.
 */
import type { APIRequestContext } from '@playwright/test'
import { expect, test, topScreen, topTitle } from '../fixtures'

const password = 'pass1234'
const payPassword = '246810'

async function post(request: APIRequestContext, path: string, form: Record<string, string>) {
  const reply = await request.post(`/index.php${path}`, { form })
  return (await reply.json()) as { code: number; msg: string }
}

test('a new member registers and lands on the login screen', async ({ page, smsCode, shot }) => {
  const mobile = '13912345678'
  await page.goto('/h5/#/pages/login/register')
  await page.getByPlaceholder('请输入昵称').fill('新会员')
  await page.getByPlaceholder('请输入手机号码').fill(mobile)
  await page.getByRole('button', { name: '获取验证码', exact: true }).tap()
  const code = await smsCode(mobile)
  await page.getByPlaceholder('请输入手机验证码').fill(code)
  await page.getByPlaceholder('请输入密码', { exact: true }).fill(password)
  await page.getByPlaceholder('请输入支付密码').fill(payPassword)
  await page.getByText('我已同意', { exact: true }).tap()

  // The wait starts before the tap, because a reply that came earlier would be missed. Its msg is
  // then the text expected on the page.
  const registered = page.waitForResponse((reply) => reply.url().endsWith('/member/login/app_register'))
  await page.getByRole('button', { name: '确定', exact: true }).tap()
  const reply = (await (await registered).json()) as { code: number; msg: string }
  expect(reply.code).toBe(1)
  await expect(page.getByText(reply.msg, { exact: true })).toBeVisible()

  await expect(topScreen(page)).toHaveAttribute('data-screen', 'pages/login/login')
  await expect(topTitle(page)).toHaveText('登录')
  await expect(topScreen(page).getByPlaceholder('请输入手机号码')).toBeVisible()
  await expect(topScreen(page).getByPlaceholder('请输入密码', { exact: true })).toBeVisible()
  // Registration must have left the stack, not merely be covered by login.
  await expect(page.locator('section[data-screen="pages/login/register"]')).toHaveCount(0)
  await shot()
})

test('a signed-out home tab asks for login once and returns there after it', async ({ page, request, smsCode, shot }) => {
  const mobile = '13912345679'
  // The code has to be sent before smsCode can read it for this mobile.
  expect((await post(request, '/member/login/send_sms', { mobile, type: 'register' })).code).toBe(1)
  const code = await smsCode(mobile)
  expect((await post(request, '/member/login/app_register', { nickname: '回访会员', mobile, code, password, pay_password: payPassword })).code).toBe(1)

  // Also set up before the navigation; the 401 shows that the visit really was signed out.
  const record = page.waitForResponse((reply) => reply.url().endsWith('/member/basic/get_userinfo'))
  await page.goto('/h5/#/pages/home/home')
  expect(((await (await record).json()) as { code: number }).code).toBe(401)
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'pages/login/login')
  // Several refused calls must still put up a single login screen.
  await expect(page.locator('section[data-screen="pages/login/login"]')).toHaveCount(1)

  await page.getByPlaceholder('请输入手机号码').fill(mobile)
  await page.getByPlaceholder('请输入密码', { exact: true }).fill(password)
  await page.getByRole('button', { name: '登录', exact: true }).tap()
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'pages/home/home')
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  await expect(page.locator('section[data-screen="pages/login/login"]')).toHaveCount(0)
  await shot()
})
