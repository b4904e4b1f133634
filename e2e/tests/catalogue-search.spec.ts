/*
 * Follows a shopper from the home carousel and the search box to goods detail, then scans seven
 * catalogue views with axe. Service replies steer the search test: goodsSearch picks out the reply
 * to a given query, and the first card is compared with what the sorted reply held. That wait has
 * to be started before the action that triggers the search and awaited after it, or a quick reply
 * is missed.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { expect, test, topScreen } from '../fixtures'

/** Waits for the next goods search whose form matches every given field. */
function goodsSearch(page: Page, fields: Record<string, string>) {
  return page.waitForResponse((response) => {
    if (!response.url().endsWith('/shop/goods/goods_list')) return false
    const form = new URLSearchParams(response.request().postData() ?? '')
    // Form fields that are not named are ignored. A field given as '' has to be sent empty: a
    // missing one reads as null and does not match.
    return Object.entries(fields).every(([name, value]) => form.get(name) === value)
  })
}

test('from the home carousel and search box to goods detail, sorted by price', async ({ page, signIn, shot }) => {
  await signIn()
  // The demo member is new: the home tab's gift pop-up may come over anything.
  const gift = page.getByRole('dialog', { name: '新人礼包' })
  // The handler runs when the gift dialog gets in the way of an action, so the steps below need
  // not check for it.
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
  // Filling the box is enough to send the search; no button is tapped.
  await box.fill('茶')
  await typed
  const cards = topScreen(page).locator('.goods-card')
  await expect(cards.first()).toContainText('茶')

  const byPrice = goodsSearch(page, { goods_name: '茶', search_type: '7' })
  await topScreen(page).getByRole('button', { name: '价格' }).tap()
  // The expected first card comes from the service's own reply, so the test holds no prices or
  // goods names itself.
  const reply = (await (await byPrice).json()) as { data: Array<{ goods_id?: number; id?: number; name: string }> }
  const first = reply.data[0]!
  await expect(cards.first()).toContainText(first.name)
  await shot('catalogue-search-by-price')

  await cards.first().tap()
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'pages/index/goods/goodsD')
  // goods_id wins over id when both are there. The (&|$) ending keeps id 1 from matching id 12.
  await expect(page).toHaveURL(new RegExp(`#/pages/index/goods/goodsD\\?id=${first.goods_id ?? first.id}(&|$)`))
})

for (const screen of [
  { name: 'search goods', path: 'pages/index/search/search', ready: '综合' },
  { name: 'search filter drawer', path: 'pages/index/search/search', ready: '综合', then: '筛选', shown: '价格区间' },
  { name: 'search shops', path: 'pages/index/search/search?current=1', ready: '进店选购' },
  { name: 'shop detail', path: 'pages/index/shops/shops?id=2', ready: '店铺大爆款' },
  { name: 'shop information', path: 'pages/index/shops/shops2', ready: '联系电话' },
  { name: 'nearby shops', path: 'pages/shops/shops', ready: '进店选购' },
  { name: 'map', path: 'pages/shops/map', ready: '暂无位置' },
]) {
  test(`the ${screen.name} screen has no critical or serious axe violation`, async ({ page, shot }) => {
    await page.goto(`/h5/#/${screen.path}`)
    await expect(topScreen(page).getByText(screen.ready).first()).toBeVisible()
    // then and shown come as a pair, given for the filter drawer. Waiting for its text makes axe
    // scan the drawer once it is open.
    if (screen.then) {
      await topScreen(page).getByRole('button', { name: screen.then }).tap()
      await expect(page.getByText(screen.shown!)).toBeVisible()
    }
    const { violations } = await new AxeBuilder({ page }).analyze()
    const grave = violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => ({ id: v.id, help: v.help, nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.any[0]?.message ?? n.failureSummary}`) }))
    expect(grave).toEqual([])
    await shot(`axe ${screen.name}`)
  })
}
