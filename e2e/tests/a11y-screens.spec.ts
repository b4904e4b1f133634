/*
 * Generates one browser test per row of the screen registry, plus a separate test of the order
 * list's tab labels. Many screens need a record to show, so the first test to run in a worker
 * process logs in over the API, looks up ids and a checkout preview, and keeps them for the tests
 * after it. Each test then signs the page in, plants storage, opens the screen's hash route and
 * waits for it to settle before it measures. The axe scan runs at the project's own viewport, and
 * the page is narrowed only afterwards.
 */
import AxeBuilder from '@axe-core/playwright'
import type { APIRequestContext, Page } from '@playwright/test'
import { pages } from '../../app/src/registry/later-rows'
import { expect, test, topScreen } from '../fixtures'

// Every registered screen, opened signed in as the demo member once it has settled: axe finds no
// critical or serious fault outside the tab bar (which keeps its own two colours), and at 320 px wide
// nothing scrolls sideways.

const demo = { mobile: process.env.DEMO_MOBILE ?? '13800138000', password: process.env.DEMO_PASSWORD ?? 'demo1234' }

type Reply = { code: number; msg: string; data: any }
/**
 * Sends the fields form-encoded and leaves the authorization header out when the token is empty.
 * The reply's `code` is not looked at here, so a refused call shows up only through what its
 * `data` lacks.
 */
const post = async (request: APIRequestContext, path: string, form: Record<string, string | number>, token = '') =>
  (await (await request.post(`/index.php${path}`, { form, headers: token ? { authorization: token } : {} })).json()) as Reply

interface Seeded {
  /**
   * Keyed by registry path; a screen with no entry opens without a query.
   */
  query: Record<string, Record<string, string | number>>
  /** Storage a screen reads when it opens (the checkout previews). */
  storage: Record<string, Record<string, unknown>>
}

/** Query parameters of the screens that need a record: the demo member's own, asked of the service. */
async function seeded(request: APIRequestContext): Promise<Seeded> {
  // Later lookups fall back to defaults, but a login reply without a token throws here and fails
  // the test that asked for the seed.
  const token = (await post(request, '/member/login/app_login', demo)).data.token.access_token as string
  // Lists come either bare or wrapped as `{ list }`; anything else becomes an empty array, so
  // taking `[0]` gives undefined rather than throwing.
  const rowsOf = (data: any): any[] => (Array.isArray(data) ? data : (data?.list ?? []))
  const orders = async (payStatus: number) => rowsOf((await post(request, '/shop/order_vice/order_list', { page: 1, size: 10, pay_status: payStatus, shop: 1, type: '' }, token)).data)
  const [unpaid, paid, sent, received] = [(await orders(1))[0], (await orders(2))[0], (await orders(3))[0], (await orders(4))[0]]
  // Prefers a line of the received order, then one of the paid order. The empty object at the end
  // lets the ids below fall back to ''.
  const line = received?.order_info?.[0] ?? paid?.order_info?.[0] ?? {}
  const goods = rowsOf((await post(request, '/shop/goods/goods_list', { shop: 1, page: 1 })).data)
  // A missing `cate_type` counts as 0. If no goods has 0 the first of the list is taken, and with
  // an empty list the id below becomes 1.
  const ordinary = goods.find((g) => Number(g.cate_type ?? 0) === 0) ?? goods[0]
  const goodsId = ordinary?.goods_id ?? ordinary?.id ?? 1
  const item = (await post(request, '/shop/goods/goods_spec', { goods_id: goodsId })).data?.goods_items?.[0]
  // Without an item there is no preview, and the checkout screen then gets no `orderData` in
  // storage.
  const preview = item ? (await post(request, '/shop/order_vice/place_order_info', { items_id: item.id, buy_num: 1, cate_type: 0 }, token)).data : undefined
  const notice = rowsOf((await post(request, '/shop/notice/notice_list', {})).data)[0]
  const message = rowsOf((await post(request, '/message/member_message/message_list', { page: 1 }, token)).data)[0]
  const agroOrder = rowsOf((await post(request, '/agricultural_mall/order/list', { type: '0,1', page: 1, page_size: 10 }, token)).data)[0]
  const teammate = rowsOf((await post(request, '/member/member_rel/team_list', { page: 1, keyword: '' }, token)).data)[0]
  const picture = String(ordinary?.logo_url ?? '/img/index/bargainD.png')
  return {
    query: {
      'pages/my/order/orderDetail': { order_id: paid?.id ?? '' },
      'pages/my/order/evaluate': { order_id: received?.id ?? '' },
      'pages/my/order/wuliu': { express_id: sent?.express_id ?? '' },
      'pages/my/order/return': { goods_id: line.goods_id ?? '', order_info_id: line.id ?? '' },
      'pages/my/order/returnInfo': { order_info_id: line.id ?? '', store_id: received?.store_id ?? '' },
      'pages/my/order/orderList': { shop: 1 },
      'pages/index/pay/pay': { order_no: unpaid?.master_order_no ?? '', order_type: 'order' },
      'pages/index/submitOrder/submitOrder': { type: 'good', id: goodsId, cate_type: 0 },
      'pages/index/goods/goodsD': { id: goodsId },
      'pages/index/goods/remark': { id: goodsId },
      'pages/index/shops/shops': { id: ordinary?.store_id ?? 1 },
      'pages/index/activity/bargainD': { order_id: 1 },
      'pages/index/activity/activity': { cate_type: 4, cate_title: '每日上新' },
      'pages/index/institution/institution': { shop: 1, cate_type: 0 },
      'pages/index/classify/classify': { shop: 1 },
      'pages/my/findResources/resourcesDetail': { id: notice?.id ?? '' },
      'pages/news/systemAnnouncement/detail': { id: notice?.id ?? '' },
      'pages/news/messageNotification/detail': { id: message?.id ?? '' },
      'pages/my/wallet/wallet': { type: 'balance', tit: '红积分' },
      'pages/my/wallet/withdrawal': { balance_type: 'balance' },
      'pages/my/platformIntroduction/platformIntroduction': { config: 'privacy_agreement', tit: '隐私' },
      'pages/my/distributionManagement/detail': { id: teammate?.id ?? '', nickname: teammate?.nickname ?? '' },
      'pages/agroshop/agroDetail': { id: 1 },
      'pages/agroshop/agroRemark': { goodsId: 1 },
      'pages/agroshop/agroOrderList': { type: 1 },
      'pages/agroshop/agroOrderDetail': { order_id: agroOrder?.id ?? '' },
      'pages/agroshop/agroEvaluate': { order_id: agroOrder?.id ?? '' },
      'pages/public/text': { text: 'privacy_agreement', tit: '隐私' },
      'pages/login/view': { src: picture },
    },
    storage: { 'pages/index/submitOrder/submitOrder': preview ? { orderData: preview } : {} },
  }
}

