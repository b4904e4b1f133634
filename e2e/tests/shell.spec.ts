/*
 * Exercises navigation between screens: tapping through the tab bar, a deep link whose stack
 * outlives a reload, and a stored stack naming an unknown screen. Each test compares the address
 * with the screen on top, so the two cannot drift apart unnoticed. Only the tab test signs in.
 */
import { expect, test, topScreen, topTitle } from '../fixtures'

const tabs = [
  { text: '首页', path: 'pages/home/home' },
  { text: '商城', path: 'pages/index/index' },
  { text: '消费全返', path: 'pages/return/return' },
  { text: '购物车', path: 'pages/cart/cart' },
  { text: '我的', path: 'pages/my/my' },
]
/**
 * Computed styles are reported in rgb() form, so the colours are written that way to match.
 */
const selected = 'rgb(255, 49, 37)'
const unselected = 'rgb(170, 170, 170)'

test('a cold start opens the home tab and every tab can be tapped', async ({ page, signIn, shot }) => {
  // Signed in, so no tab sends a signed-out member to the login screen.
  await signIn()
  // The demo member is new, so the home tab offers the new-comer gift over everything.
  const gift = page.getByRole('dialog', { name: '新人礼包' })
  // The handler runs whenever the dialog gets in the way of a later action or check, so it is
  // registered before the page opens.
  await page.addLocatorHandler(gift, () => gift.getByRole('button', { name: '关闭', exact: true }).tap())
  await page.goto('/h5/')
  const bar = page.getByRole('navigation', { name: '主导航' })
  await expect(bar).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)

  const expectSelected = async (current: string) => {
    for (const tab of tabs) {
      // Every tab is checked, not just the current one, so two tabs highlighted at once would
      // fail.
      await expect(bar.getByRole('button', { name: tab.text, exact: true })).toHaveCSS('color', tab.text === current ? selected : unselected)
    }
  }
  await expectSelected('首页')

  // Away from home first, then back to it, so every tab is tapped once from another.
  for (const tab of [...tabs.slice(1), tabs[0]!]) {
    await bar.getByRole('button', { name: tab.text, exact: true }).tap()
    await expect(page).toHaveURL(new RegExp(`#/${tab.path}$`))
    await expect(topScreen(page)).toHaveAttribute('data-screen', tab.path)
    await expectSelected(tab.text)
  }
  await shot()
})

test('a deep link to registration keeps its invite code and its stack over a reload', async ({ page, shot }) => {
  await page.goto('/h5/#/pages/login/register?invite_code=ABC')
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'pages/login/register')
  await expect(page.getByPlaceholder('请输入邀请码')).toHaveValue('ABC')

  await page.getByRole('button', { name: '《注册协议》', exact: true }).tap()
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'pages/my/platformIntroduction/platformIntroduction')
  await expect(topTitle(page)).toHaveText('注册协议')
  await expect(page).toHaveURL(/#\/pages\/my\/platformIntroduction\/platformIntroduction\?/)

  await page.reload()
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'pages/my/platformIntroduction/platformIntroduction')
  await expect(topTitle(page)).toHaveText('注册协议')
  // The registration screen must still be in the document beneath the top one, exactly once: the
  // reload neither dropped nor doubled it.
  await expect(page.locator('section[data-screen="pages/login/register"]')).toHaveCount(1)

  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'pages/login/register')
  // The end anchor means the address returns with its invite code and nothing added.
  await expect(page).toHaveURL(/#\/pages\/login\/register\?invite_code=ABC$/)
  await expect(page.getByPlaceholder('请输入邀请码')).toHaveValue('ABC')
  await shot()
})

test('a stack saved by a release with a screen this one lacks opens the start screen', async ({ page }) => {
  // This runs before the app's own scripts, so the app starts with a one-entry stack already
  // stored, matching the address opened next.
  await page.addInitScript(() => sessionStorage.setItem('nav-stack', JSON.stringify([{ key: 1, path: 'pages/old/gone', query: {} }])))
  await page.goto('/h5/#/pages/old/gone')
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'pages/home/home')
  // The address must change too; showing home under the old path would not be enough.
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
})
