import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test, topScreen, topTitle } from '../fixtures'

/** Signs the demo member in through the service and leaves the token where the app keeps it. */
async function signIn(page: Page, request: APIRequestContext) {
  const reply = await request.post('/index.php/member/login/app_login', { form: { mobile: '13800138000', password: 'demo1234' } })
  const token = ((await reply.json()) as { data: { token: { access_token: string } } }).data.token.access_token
  await page.addInitScript((value) => localStorage.setItem('token', JSON.stringify(value)), token)
}

const tabBar = (page: Page) => page.getByRole('navigation', { name: '主导航' })

test('the home tab shows its carousel, ticker and banners', async ({ page, request, shot }) => {
  await signIn(page, request)
  await page.goto('/h5/#/pages/home/home')
  const home = topScreen(page)
  await expect(home).toHaveAttribute('data-screen', 'pages/home/home')
  await expect(home.getByRole('button', { name: '搜索好店好物' })).toBeVisible()
  await expect(home.locator('.banner-swipe img').first()).toBeVisible()
  await expect(home.locator('.home-banners .banner-picture').first()).toBeVisible()
  // The demo member may be new: the pop-up is part of the tab then.
  const close = page.getByRole('button', { name: '关闭' })
  if (await close.isVisible()) await shot('home tab with the new-comer pop-up')
  await page.waitForLoadState('networkidle')
  if (await close.isVisible()) await close.tap()
  await expect(close).toBeHidden()
  await shot('home tab')
})

test('banner boxes take the shape of their pictures instead of cropping them', async ({ page }) => {
  await page.goto('/h5/#/pages/return/return')
  const screen = topScreen(page)
  const pictures = screen.locator('.banner-swipe img, .banner-picture img')
  await expect(pictures.first()).toBeVisible()
  await page.waitForLoadState('networkidle')
  const shapes = await pictures.evaluateAll((images) =>
    (images as HTMLImageElement[])
      .filter((img) => img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().width > 0)
      .map((img) => {
        const box = img.getBoundingClientRect()
        return { box: box.width / box.height, picture: img.naturalWidth / img.naturalHeight }
      }),
  )
  expect(shapes.length).toBeGreaterThan(1)
  for (const shape of shapes) expect(Math.abs(shape.box / shape.picture - 1)).toBeLessThan(0.02)
})

test('the mall tab pages its goods grid as the shopper scrolls', async ({ page, shot }) => {
  await page.goto('/h5/#/pages/index/index')
  const mall = topScreen(page)
  await expect(mall).toHaveAttribute('data-screen', 'pages/index/index')
  const cards = mall.locator('.goods-card')
  await expect(cards).toHaveCount(20)
  await shot('mall tab')

  const second = page.waitForRequest((r) => r.url().endsWith('/shop/goods/home_goods_list') && new URLSearchParams(r.postData() ?? '').get('page') === '2')
  await mall.locator('.frame-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  const request = await second
  expect(Object.fromEntries(new URLSearchParams(request.postData() ?? ''))).toEqual({ page_size: '20', page: '2' })
  await expect(cards).toHaveCount(40)
  await cards.nth(25).scrollIntoViewIfNeeded()
  await expect(cards.nth(25)).toBeVisible()
  await shot('mall tab second page')
})

test('the full-return tab leads to the full-return shops', async ({ page, shot }) => {
  await page.goto('/h5/#/pages/index/index')
  await tabBar(page).getByRole('button', { name: '消费全返', exact: true }).tap()
  const tab = topScreen(page)
  await expect(tab).toHaveAttribute('data-screen', 'pages/return/return')
  await expect(tab.getByRole('button', { name: '搜索好物' })).toBeVisible()
  await expect(tab.locator('.goods-card').first()).toBeVisible()
  await expect(tab.getByRole('button', { name: '全返商家' }).locator('img')).toBeVisible()
  await shot('full-return tab')

  await tab.getByRole('button', { name: '全返商家' }).tap()
  await expect(page).toHaveURL(/#\/pages\/shops\/shops\?type=2$/)
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'pages/shops/shops')
  await expect(topTitle(page)).toHaveText('全返商家')
  await shot('full-return shops')
})
