import type { APIRequestContext } from '@playwright/test'
import { expect, test, topScreen } from '../fixtures'

// Every section of a first screen reserves its box before its data arrives, so a service that answers slowly,
// each call at its own moment, moves nothing on the screen. Chromium's layout-shift entries are summed whole
// (no session windows), and the road waits for the answers, not for a time.
const screens: Array<{ name: string; path: string; filled: string; prepare?: (request: APIRequestContext) => Promise<() => Promise<void>> }> = [
  { name: 'mall tab', path: 'pages/index/index', filled: '.goods-card' },
  { name: 'home tab', path: 'pages/home/home', filled: '.banner-picture img' },
  { name: 'full-return tab', path: 'pages/return/return', filled: '.banner-picture img' },
  { name: 'search screen', path: 'pages/index/search/search', filled: '.goods-card' },
  { name: 'empty cart tab', path: 'pages/cart/cart', filled: '.van-empty__description', prepare: emptyCart },
  { name: 'cart tab', path: 'pages/cart/cart', filled: '.line-pic', prepare: fillCart },
  { name: 'my tab', path: 'pages/my/my', filled: '.nickname' },
]

type CartCall = (op: string, form: Record<string, string>) => Promise<{ code: number; data?: { list?: Array<{ goods?: Array<{ car_id: number }> }> } }>

/** The demo member's cart operations, signed in. */
async function cartOf(request: APIRequestContext): Promise<CartCall> {
  const login = await request.post('/index.php/member/login/app_login', { form: { mobile: process.env.DEMO_MOBILE ?? '13800138000', password: process.env.DEMO_PASSWORD ?? 'demo1234' } })
  const token = ((await login.json()) as { data: { token: { access_token: string } } }).data.token.access_token
  return async (op, form) => (await (await request.post(`/index.php/shop/shop_car/${op}`, { headers: { Authorization: token }, form })).json()) as Awaited<ReturnType<CartCall>>
}

const cartIds = async (call: CartCall) => ((await call('car_list', {})).data?.list ?? []).flatMap((group) => (group.goods ?? []).map((line) => line.car_id))

/** Earlier roads of this worker may have left goods in the cart; the empty tab starts from none. */
async function emptyCart(request: APIRequestContext) {
  const call = await cartOf(request)
  const ids = await cartIds(call)
  if (ids.length) expect((await call('car_delete', { car_id: ids.join(',') })).code).toBe(1)
  return async () => {}
}

/** Puts a few goods in the demo member's cart; the returned step takes them out again. */
async function fillCart(request: APIRequestContext) {
  const call = await cartOf(request)
  for (let id = 1, added = 0; id <= 40 && added < 3; id++) if ((await call('car_add', { items_id: String(id), buy_num: '1' })).code === 1) added++
  const ids = await cartIds(call)
  expect(ids.length).toBeGreaterThan(0)
  return async () => void (await call('car_delete', { car_id: ids.join(',') }))
}

interface Shift {
  value: number
  sources: string[]
}

for (const screen of screens) {
  test(`the ${screen.name} keeps its layout while a slow service answers`, async ({ page, request, signIn }) => {
    await signIn()
    const cleanUp = await screen.prepare?.(request)
    await page.addInitScript(() => {
      const shifts: Shift[] = []
      Object.defineProperty(window, '__shifts', { value: shifts })
      const name = (node: Node | null | undefined) => (node instanceof Element ? `${node.tagName.toLowerCase()}.${[...node.classList].join('.')}` : String(node?.nodeName))
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number; sources?: Array<{ node?: Node }> }>) {
          shifts.push({ value: entry.value, sources: (entry.sources ?? []).map((source) => name(source.node)) })
        }
      }).observe({ type: 'layout-shift', buffered: true })
    })
    let calls = 0
    await page.route('**/index.php/**', async (route) => {
      // 0.4 s to 1.3 s, in turn, so the sections fill in an order of their own.
      const delay = 400 + 300 * (calls++ % 4)
      await new Promise((resolve) => setTimeout(resolve, delay))
      await route.continue().catch(() => undefined)
    })
    await page.goto(`/h5/#/${screen.path}`)
    await expect(topScreen(page).locator(screen.filled).first()).toBeVisible()
    await page.waitForLoadState('networkidle')
    const shifts = await page.evaluate(() => (window as unknown as { __shifts: Shift[] }).__shifts)
    await cleanUp?.()
    const total = shifts.reduce((sum, shift) => sum + shift.value, 0)
    expect(total, `layout shifts: ${JSON.stringify(shifts)}`).toBeLessThanOrEqual(0.02)
  })
}

// On a slow phone network a first screen's sheets, icon font and reply come one by one after the first draw;
// nothing drawn may move when they come (an icon growing, a skeleton's margin let through its list).
const slowScreens: Array<{ name: string; path: string; filled: string; prepare?: (request: APIRequestContext) => Promise<() => Promise<void>> }> = [
  { name: 'my tab', path: 'pages/my/my', filled: '.nickname' },
  { name: 'empty cart tab', path: 'pages/cart/cart', filled: '.van-empty__description', prepare: emptyCart },
]
for (const screen of slowScreens) {
  test(`the ${screen.name} moves nothing on a slow network`, async ({ page, request, signIn }) => {
    await signIn()
    await screen.prepare?.(request)
    await page.addInitScript(() => {
      const shifts: number[] = []
      Object.defineProperty(window, '__shifts', { value: shifts })
      new PerformanceObserver((list) => list.getEntries().forEach((entry) => shifts.push((entry as PerformanceEntry & { value: number }).value))).observe({ type: 'layout-shift', buffered: true })
    })
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 90_000 })
    await page.goto(`/h5/#/${screen.path}`)
    await expect(topScreen(page).locator(screen.filled)).toBeVisible({ timeout: 15_000 })
    await page.waitForLoadState('networkidle')
    expect(await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts)).toEqual([])
  })
}

test("the filled cart's lines fit inside their cards, steppers included", async ({ page, request, signIn }) => {
  await signIn()
  const cleanUp = await fillCart(request)
  await page.goto('/h5/#/pages/cart/cart')
  const steppers = topScreen(page).locator('.cart-group .van-stepper')
  await expect(steppers.first()).toBeVisible()
  const outside = await steppers.evaluateAll((all) =>
    all.flatMap((stepper) => {
      const card = stepper.closest('.cart-group')!.getBoundingClientRect()
      const box = stepper.getBoundingClientRect()
      return box.right <= card.right && box.left >= card.left ? [] : [`${box.left}–${box.right} in ${card.left}–${card.right}`]
    }),
  )
  await cleanUp()
  expect(outside).toEqual([])
})
