/*
 * Follows one paid order through dispatch, receipt and evaluation, with the member acting in the
 * page and the shop through an admin route. `counts` reads three order totals from the service at
 * the start, after receipt and after evaluation, and the later readings are compared with the
 * first. The steps cannot be reordered, since each needs the order status that the one before it
 * left.
 */
import { demo, expect, photo, post, topScreen, topTitle, withService } from '../fixtures'

// The shop side (dispatch) is reached through the admin routes, which need their token.
const adminToken = 'e2e-orders-admin'
/**
 * The service's setting and the dispatch call's header use the same constant, so they cannot drift
 * apart.
 */
const test = withService({ ADMIN_TOKEN: adminToken })

test('a paid order from "待发货" to its evaluation, with the personal center following', async ({ page, request, signIn, shot }) => {
  const token = (await post(request, '/member/login/app_login', demo)).data.token.access_token as string
  const auth = { authorization: token }
  const paid = await post(request, '/shop/order_vice/order_list', { page: '1', size: '10', pay_status: '2', shop: '1', type: '' }, auth)
  test.skip(paid.msg === '暂未开放', 'the order tables come with checkout')
  // Orders of distribution type 3 are passed over. The service must hold at least one other paid
  // order, or `order` is undefined and its first use throws.
  const order = (paid.data as Array<{ id: number; distribution_type: number; order_info: Array<{ goods_name: string }> }>).find((o) => o.distribution_type !== 3)!
  // The position in the returned array matters to the comparisons below. Starting from [3, 1, 2],
  // receipt must give [2, 1, 3] and evaluation [2, 1, 2].
  const counts = async () => {
    const { data } = await post(request, '/member/basic/get_userinfo', {}, auth)
    return [data.dfh_order_num, data.dsh_order_num, data.dpj_order_num] as number[]
  }
  const before = await counts()

  await signIn()
  await page.goto('/h5/#/pages/my/my')
  // `nth` counts from zero, so this is the second shortcut, matched with the first total.
  await expect(topScreen(page).locator('.shortcut').nth(1)).toContainText(String(before[0]))
  await topScreen(page).getByText('待发货', { exact: true }).tap()
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'pages/my/order/orderList')
  await expect(topScreen(page).locator('.van-tab--active')).toHaveText('待发货')
  await topScreen(page).locator('.order-card', { hasText: order.order_info[0]!.goods_name }).first().tap()
  await expect(topTitle(page)).toHaveText('订单详情')
  await expect(topScreen(page).locator('.status-text')).toHaveText('待发货')

  // The address change asks first, then opens the address book in its picking mode.
  await topScreen(page).getByRole('button', { name: '修改地址', exact: true }).tap()
  await expect(page.getByText('地址只能修改一次,确认修改吗。')).toBeVisible()
  await page.getByRole('button', { name: '确定', exact: true }).tap()
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'pages/my/address/address')
  await expect(page).toHaveURL(/type=order/)
  // Goes back without picking an address, so the order keeps the one it had.
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'pages/my/order/orderDetail')

  // The shop dispatches; the detail follows on its next show.
  expect((await post(request, '/admin/order/dispatch', { order_id: String(order.id), express_code: 'SF' }, { 'x-admin-token': adminToken })).code).toBe(1)
  await page.reload()
  await expect(topScreen(page).locator('.status-text')).toHaveText('待收货')
  await expect(topScreen(page).getByText('已发货,等待揽收中')).toBeVisible()
  await topScreen(page).locator('.logistics').tap()
  await expect(topTitle(page)).toHaveText('物流信息')
  await expect(topScreen(page).getByText('物流状态：')).toBeVisible()
  await expect(topScreen(page).getByText('顺丰速运')).toBeVisible()
  await page.goBack()

  await topScreen(page).getByRole('button', { name: '确认收货', exact: true }).tap()
  await expect(page.getByText('确定要收货吗')).toBeVisible()
  await page.getByRole('button', { name: '确定', exact: true }).tap()
  await expect(page.getByText('确认收货成功')).toBeVisible()
  await expect(topScreen(page).locator('.status-text')).toHaveText('待评价')
  // Dispatch and receipt have both happened since the first reading, so the middle total is back
  // where it began.
  expect(await counts()).toEqual([before[0]! - 1, before[1], before[2]! + 1])

  await topScreen(page).getByRole('button', { name: '立即评价', exact: true }).tap()
  await expect(topTitle(page)).toHaveText('评价')
  await topScreen(page).getByPlaceholder('请在此输入商品评价…').fill('茶香浓郁，包装完好')
  // The wait is started before the tap and not awaited yet. Awaiting it here would block the tap
  // that opens the chooser, and starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await topScreen(page).getByRole('button', { name: '上传照片' }).tap()
  await (await chooser).setFiles({ name: 'tea.png', mimeType: 'image/png', buffer: photo })
  // Submitting waits until the photo is shown, so the evaluation is not sent while the picture is
  // still being added.
  await expect(topScreen(page).getByRole('img', { name: '照片1' })).toBeVisible()
  await topScreen(page).getByRole('button', { name: '提交', exact: true }).tap()
  await expect(page.getByText('评价成功')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'pages/my/order/orderDetail')
  await expect(topScreen(page).locator('.status-text')).toHaveText('已完成')
  // Evaluation takes the order out of the third total, so only the first differs from the start.
  expect(await counts()).toEqual([before[0]! - 1, before[1], before[2]])

  await page.goto('/h5/#/pages/my/my')
  // The fourth shortcut shows the third total, which has to read as it did before the order moved.
  await expect(topScreen(page).locator('.shortcut').nth(3)).toContainText(String(before[2]))
  await shot()
})
