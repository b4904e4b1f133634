import { expect, test, topScreen } from '../fixtures'

// Leaving an empty field shows its message as the finger comes down on the button below: the message must not
// push the button away from under the finger, so the one tap still submits (and every field says what it lacks).
for (const form of [
  { path: 'pages/login/login', first: '请输入手机号码', button: '登录', messages: 2 },
  { path: 'pages/login/register', first: '请输入昵称', button: '确定', messages: 5 },
  { path: 'pages/login/register', first: '请输入手机验证码', button: '确定', messages: 5 },
  { path: 'pages/login/forgetPsd', first: '请输入手机号码', button: '确认', messages: 4 },
  { path: 'pages/login/bindingPhone', first: '请输入手机号码', button: '绑定', messages: 4 },
]) {
  test(`${form.path}, from ${form.first}: one tap on "${form.button}" submits the form`, async ({ page }) => {
    await page.goto(`/h5/#/${form.path}`)
    const screen = topScreen(page)
    await screen.getByPlaceholder(form.first, { exact: true }).tap()
    await screen.getByRole('button', { name: form.button, exact: true }).tap()
    await expect(screen.locator('.van-field__error-message')).toHaveCount(form.messages)
  })
}
