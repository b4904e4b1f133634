/*
 * Takes paid agricultural orders through their later life: one is shipped, received and reviewed
 * with a photo, the other is put up for resale. memberToken and paidOrder prepare the state by
 * direct service calls, which leaves the browser for the steps under test. The member token
 * travels in the authorization header, while the dispatch call sends the admin token handed to
 * withService as x-admin-token. A second tab then checks that the result shows up elsewhere in the
 * app.
 */
import type { APIRequestContext } from '@playwright/test'
import { demo as signInForm, expect, photo, post, topScreen, topTitle, withService } from '../fixtures'

// The farm's dispatch is reached through the admin routes, which need their token.
const adminToken = 'e2e-agro-admin'
const test = withService({ ADMIN_TOKEN: adminToken })

const demo = { ...signInForm, pay: process.env.DEMO_PAY_PASSWORD ?? '123456' }

/**
 * Gives the calendar day at UTC+8 whatever the runner's time zone, because toISOString works in
 * UTC and the eight hours are added by hand. For 57600 seconds, 16:00 UTC on the first day of the
 * epoch, the shift lands on midnight and the second day is returned.
 */
const mallDate = (seconds: number) => new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 10)

/** One paid agricultural order of `goodsName`, picked up on its production day: it waits for dispatch. */
async function paidOrder(request: APIRequestContext, token: string, goodsName: string) {
  const auth = { authorization: token }
  const goods = (await post(request, '/agricultural_mall/goods/goods_list', { goods_name: '' })).data.find((g: { name: string }) => g.name === goodsName)
  const { goods_items: items } = (await post(request, '/agricultural_mall/goods/goods_items_list', { goods_id: String(goods.id) })).data
  const item = items.find((i: { stock: number }) => Number(i.stock) > 0)
  const preview = await post(request, '/agricultural_mall/order/preview', { type: '1', buy_num: '1', relation_id: String(item.id) }, auth)
  expect(preview.code).toBe(1)
  // The pick-up date is built from the preview's production_time, so the preview has to be asked
  // first.
  const added = await post(
    request,
    '/agricultural_mall/order/add',
    { type: '1', buy_num: '1', distribution_type: '2', is_partial_shipment: '0', remark: '', relation_id: String(item.id), is_hire_purchase: '0', self_fetch_time: mallDate(Number(preview.data.production_time)), mobile: '13912345678' },
    auth,
  )
  expect(added.code, added.msg).toBe(1)
  const orderNo = added.data.order_no as string
  // pay_order takes the payment number under the name order_no, not the order number itself.
  const payment = await post(request, '/pay/pay/get_payment', { order_no: orderNo }, auth)
  expect((await post(request, '/pay/pay/pay_order', { order_type: 'agricultural_order', order_no: payment.data.payment_no, pay_type: '3', password: demo.pay, software: 'app' }, auth)).code).toBe(1)
  // The list turns the order number into the numeric id that the detail, ship and receipt steps
  // take. One page of ten is read, so the new order has to be among those.
  const list = await post(request, '/agricultural_mall/order/list', { page: '1', page_size: '10', type: '0,1', pay_status: '' }, auth)
  const order = (list.data as Array<{ id: number; order_no: string }>).find((o) => o.order_no === orderNo)!
  return { id: order.id, goodsId: Number(goods.id) }
}

async function memberToken(request: APIRequestContext) {
  return (await post(request, '/member/login/app_login', { mobile: demo.mobile, password: demo.password })).data.token.access_token as string
}

test('a received agricultural order is reviewed with a photo, listed with its picture under the goods', async ({ page, request, signIn }) => {
  const token = await memberToken(request)
  const { id, goodsId } = await paidOrder(request, token, '有机蔬菜月卡')
  expect((await post(request, '/admin/agricultural/ship', { order_id: String(id) }, { 'x-admin-token': adminToken })).code).toBe(1)
  expect((await post(request, '/agricultural_mall/order/confirm_receipt', { id: String(id) }, { authorization: token })).code).toBe(1)

  await signIn()
  await page.goto(`/h5/#/pages/agroshop/agroOrderDetail?order_id=${id}`)
  await expect(topScreen(page).locator('.status')).toHaveText('待评价')
  await topScreen(page).locator('[data-action="review"]').tap()
  await expect(topTitle(page)).toHaveText('评价')
  const form = topScreen(page)
  await form.getByPlaceholder('请在此输入商品评价…').fill('菜很新鲜，每周准时送到')
  // Listening starts before the tap, because the chooser event could fire before a later wait.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '上传照片' }).tap()
  await (await chooser).setFiles({ name: 'veg.png', mimeType: 'image/png', buffer: photo })
  await expect(form.getByRole('img', { name: '评价图片1' })).toBeVisible()
  await form.getByRole('button', { name: '提交', exact: true }).tap()
  await expect(page.getByText('评价成功')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'pages/agroshop/agroOrderDetail')
  await expect(topScreen(page).locator('.status')).toHaveText('已完成')

  // A fresh tab: the web version keeps its screen stack per tab.
  const remarks = await page.context().newPage()
  await remarks.goto(`/h5/#/pages/agroshop/agroRemark?goodsId=${goodsId}`)
  const review = topScreen(remarks).locator('.remark', { hasText: '菜很新鲜，每周准时送到' })
  await expect(review).toBeVisible()
  const picture = review.getByRole('img', { name: '评价图片1' })
  await expect(picture).toBeVisible()
  // A broken picture is also complete, but its naturalWidth is 0, so both conditions are needed.
  // Polling gives the download time.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
})

test('a paid agricultural order is put up for resale from its detail and offered in the trading hall', async ({ page, request, signIn }) => {
  const token = await memberToken(request)
  const { id } = await paidOrder(request, token, '生态稻花香大米')

  await signIn()
  await page.goto('/h5/#/pages/agroshop/agroOrderList?type=1')
  // Tapping the head keeps clear of the card's own buttons. The first card with a transfer button
  // is taken, and the URL check below ties it to the order just paid.
  await topScreen(page).locator('.card', { has: page.locator('[data-action="transfer"]') }).first().locator('.head').tap()
  await expect(topTitle(page)).toHaveText('订单详情')
  await expect(page).toHaveURL(new RegExp(`order_id=${id}`))
  await topScreen(page).locator('[data-action="transfer"]').tap()
  const dialog = page.getByRole('dialog').filter({ hasText: '立即转卖' })
  await expect(dialog).toBeVisible()
  // The first confirmation goes out with no price, to see the message and that the dialog stays
  // open.
  await dialog.getByRole('button', { name: '立即转卖' }).tap()
  await expect(page.getByText('请输入转卖价格', { exact: true }).last()).toBeVisible()
  await expect(dialog).toBeVisible()
  await dialog.getByPlaceholder('请输入转卖价格').fill('321.5')
  await dialog.getByRole('button', { name: '立即转卖' }).tap()
  await expect(page.getByText('已发布转让')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'pages/agroshop/agroOrderList')
  await expect(dialog).toBeHidden()

  const hall = await page.context().newPage()
  await hall.goto('/h5/#/pages/agroshop/agroIndex')
  await topScreen(hall).getByRole('tab', { name: '交易大厅' }).tap()
  // The 321.5 typed above comes back with two decimals.
  await expect(topScreen(hall).getByText('现价¥321.50')).toBeVisible()
})
