/*
 * Walks through buying, from cart or goods to payment, against a running service. Screens are
 * driven in the browser, while post calls the service directly to prepare carts, addresses and
 * orders and to confirm the outcome. The first test takes the whole road and pays with the
 * balance, the second starts from a placed order and pays by WeChat Pay, and the third picks the
 * goods up at the shop. All three use the same demo member, so carts, addresses and money carry
 * over between them; the tests clear or measure what they depend on.
 */
import AxeBuilder from '@axe-core/playwright'
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test, topScreen } from '../fixtures'

/**
 * Returns one string per critical or serious finding, holding the rule and the elements it hit, so
 * callers compare with an empty list and a failure prints what to look for. Lesser impacts are
 * dropped.
 */
async function graveViolations(page: Page) {
  // A popup still sliding out after its confirm is on its way away, not part of the screen being judged.
  await expect(page.locator('[class*="-leave-active"]')).toHaveCount(0)
  // The tab bar and the toast belong to the shell and are checked with it.
  const { violations } = await new AxeBuilder({ page }).exclude('.tab-bar').exclude('.van-toast').analyze()
  return violations.filter((v) => v.impact === 'critical' || v.impact === 'serious').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
}

/**
 * Sends a form and returns the service's envelope. The token goes into the authorization header as
 * it is, without a Bearer prefix, and no header is sent when it is empty. Refusals are not thrown:
 * a caller that cares has to look at code.
 */
async function post(request: APIRequestContext, path: string, form: Record<string, string | number>, token = '') {
  const reply = await request.post(`/index.php${path}`, { form, headers: token ? { authorization: token } : {} })
  return (await reply.json()) as { code: number; msg: string; data: any }
}

const demo = { mobile: '13800138000', password: 'demo1234' }

// The shoppers' phones keep China time, as the mall does.
test.use({ timezoneId: 'Asia/Shanghai' })

/** An ordinary goods item in stock, put into the demo member's cart as goods detail would. */
async function fillCart(request: APIRequestContext, token: string) {
  // Roads before this one on the same service may have left lines in the cart: start from an empty one.
  const groups = (await post(request, '/shop/shop_car/car_list', {}, token)).data.list as { goods: { car_id: number }[] }[]
  // The list comes grouped, so the line ids are flattened first; car_delete takes them joined by
  // commas, such as 12,13.
  const lines = groups.flatMap((group) => group.goods.map((line) => line.car_id))
  if (lines.length) await post(request, '/shop/shop_car/car_delete', { car_id: lines.join(',') }, token)
  const goods = (await post(request, '/shop/goods/goods_list', { shop: 1, page: 1 })).data as { goods_id?: number; id?: number; cate_type?: number }[]
  for (const summary of goods) {
    // A missing cate_type counts as 0, which is what ordinary goods carry here.
    if (Number(summary.cate_type ?? 0) !== 0) continue
    const spec = await post(request, '/shop/goods/goods_spec', { goods_id: summary.goods_id ?? summary.id ?? 0 })
    // More than one in stock means that buying one still leaves some for a later test.
    const item = (spec.data?.goods_items ?? []).find((i: { stock: number }) => i.stock > 1)
    if (!item) continue
    const added = await post(request, '/shop/shop_car/car_add', { items_id: item.id, buy_num: 1 }, token)
    // A refused item only moves the loop on to the next goods; the error below is reached when
    // nothing on the first page could be added.
    if (added.code === 1) return
  }
  throw new Error('no ordinary goods in stock')
}

