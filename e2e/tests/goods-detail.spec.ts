/*
 * Takes goods 1 from its specification sheet to the cart and to checkout, reads the shared QR code
 * back into its link, and scans the goods screens with axe. Every test signs in through `signIn`,
 * which gets its value from `token` and must run before the page is opened. `chooseEveryGroup`
 * settles the sheet for both the cart and the direct purchase. The service must hold goods 1 with
 * two specification groups.
 */
import AxeBuilder from '@axe-core/playwright'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test, topScreen } from '../fixtures'

/**
 * An ES module has no `require.resolve` of its own. Only the path is needed, because the library's
 * source is later evaluated inside the page.
 */
const jsQR = createRequire(import.meta.url).resolve('jsqr/dist/jsQR.js')

/**
 * The reply is cast, not checked: a refusal without a token object throws here, before the page is
 * opened.
 */
async function token(request: APIRequestContext) {
  const reply = await request.post('/index.php/member/login/app_login', { form: { mobile: '13800138000', password: 'demo1234' } })
  return ((await reply.json()) as { data: { token: { access_token: string } } }).data.token.access_token
}

/**
 * Returns the token as well, so that a test can ask the service about the same member's cart.
 */
async function signIn(page: Page, request: APIRequestContext) {
  const value = await token(request)
  await page.addInitScript((saved) => localStorage.setItem('token', JSON.stringify(saved)), value)
  return value
}

/** Gives every specification group without a choice its first value that can still be chosen. */
async function chooseEveryGroup(page: Page) {
  const groups = page.locator('.spec-sheet .group')
  // `count()` does not wait. Without this line the loop could find no groups yet and end with
  // nothing chosen.
  await expect(groups.first()).toBeVisible()
  for (let at = 0; at < (await groups.count()); at++) {
    const group = groups.nth(at)
    // A group that already has a choice is left alone, so the helper works whether or not a
    // reopened sheet kept the earlier one. If every value of a group is disabled, the tap waits
    // until it times out.
    if ((await group.locator('.value.on').count()) === 0) await group.locator('.value:not([disabled])').first().tap()
  }
}

test('goods detail: choose two groups, add to the cart, buy at once', async ({ page, request, shot }) => {
  const auth = await signIn(page, request)
  // Asks for the cart first, so a service that answers that it is not open yet skips the test
  // instead of failing it.
  const probe = await request.post('/index.php/shop/shop_car/car_list', { headers: { Authorization: auth } })
  test.skip(((await probe.json()) as { msg?: string }).msg === '暂未开放', 'the service has no cart yet')
  await page.goto('/h5/#/pages/index/goods/goodsD?id=1')
  const screen = topScreen(page)
  await expect(screen.locator('.goods-swipe img').first()).toBeVisible()
  await expect(screen.locator('.price-final')).toHaveText(/¥\d/)
  await screen.getByRole('button', { name: '加入购物车' }).tap()
  await chooseEveryGroup(page)
  await expect(page.locator('.spec-sheet .value.on')).toHaveCount(2)
  await shot('goods detail specification chosen')
  await page.locator('.spec-sheet').getByRole('button', { name: '加入购物车' }).tap()
  // The sheet closing is the page's sign that the add is done, so the cart is read only after it.
  await expect(page.locator('.spec-sheet')).toBeHidden()
  const cart = (await (await request.post('/index.php/shop/shop_car/car_list', { headers: { Authorization: auth } })).json()) as { data: unknown }
  expect(JSON.stringify(cart.data)).toContain('"goods_id":1')
  await screen.getByRole('button', { name: '立即购买' }).tap()
  await chooseEveryGroup(page)
  await page.locator('.spec-sheet').getByRole('button', { name: '立即购买' }).tap()
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'pages/index/submitOrder/submitOrder')
  // Buying at once leaves the order preview in local storage under this key; a missing entry reads
  // as null and fails the check.
  expect(await page.evaluate(() => localStorage.getItem('orderData'))).toContain('total_price')
  await shot('goods detail bought at once')
})

