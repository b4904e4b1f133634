/*
 * Checks that the app follows hash changes it did not make itself. The test signs in, opens the my
 * tab, then writes location.hash directly: a goods address, a tab and an unknown path in turn.
 * After each step, and after going back, the screen on top and the address must agree.
 */
import { expect, test, topScreen } from '../fixtures'

test('an address set from outside the app opens its screen; back returns; a tab switches; garbage stays', async ({ page, signIn, shot }) => {
  await signIn()
  await page.goto('/h5/#/pages/my/my')
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'pages/my/my')

  await page.evaluate(() => (location.hash = '#/pages/index/goods/goodsD?id=1'))
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'pages/index/goods/goodsD')
  await expect(topScreen(page).locator('.price-final')).toHaveText(/¥\d/)
  await expect(page).toHaveURL(/#\/pages\/index\/goods\/goodsD\?id=1$/)

  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'pages/my/my')
  await expect(page).toHaveURL(/#\/pages\/my\/my$/)

  await page.evaluate(() => (location.hash = '#/pages/cart/cart'))
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'pages/cart/cart')
  await expect(page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '购物车', exact: true })).toHaveCSS('color', 'rgb(255, 49, 37)')

  // An unknown path must leave both on the cart tab, so the address has to be put back too.
  await page.evaluate(() => (location.hash = '#/pages/nowhere/nowhere?id=1'))
  await expect(page).toHaveURL(/#\/pages\/cart\/cart$/)
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'pages/cart/cart')
  await shot()
})