test('the demo member buys from the cart and pays with the balance', async ({ page, request, signIn, shot }) => {
  const login = await post(request, '/member/login/app_login', demo)
  // This token serves the test's own service calls; the browser is signed in separately by signIn.
  const token = login.data.token.access_token as string
  await fillCart(request, token)
  // The road adds its first address itself: earlier roads on this service (the agricultural mall's) may have left some.
  for (const address of (await post(request, '/member/address/address_list', {}, token)).data as { id: number }[])
    await post(request, '/member/address/address_delete', { id: address.id }, token)
  // The balance method takes "购物卡" first, then "红积分".
  const held = async () => {
    // Adds up whole cents, as floating-point amounts drift: 19.99 * 100 gives 1998.9999999999998,
    // which rounds to 1999.
    let cents = 0
    for (const kind of ['bonus_points', 'balance']) cents += Math.round(Number((await post(request, '/member/basic/balance_money', { balance_type: kind }, token)).data.balance) * 100)
    return cents
  }
  // Read before anything is bought, so that the drop at the end is this order alone.
  const before = await held()
  await signIn()

  await page.goto('/h5/#/pages/cart/cart')
  // A locator is looked up again at each use, so cart, and later form, book, submit and pay, mean
  // whatever screen is on top at that moment. Use each one only until the next navigation.
  const cart = topScreen(page)
  await expect(cart.getByText('购物车', { exact: true }).first()).toBeVisible()
  await cart.locator('.line-tick').first().tap()
  await expect(cart.locator('.cart-bar')).toHaveClass(/shown/)
  await page.waitForTimeout(900)
  await shot('shopping-road-1-cart')
  expect(await graveViolations(page)).toEqual([])
  await cart.getByRole('button', { name: '结算' }).tap()

  await expect(topScreen(page)).toHaveAttribute('data-screen', 'pages/index/submitOrder/submitOrder')
  // The prompt to add an address appears because the member's addresses were deleted above.
  await expect(topScreen(page).getByText('添加收货地址')).toBeVisible()
  await shot('shopping-road-2-submit-without-address')
  expect(await graveViolations(page)).toEqual([])
  await topScreen(page).locator('.address-card').tap()

  await expect(topScreen(page)).toHaveAttribute('data-screen', 'pages/my/address/address')
  await expect(topScreen(page).getByText('地址列表为空')).toBeVisible()
  await topScreen(page).getByRole('button', { name: '创建地址' }).tap()

  const form = topScreen(page)
  await expect(form).toHaveAttribute('data-screen', 'pages/my/address/addressD')
  await form.getByPlaceholder('输入收货人').fill('张三')
  await form.getByPlaceholder('输入收货手机号').fill('13912345678')
  await form.getByText('选择所在地区').tap()
  // Confirming without turning the wheels takes the region the picker opens on. The test does not
  // care which it is, only that a name joined with "-" ends up in the form.
  await page.locator('.van-area .van-picker__confirm').tap()
  await form.getByPlaceholder('输入详细地址如街道、小区、楼栋号').fill('文三路 1 号 2 幢 301')
  await expect(form.locator('.form-region')).toContainText('-')
  await shot('shopping-road-3-address-form')
  expect(await graveViolations(page)).toEqual([])
  await form.getByRole('button', { name: '确认' }).tap()

  const book = topScreen(page)
  await expect(book).toHaveAttribute('data-screen', 'pages/my/address/address')
  await expect(book.getByText('文三路 1 号 2 幢 301')).toBeVisible()
  await shot('shopping-road-4-address-book')
  expect(await graveViolations(page)).toEqual([])
  // Tapping an entry chooses it for the order and leads back to the submit screen, where the name
  // must appear.
  await book.getByText('文三路 1 号 2 幢 301').tap()

  const submit = topScreen(page)
  await expect(submit).toHaveAttribute('data-screen', 'pages/index/submitOrder/submitOrder')
  await expect(submit.locator('.address-card')).toContainText('张三')
  await shot('shopping-road-5-submit')
  // Read before submitting, since the screen is left then. The same figure must return as the
  // price to pay and as the money gone from the balance.
  const amount = (await submit.locator('.submit-amount').textContent())!.replace('¥', '')
  await submit.getByRole('button', { name: '提交订单' }).tap()

  const pay = topScreen(page)
  await expect(pay).toHaveAttribute('data-screen', 'pages/index/pay/pay')
  await expect(pay.locator('.pay-price')).toHaveText(`¥${amount}`)
  await expect(pay.locator('.pay-countdown')).toBeVisible()
  await shot('shopping-road-6-pay')
  expect(await graveViolations(page)).toEqual([])
  // The query sits behind the hash, where URL.searchParams would not see it, so it is cut out of
  // the address by hand.
  const orderNo = new URLSearchParams(page.url().split('?')[1]).get('order_no')!
  // pay_status is 1 while the order waits for payment and must be 2 once it is paid, as checked at
  // the end.
  expect((await post(request, '/shop/order_vice/pay_order_detail', { order_no: orderNo }, token)).data.pay_status).toBe(1)
  await pay.getByRole('button', { name: '立即支付' }).tap()
  await expect(page.locator('.password-sheet')).toBeVisible()
  // Five digits first, so the picture shows a partly filled password; the sixth sends it without a
  // further button. The anchored pattern matches only a key whose whole text is that digit.
  for (const digit of '12345') await page.locator('.van-key', { hasText: new RegExp(`^${digit}$`) }).tap()
  await shot('shopping-road-7-pay-password')
  await page.locator('.van-key', { hasText: /^6$/ }).tap()

  await expect(topScreen(page)).toHaveAttribute('data-screen', 'pages/my/my')
  await shot('shopping-road-8-personal-center')
  // Both sides are in cents: an order of ¥59.90 must lower the two balances by 5990 together.
  expect(before - (await held())).toBe(Math.round(Number(amount) * 100))
  expect((await post(request, '/shop/order_vice/pay_order_detail', { order_no: orderNo }, token)).data.pay_status).toBe(2)
  expect((await post(request, '/shop/shop_car/car_list', {}, token)).data.list).toEqual([])
})