test('goods detail: the share sheet shows a QR code of the goods link', async ({ page, request, shot }) => {
  await signIn(page, request)
  await page.goto('/h5/#/pages/index/goods/goodsD?id=1&cate_type=0')
  const screen = topScreen(page)
  await expect(screen.locator('.price-final')).toHaveText(/¥\d/)
  await screen.getByRole('button', { name: '分享' }).tap()
  const code = page.locator('.share-sheet .h-qrcode svg')
  await expect(code).toBeVisible()
  // Run as the test's own code: the page's policy rightly refuses an added inline script.
  await page.evaluate(readFileSync(jsQR, 'utf8'))
  const text = await code.evaluate(async (svg) => {
    const picture = new Image()
    // The markup is percent-encoded because a bare # would end the data URL early.
    picture.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`
    // An image that is not decoded yet would draw nothing on the canvas.
    await picture.decode()
    const side = 400
    const canvas = Object.assign(document.createElement('canvas'), { width: side, height: side })
    const context = canvas.getContext('2d')!
    // Canvas pixels start as transparent black, so the white ground gives the code the light
    // margin a reader needs.
    context.fillStyle = '#fff'
    context.fillRect(0, 0, side, side)
    // Leaves 40 pixels on each side, so the code is drawn 320 by 320 within the 400 square.
    context.drawImage(picture, 40, 40, side - 80, side - 80)
    const { data } = context.getImageData(0, 0, side, side)
    // The reader takes RGBA bytes, here 400 × 400 × 4 = 640,000, and returns null when it finds no
    // code; the text is then undefined and the match fails.
    return (window as unknown as { jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null }).jsQR(data, side, side)?.data
  })
  // Port, invite code and time stamp vary between runs, and the invite code may be empty. The
  // goods id and cate_type must equal those of the opened URL.
  expect(text).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/h5\/#\/pages\/index\/goods\/goodsD\?id=1&invite_code=[^&]*&cate_type=0&time_stamp=\d+&login=true$/)
  await shot('goods detail share sheet')
})

// Here `ready` is a CSS selector, and the paths carry the query each screen is opened with.
for (const screen of [
  { name: 'goods detail', path: 'pages/index/goods/goodsD?id=1', ready: '.price-final' },
  { name: 'goods reviews', path: 'pages/index/goods/remark?id=1', ready: '.review-name' },
  { name: 'pay the merchant', path: 'pages/my/menu/receipt?store_member_id=2', ready: '.confirm' },
]) {
  test(`the ${screen.name} screen has no critical or serious axe violation`, async ({ page, request }) => {
    await signIn(page, request)
    await page.goto(`/h5/#/${screen.path}`)
    await expect(topScreen(page).locator(screen.ready).first()).toBeVisible()
    await page.waitForLoadState('networkidle')
    const { violations } = await new AxeBuilder({ page }).analyze()
    // Keeps the first failed check's message for each node, or axe's summary where the `any` list
    // is empty, so the assertion's diff explains itself.
    const grave = violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => ({ id: v.id, nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.any[0]?.message ?? n.failureSummary}`) }))
    expect(grave).toEqual([])
  })
}

test('goods detail with its specification sheet or coupon list open has no critical or serious axe violation', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/h5/#/pages/index/goods/goodsD?id=1')
  await expect(topScreen(page).locator('.price-final')).toBeVisible()
  // A function, because each call has to scan the page as it stands at that moment.
  const grave = async () =>
    (await new AxeBuilder({ page }).analyze()).violations.filter((v) => v.impact === 'critical' || v.impact === 'serious').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
  await topScreen(page).locator('.row', { hasText: '选择' }).tap()
  await expect(page.locator('.spec-sheet .group').first()).toBeVisible()
  // The overlay closes the sheet on a tap: a button, so it carries a name.
  await expect(page.locator('.van-overlay[role="button"]:visible')).toHaveAttribute('aria-label', '关闭')
  expect(await grave()).toEqual([])
  // A tap aims at the element's centre by default, which the open sheet may cover; the corner
  // point reaches the overlay itself.
  await page.locator('.van-overlay:visible').tap({ position: { x: 20, y: 20 } })
  await expect(page.locator('.spec-sheet .group').first()).toBeHidden()
  const coupons = topScreen(page).locator('.row', { hasText: '优惠' })
  // Goods without a coupon row pass with the specification sheet alone checked.
  if (await coupons.count()) {
    await coupons.tap()
    await expect(page.locator('.coupon-sheet')).toBeVisible()
    expect(await grave()).toEqual([])
  }
})
