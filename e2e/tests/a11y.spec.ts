/*
 * Scans four sign-in and account screens with axe, one generated test per screen, and fails on
 * violations rated critical or serious.
 */
import AxeBuilder from '@axe-core/playwright'
import { expect, test, topScreen } from '../fixtures'

for (const screen of [
  { name: 'login', path: 'pages/login/login', ready: '请输入手机号码' },
  { name: 'register', path: 'pages/login/register', ready: '请输入昵称' },
  { name: 'password recovery', path: 'pages/login/forgetPsd', ready: '请输入确认密码' },
  { name: 'phone binding', path: 'pages/login/bindingPhone', ready: '请输入支付密码' },
]) {
  test(`the ${screen.name} screen has no critical or serious axe violation`, async ({ page, shot }) => {
    await page.goto(`/h5/#/${screen.path}`)
    await expect(topScreen(page)).toHaveAttribute('data-screen', screen.path)
    // The scan waits for a placeholder of the finished form, since axe judges just what is drawn
    // at that moment.
    await expect(page.getByPlaceholder(screen.ready)).toBeVisible()
    const { violations } = await new AxeBuilder({ page }).analyze()
    // Keeping the help text and the failing selectors means a failed comparison prints enough to
    // find the element.
    const grave = violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.any[0]?.message ?? n.failureSummary}`) }))
    expect(grave).toEqual([])
    await shot(`axe ${screen.name}`)
  })
}
