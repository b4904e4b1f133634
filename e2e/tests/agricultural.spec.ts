/*
 * Buys two pieces of one agricultural goods item through the app, splits them over two addresses
 * and pays in two instalments. The browser fills in the order, while addresses, payments and the
 * transfer go straight to the service with the member's token. The order number read from the pay
 * screen's URL ties the two sides together. Later stages open in new tabs of the same context,
 * ending with the order put up for resale. A separate test scans the index and goods detail with
 * axe.
 */
import AxeBuilder from '@axe-core/playwright'
import type { APIRequestContext } from '@playwright/test'
import { expect, test, topScreen, topTitle } from '../fixtures'

const demo = { mobile: process.env.DEMO_MOBILE ?? '13800138000', password: process.env.DEMO_PASSWORD ?? 'demo1234', pay: process.env.DEMO_PAY_PASSWORD ?? '123456' }

async function post(request: APIRequestContext, path: string, form: Record<string, string>, token: string) {
  const reply = await request.post(`/index.php${path}`, { form, headers: { authorization: token } })
  return (await reply.json()) as { code: number; msg: string; data: any }
}

/**
 * The payment number is fetched anew on each call, so calling this twice with one order number
 * pays the first instalment and then the rest.
 */
async function payInstalment(request: APIRequestContext, orderNo: string, token: string) {
  const { data } = await post(request, '/pay/pay/get_payment', { order_no: orderNo }, token)
  return post(request, '/pay/pay/pay_order', { order_type: 'agricultural_order', order_no: data.payment_no, pay_type: '3', password: demo.pay }, token)
}

test('an agricultural goods item bought in two instalments and shipped to two addresses', async ({ page, request, signIn }) => {
  const login = await request.post('/index.php/member/login/app_login', { form: { mobile: demo.mobile, password: demo.password } })
  const token = ((await login.json()) as any).data.token.access_token as string
  // Address 1 is the default and so is already filled in on the order screen; address 2 has to be
  // picked by hand.
  for (const [n, isDefault] of [[1, '1'], [2, '0']] as const) {
    await post(request, '/member/address/address_add', { name: `农场收货${n}`, mobile: '13912345678', region: '浙江省-杭州市-西湖区', address: `农场路 ${n} 号`, is_default: isDefault }, token)
  }

  await signIn()
  await page.goto('/h5/#/pages/agroshop/agroIndex')
  await topScreen(page).locator('.agro-row', { hasText: '散养土鸡' }).tap()
  await expect(topTitle(page)).toHaveText('商品详情')
  await topScreen(page).locator('.bar .buy').tap()
  const spec = page.locator('.spec')
  await spec.getByRole('button', { name: '整只' }).tap()
  await spec.getByRole('button', { name: '鲜宰' }).tap()
  await spec.locator('.van-stepper__plus').tap()
  await spec.locator('.buy').tap()

  await expect(topTitle(page)).toHaveText('提交订单')
  // A locator is looked up again on each use, so submit still finds the order screen after the
  // trip to the address list.
  const submit = topScreen(page)
  await expect(submit.locator('.row-address')).toHaveText(['农场路 1 号'])
  await expect(submit.locator('.bar')).toContainText('共计2件')
  await submit.locator('.add').tap()
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'pages/my/address/address')
  await topScreen(page).getByText('农场路 2 号').tap()
  await expect(topTitle(page)).toHaveText('提交订单')
  await expect(submit.locator('.row-address')).toHaveText(['农场路 1 号', '农场路 2 号'])
  // Both address rows get a date; confirming the picker takes the value it opens on.
  for (const n of [0, 1]) {
    await submit.locator('.address-row .pick').nth(n).tap()
    await page.locator('.van-picker__confirm').tap()
    await expect(submit.locator('.row-date').nth(n)).not.toHaveText('请选择')
  }
  await submit.getByRole('radio', { name: '是' }).nth(1).tap()
  const first = (await submit.locator('.first-pay').textContent())!.replace('¥', '')
  await submit.locator('.go').tap()
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'pages/index/pay/pay')
  // The route and its query sit after the hash, where searchParams cannot see them. Dropping "#/"
  // turns /h5/#/pages/index/pay/pay?order_no=A1 into a plain path with a query, which gives A1.
  const orderNo = new URL(page.url().replace('#/', '')).searchParams.get('order_no')!

  // Paid from the shopping card first, then the balance.
  const balance = async () => {
    const { data } = await post(request, '/member/basic/get_userinfo', {}, token)
    // Both are summed so that the check holds whichever of the two the payment draws on.
    return Number(data.balance) + Number(data.bonus_points)
  }
  const before = await balance()
  expect((await payInstalment(request, orderNo, token)).code).toBe(1)
  // Comparing whole cents hides floating-point residue: 0.3 - 0.1 gives 0.19999999999999998, yet
  // it still rounds to 20.
  expect(Math.round((before - (await balance())) * 100)).toBe(Math.round(Number(first) * 100))

  // A fresh tab: the order list as the personal center opens it.
  const orders = await page.context().newPage()
  await orders.goto('/h5/#/pages/agroshop/agroOrderList?type=1')
  const card = topScreen(orders).locator('.card', { hasText: '散养土鸡' }).first()
  await expect(card).toContainText('待付尾款')
  await expect(card.locator('.action')).toHaveText(['去支付'])
  // The open list still shows the card as it was. The second payment goes in before the tap, so
  // that the detail loads as fully paid.
  expect((await payInstalment(request, orderNo, token)).code).toBe(1)

  await card.tap()
  await expect(topTitle(orders)).toHaveText('订单详情')
  await expect(topScreen(orders).locator('.status')).toHaveText('待发货')
  // Two pieces over two addresses make two shipments, and with nothing sent yet the summary reads
  // 2 - 0 = 2 left.
  await expect(topScreen(orders).locator('.shipment')).toHaveCount(2)
  await topScreen(orders).locator('[data-action="delivery"]').tap()
  await expect(orders.locator('.summary')).toHaveText('共2件，已发货0件，剩余2件')
  await expect(orders.locator('.plan-row')).toHaveCount(2)
  await orders.screenshot({ path: 'e2e/screenshots/agricultural-two-instalments.png' })

  // Put up for resale, it is listed on the first page of the transfer orders.
  const { data: detail } = await post(request, '/agricultural_mall/order/detail', { id: new URL(orders.url().replace('#/', '')).searchParams.get('order_id')! }, token)
  expect((await post(request, '/agricultural_mall/order/transfer_order', { id: String(detail.id), transfer_price: '500' }, token)).code).toBe(1)
  const transfers = await page.context().newPage()
  await transfers.goto('/h5/#/pages/agroshop/agroOrderList?type=2')
  await topScreen(transfers).locator('.card', { hasText: '转让中' }).first().tap()
  await expect(topScreen(transfers).locator('[data-action="cancelTransfer"]')).toBeVisible()
})

test('the agricultural index and goods detail have no critical or serious axe violation', async ({ context }) => {
  for (const [path, ready] of [
    ['pages/agroshop/agroIndex', '散养土鸡'],
    ['pages/agroshop/agroDetail?id=1', '可分期付款'],
  ]) {
    // A tab of its own: the web version keeps its screen stack per tab.
    const page = await context.newPage()
    await page.goto(`/h5/#/${path}`)
    await expect(topScreen(page).getByText(ready).first()).toBeVisible()
    const { violations } = await new AxeBuilder({ page }).analyze()
    const grave = violations.filter((v) => v.impact === 'critical' || v.impact === 'serious').map((v) => ({ id: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) }))
    expect(grave).toEqual([])
  }
})
