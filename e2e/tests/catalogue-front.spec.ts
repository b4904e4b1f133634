/*
 * Checks the home, mall and full-return tabs as a shopper meets them: pictures, pop-up, the
 * growing goods grid, and the way to goods detail and back. The grid tests compare two things, the
 * number of goods held, read from data-goods-count, and the cards in the page, which stay few
 * because far rows are not drawn. Scrolling the tab's own .frame-scroll element drives the paging.
 * Locators built on topScreen are looked up on each use, so they still work after navigation.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test, topScreen, topTitle } from '../fixtures'

/** Signs the demo member in through the service and leaves the token where the app keeps it. */
async function signIn(page: Page, request: APIRequestContext) {
  const reply = await request.post('/index.php/member/login/app_login', { form: { mobile: '13800138000', password: 'demo1234' } })
  const token = ((await reply.json()) as { data: { token: { access_token: string } } }).data.token.access_token
  // Init scripts run before the page's own code on each load, so this must be set up before goto,
  // and it puts the token back after a reload.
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
  // The pop-up may come with a late reply, so it is looked for again once the network is quiet.
  // toBeHidden also passes when it never appeared.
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
  // Pictures not yet loaded and boxes without width are left out, as their ratios would mean
  // nothing.
  const shapes = await pictures.evaluateAll((images) =>
    (images as HTMLImageElement[])
      .filter((img) => img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().width > 0)
      .map((img) => {
        const box = img.getBoundingClientRect()
        return { box: box.width / box.height, picture: img.naturalWidth / img.naturalHeight }
      }),
  )
  // At least two pictures must have been measured, or the loop below could pass on nothing.
  expect(shapes.length).toBeGreaterThan(1)
  // A 750 by 300 picture in a 375 by 150 box gives 2.5 / 2.5 and passes; a box 160 high gives 2.34
  // / 2.5, off by about 0.06, and fails.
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
  // Past two pages the grid holds every goods it was sent and draws the rows near the view.
  const held = mall.locator('[data-goods-count]')
  await expect(held).toHaveAttribute('data-goods-count', '40')
  // The 40th goods, the second card of the twentieth row, at the end of the list.
  const fortieth = mall.locator('.virtual-row[data-index="19"] .goods-card').nth(1)
  // The first scroll stopped at the end of twenty goods. The second page made the list longer, so
  // another scroll is needed to reach its end.
  await mall.locator('.frame-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(fortieth).toBeInViewport()
  await shot('mall tab second page')
})

test('the mall tab keeps a long goods list small in the page, and its place across goods detail and back', async ({ page, signIn }) => {
  await signIn()
  await page.goto('/h5/#/pages/index/index')
  const mall = topScreen(page)
  const scroller = mall.locator('.frame-scroll')
  const held = mall.locator('[data-goods-count]')
  await expect(mall.locator('.goods-card')).toHaveCount(20)
  // Scrolled down as a shopper does, until eight pages are in.
  await scroller.evaluate(async (el) => {
    // Where the attribute is absent, the drawn cards are counted instead.
    const held = () => Number(el.querySelector('[data-goods-count]')?.getAttribute('data-goods-count') ?? el.querySelectorAll('.goods-card').length)
    const started = performance.now()
    // 160 goods are eight pages of 20. After 30 seconds the loop gives up, and the check below
    // reports how many goods were held.
    while (held() < 160 && performance.now() - started < 30_000) {
      el.scrollBy(0, 400)
      await new Promise((resolve) => setTimeout(resolve, 30))
    }
  })
  await expect(held).toHaveAttribute('data-goods-count', '160')
  // Eight pages are held, yet no more than two pages' worth of cards may be in the page.
  expect(await mall.locator('.goods-card').count()).toBeLessThanOrEqual(40)

  // A place in the middle of the list, with a card in view there.
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2))
  // The jump needs a moment to draw the rows around the new position before cards are measured.
  await page.waitForTimeout(300)
  // A card wholly in view, so the tap scrolls nothing.
  const index = await mall.locator('.goods-card').evaluateAll((cards) =>
    cards.findIndex((card) => {
      const box = card.getBoundingClientRect()
      return box.top >= 80 && box.bottom <= innerHeight - 80
    }),
  )
  // findIndex gives -1 when no card fits between the 80 pixel margins.
  expect(index).toBeGreaterThanOrEqual(0)
  // Place and name are read before the tap, as the values to compare with on the detail screen and
  // after going back.
  const place = await scroller.evaluate((el) => el.scrollTop)
  const card = mall.locator('.goods-card').nth(index)
  const name = (await card.locator('.goods-name').textContent())!.trim()
  await card.tap()

  // Detail draws the card's name at once, from what the card held.
  const detail = topScreen(page)
  await expect(detail).toHaveAttribute('data-screen', 'pages/index/goods/goodsD')
  await expect(detail.locator('.name')).toHaveText(name)
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'pages/index/index')
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(place)
  await expect(mall.locator('.goods-card .goods-name').filter({ hasText: name }).first()).toBeInViewport()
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
