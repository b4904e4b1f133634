/*
 * Drives pull-to-refresh with raw touch input and checks both the header's wording and the service
 * calls that follow. The first test pulls the same screen twice, short and then long, so the short
 * pull must leave no call behind before the long one is judged. The looped tests make only the
 * long pull, on two more screens, each watching for its own service call.
 */
import { expect, test, topScreen } from '../fixtures'

test('a pull down at the top of a screen reopens it in place and says "刷新成功"; a short pull does not', async ({ page, signIn, shot }) => {
  await signIn()
  await page.goto('/h5/#/pages/my/my')
  const screen = topScreen(page)
  await expect(screen).toHaveAttribute('data-screen', 'pages/my/my')
  await expect(screen.locator('.pull-down')).toBeVisible()

  const cdp = await page.context().newCDPSession(page)
  // A touchEnd must carry no touch points in this protocol, so leaving out y sends an empty list;
  // start and move events need y.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 200, y }] })
  async function pull(to: number) {
    await touch('touchStart', 200)
    for (let y = 210; y <= to; y += 10) await touch('touchMove', y)
  }
  // Both pulls share this list, so it has to be still empty after the short one for the later
  // count to prove anything.
  const calls: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/member/basic/get_userinfo')) calls.push(request.url())
  })

  // Moves run from 210 to 240 in steps of 10, so the finger travels 40 px from its start at 200.
  await pull(240)
  await expect(screen.locator('.pull-head')).toHaveText('下拉即可刷新...')
  await touch('touchEnd')
  await expect(screen.locator('.pull-head')).toHaveText('')
  expect(calls).toEqual([])

  await pull(360)
  // The finger is now 160 px down and still touching. This wording has to be read before touchEnd,
  // because release clears it.
  await expect(screen.locator('.pull-head')).toHaveText('释放即可刷新...')
  await touch('touchEnd')
  await expect(page.getByText('刷新成功')).toBeVisible()
  expect(calls.length).toBeGreaterThan(0)
  await expect(screen.locator('.pull-head')).toHaveText('')
  await shot()
})

for (const road of [
  { path: 'pages/agroshop/agroRemark?goodsId=1', call: '/agricultural_mall/comment/comment_list', ready: '.remarks' },
  { path: 'pages/my/order/orderList', call: '/shop/order_vice/order_list', ready: '.van-tab' },
]) {
  test(`pulling down ${road.path.split('?')[0]} reloads it and says "刷新成功"`, async ({ page, signIn }) => {
    await signIn()
    await page.goto(`/h5/#/${road.path}`)
    const screen = topScreen(page)
    await expect(screen.locator(road.ready).first()).toBeVisible()
    // The first load may make the same call, so the network must fall quiet before listening
    // starts; otherwise that call could pass for the reload.
    await page.waitForLoadState('networkidle')
    const calls: string[] = []
    page.on('request', (request) => {
      if (request.url().includes(road.call)) calls.push(request.url())
    })
    const cdp = await page.context().newCDPSession(page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 200, y }] })
    await touch('touchStart', 200)
    for (let y = 210; y <= 360; y += 10) await touch('touchMove', y)
    await touch('touchEnd')
    await expect(page.getByText('刷新成功')).toBeVisible()
    expect(calls.length).toBeGreaterThan(0)
  })
}