/**
 * Shared by the tests of one worker process. It is set only once `seeded` succeeds, so after a
 * failed lookup the next test asks again.
 */
let known: Seeded | undefined

/** Waits until the top screen shows its records: the service is quiet, no skeleton nor loader is left, no popup is moving. */
async function settle(page: Page) {
  await page.waitForLoadState('networkidle')
  // This also holds on a page that has drawn nothing yet, so callers first wait for the screen or
  // its tabs.
  await expect(page.locator('[class*="skeleton"]:visible, .van-loading:visible, .push-enter-active, .van-popup-slide-bottom-enter-active')).toHaveCount(0)
  // The first callback runs before a frame is painted, the second in the frame after it, so the
  // last changes have been drawn by then.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
}

for (const { path } of pages) {
  test(`${path} has no grave axe fault and fits 320 px`, async ({ page, request, signIn, baseURL }) => {
    known ??= await seeded(request)
    const query = new URLSearchParams(Object.entries(known.query[path] ?? {}).map(([key, value]) => [key, String(value)]))
    // The framed page is one of the service's own pictures, at its full address.
    if (query.has('src')) query.set('src', new URL(query.get('src')!, baseURL).href)
    await signIn()
    const stored = known.storage[path] ?? {}
    // Registered before `goto` because init scripts run ahead of the page's own code. The function
    // runs in the browser and sees only what is passed to it, hence the `stored` argument.
    await page.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
    }, stored)
    // The query sits inside the fragment, where the hash router reads it: the order list opens as
    // `/h5/#/pages/my/order/orderList?shop=1`.
    await page.goto(`/h5/#/${path}${query.size ? `?${query}` : ''}`)
    await expect(topScreen(page)).toHaveCount(1)
    await settle(page)

    // A framed web page is not ours to judge; the frame itself is.
    // The name a control is read by holds its visible text too (an experimental axe rule, on here).
    const { violations } = await new AxeBuilder({ page })
      .exclude('.tab-bar')
      .exclude('iframe.view')
      .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
      .analyze()
    // Reduced to rule id, selectors and message, so that a failed comparison with `[]` prints what
    // to mend and where.
    const grave = violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => ({ id: v.id, nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.any[0]?.message ?? n.failureSummary}`) }))
    expect(grave, `on ${path}`).toEqual([])

    await page.setViewportSize({ width: 320, height: 640 })
    await settle(page)
    // `querySelectorAll` leaves out the element it is called on, so the screen is added by hand.
    // One pixel of rounding is allowed: in a 320 px box a content width of 321 passes and 322 is
    // reported.
    const wide = await topScreen(page).evaluate((screen) =>
      [screen, ...screen.querySelectorAll('.frame-scroll')].filter((box) => box.scrollWidth > box.clientWidth + 1).map((box) => `${box.className}: ${box.scrollWidth} > ${box.clientWidth}`),
    )
    expect(wide, `sideways scroll on ${path}`).toEqual([])
  })
}

test('the order list keeps every tab label whole at 320 px, its strip scrolling instead', async ({ page, signIn }) => {
  await signIn()
  // Set before the page opens, so the tab strip is laid out at this width from the start.
  await page.setViewportSize({ width: 320, height: 640 })
  await page.goto('/h5/#/pages/my/order/orderList?shop=1')
  const tabs = topScreen(page).locator('.van-tab')
  await expect(tabs).toHaveCount(9)
  await settle(page)
  // `evaluateAll` reads once without retrying, which is why the tab count and `settle` come first.
  const cut = await topScreen(page)
    .locator('.van-tab__text')
    // A label cut short wraps inside its one clamped line, or runs past its box.
    .evaluateAll((labels) => labels.filter((label) => label.scrollWidth > label.clientWidth || label.scrollHeight > label.clientHeight).map((label) => label.textContent))
  expect(cut).toEqual([])
  // `hasText` matches part of a label while `toHaveText` wants the whole, so exactly one tab may
  // contain this text, with nothing added to it.
  await expect(tabs.filter({ hasText: '已退款' })).toHaveText('已退款')
})