test('an order paid with WeChat Pay through the sandbox cashier is paid once', async ({ page, request, signIn, shot }) => {
  const login = await post(request, '/member/login/app_login', demo)
  const token = login.data.token.access_token as string
  await fillCart(request, token)
  // fillCart leaves a single line in the cart, so the first line of the first group is the one to
  // order.
  const car_id = (await post(request, '/shop/shop_car/car_list', {}, token)).data.list[0].goods[0].car_id
  const address = await post(request, '/member/address/address_add', { name: '李四', mobile: '13800000000', region: '浙江省-杭州市-西湖区', address: '文二路 2 号', is_default: 1 }, token)
  // The order is placed through the service, so the browser only has to deal with the payment.
  const placed = await post(request, '/shop/order_vice/order_add', { type: 'car', car_id, address_id: address.data.id, distribution_type: 1, remark: '[""]' }, token)
  const orderNo = placed.data.order_no as string
  // Only the balance kind is read, and compared unchanged: a payment through WeChat Pay must not
  // touch it.
  const held = async () => (await post(request, '/member/basic/balance_money', { balance_type: 'balance' }, token)).data.balance
  const before = await held()
  await signIn()

  await page.goto(`/h5/#/pages/index/pay/pay?order_no=${orderNo}&order_type=order`)
  const pay = topScreen(page)
  await pay.getByRole('radio', { name: /微信支付/ }).tap()
  await pay.getByRole('button', { name: '立即支付' }).tap()
  await expect(page.getByRole('button', { name: '确认支付' })).toBeVisible()
  await shot('shopping-road-9-sandbox-cashier')
  await page.getByRole('button', { name: '确认支付' }).tap()
  // The screen asks for the summary again once the sheet closes: nothing is left to pay for.
  await expect(pay.locator('.pay-countdown')).toHaveText('00:00:00')
  expect((await post(request, '/shop/order_vice/pay_order_detail', { order_no: orderNo }, token)).data.pay_status).toBe(2)
  expect(await held()).toBe(before)
  // The cashier cannot be made to pay it again, nor can the balance.
  expect((await post(request, '/pay/pay/pay_order', { order_type: 'order', pay_type: 1, order_no: orderNo }, token)).msg).toBe('订单已支付')
})

test('a direct purchase picked up at the shop: time picker, reserved phone, then payment', async ({ page, request, signIn, shot }) => {
  const login = await post(request, '/member/login/app_login', demo)
  const token = login.data.token.access_token as string
  await post(request, '/member/address/address_add', { name: '王五', mobile: '13700000000', region: '浙江省-杭州市-西湖区', address: '文一路 3 号', is_default: 1 }, token)
  const goods = (await post(request, '/shop/goods/goods_list', { shop: 1, page: 1 })).data as { goods_id?: number; id?: number; cate_type?: number }[]
  const ordinary = goods.find((g) => Number(g.cate_type ?? 0) === 0)!
  const goodsId = ordinary.goods_id ?? ordinary.id
  const item = (await post(request, '/shop/goods/goods_spec', { goods_id: goodsId! })).data.goods_items[0]
  const preview = await post(request, '/shop/order_vice/place_order_info', { items_id: item.id, buy_num: 1, cate_type: 0 }, token)
  expect(preview.code).toBe(1)
  await signIn()
  // The init script runs before the page's own scripts, so the order preview is already in
  // localStorage when the submit screen starts.
  await page.addInitScript((data) => localStorage.setItem('orderData', JSON.stringify(data)), preview.data)

  await page.goto(`/h5/#/pages/index/submitOrder/submitOrder?type=good&id=${goodsId}&cate_type=0`)
  const submit = topScreen(page)
  await expect(submit.getByRole('radio', { name: '到店自提' })).toHaveAttribute('aria-checked', 'true')
  await submit.getByText('自取时间').tap()
  await expect(page.locator('.van-picker-group')).toBeVisible()
  await shot('shopping-road-10-pickup-time')
  await page.locator('.van-picker-group .van-picker__confirm').tap()
  await submit.getByPlaceholder('请输入手机号').fill('13700000000')
  // The placeholder must give way to a time, whichever one the picker offered.
  await expect(submit.locator('.pickup-time')).not.toContainText('请选择')
  await shot('shopping-road-11-pickup')
  expect(await graveViolations(page)).toEqual([])
  await submit.getByRole('button', { name: '提交订单' }).tap()
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'pages/index/pay/pay')
  // The price due is the total less the part covered by points, with two decimals: 100 less 12.5
  // reads ¥87.50.
  await expect(topScreen(page).locator('.pay-price')).toHaveText(`¥${(Number(preview.data.total_price) - Number(preview.data.integral_price)).toFixed(2)}`)
})
