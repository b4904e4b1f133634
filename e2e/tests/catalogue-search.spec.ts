import type { Page } from '@playwright/test'
import { expect, test, topScreen } from '../fixtures'

/** Waits for the next goods search whose form matches every given field. */
function goodsSearch(page: Page, fields: Record<string, string>) {
  return page.waitForResponse((response) => {
    if (!response.url().endsWith('/shop/goods/goods_list')) return false
    const form = new URLSearchParams(response.request().postData() ?? '')
    return Object.entries(fields).every(([name, value]) => form.get(name) === value)
  })
}

test('from the home carousel and search box to goods detail, sorted by price', async ({ page, signIn, shot }) => {
  await signIn()
  // The demo member is new: the home tab's gift pop-up may come over anything.
  const gift = page.getByRole('dialog', { name: '新人礼包' })
  await page.addLocatorHandler(gift, () => gift.getByRole('button', { name: '关闭', exact: true }).tap())
  await page.goto('/h5/')
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'pages/home/home')

  // The first carousel picture routes through the link entry: a section link opens the activity list.
  const firstSlide = topScreen(page).getByRole('button', { name: '首页轮播图1' })
  await expect(firstSlide).toBeVisible()
  await firstSlide.tap()
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'pages/index/activity/activity')
  await expect(page).toHaveURL(/#\/pages\/index\/activity\/activity\?.*cate_type=1/)
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'pages/home/home')

  await topScreen(page).getByRole('button', { name: '搜索好店好物' }).tap()
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'pages/index/search/search')
  const box = topScreen(page).getByRole('searchbox', { name: '搜索你想要的商品' })
  await expect(box).not.toBeFocused()

  const typed = goodsSearch(page, { goods_name: '茶', search_type: '' })
  await box.fill('茶')
  await typed
  const cards = topScreen(page).locator('.goods-card')
  await expect(cards.first()).toContainText('茶')

  const byPrice = goodsSearch(page, { goods_name: '茶', search_type: '7' })
  await topScreen(page).getByRole('button', { name: '价格' }).tap()
  const reply = (await (await byPrice).json()) as { data: Array<{ goods_id?: number; id?: number; name: string }> }
  const first = reply.data[0]!
  await expect(cards.first()).toContainText(first.name)
  await shot('catalogue-search-by-price')

  await cards.first().tap()
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'pages/index/goods/goodsD')
  await expect(page).toHaveURL(new RegExp(`#/pages/index/goods/goodsD\\?id=${first.goods_id ?? first.id}(&|$)`))
})
