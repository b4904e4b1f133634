/*
 * Checks that the pickup time offered at checkout follows the mall's clock when the phone's zone
 * differs. The test prepares an address and an order preview through `post`, seeds the preview
 * into local storage, then confirms the offered hour and submits. `mallHour` computes the expected
 * clock apart from the page, and reaching the payment screen shows that the service accepted the
 * order.
 */
import type { APIRequestContext } from '@playwright/test'
import { expect, test, topScreen } from '../fixtures'

// A phone set to another zone than the mall's (China Standard Time): what the screens offer as "now"
// must still be the mall's now, or the service refuses it.
test.use({ timezoneId: 'UTC' })

const demo = { mobile: process.env.DEMO_MOBILE ?? '13800138000', password: process.env.DEMO_PASSWORD ?? 'demo1234' }

/**
 * Without a token no authorization header is sent, which the sign-in and goods calls rely on.
 */
async function post(request: APIRequestContext, path: string, form: Record<string, unknown>, token = '') {
  const reply = await request.post(`/index.php${path}`, { form: form as Record<string, string>, headers: token ? { authorization: token } : {} })
  return (await reply.json()) as { code: number; msg: string; data: any }
}

/**
 * Shifts the instant by eight hours and reads it with UTC getters, so the test machine's own zone
 * plays no part. 17:30 UTC becomes 01:30 on the next day, hour 1.
 */
const mallHour = () => {
  const at = new Date(Date.now() + 8 * 3600 * 1000)
  return { day: at.toISOString().slice(0, 10), hour: at.getUTCHours() }
}

test('on a phone in UTC the offered pickup time is the mall’s next hour, and the service takes it', async ({ page, request, signIn }) => {
  const token = (await post(request, '/member/login/app_login', demo)).data.token.access_token as string
  await post(request, '/member/address/address_add', { name: '王五', mobile: '13700000000', region: '浙江省-杭州市-西湖区', address: '文一路 3 号', is_default: 1 }, token)
  const goods = (await post(request, '/shop/goods/goods_list', { shop: 1, page: 1 })).data as { goods_id?: number; id?: number; cate_type?: number }[]
  // A missing cate_type counts as 0. With no such goods in the list, the next line throws.
  const ordinary = goods.find((g) => Number(g.cate_type ?? 0) === 0)!
  const goodsId = ordinary.goods_id ?? ordinary.id
  const item = (await post(request, '/shop/goods/goods_spec', { goods_id: goodsId })).data.goods_items[0]
  const preview = await post(request, '/shop/order_vice/place_order_info', { items_id: item.id, buy_num: 1, cate_type: 0 }, token)
  expect(preview.code).toBe(1)
  await signIn()
  // Checkout is opened directly, so the preview that the goods screen would leave in storage is
  // put there first.
  await page.addInitScript((data) => localStorage.setItem('orderData', JSON.stringify(data)), preview.data)
  // Guards the premise: in the mall's own zone the test would prove nothing.
  expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe('UTC')

  await page.goto(`/h5/#/pages/index/submitOrder/submitOrder?type=good&id=${goodsId}&cate_type=0`)
  const submit = topScreen(page)
  await submit.getByText('自取时间').tap()
  const before = mallHour()
  await page.locator('.van-picker-group .van-picker__confirm').tap()
  const after = mallHour()
  const offered = (await submit.locator('.pickup-time .van-cell__value').textContent())!.trim()
  // The mall's day and next full hour (the last hour of the day stays itself), read on either side of the tap.
  const expected = [before, after].map(({ day, hour }) => `${day} ${String(Math.min(23, hour + 1)).padStart(2, '0')}`)
  // The hour may turn during the tap: with 14 before and 15 after, both 15 and 16 are accepted.
  // Hour 23 stays 23.
  expect(expected).toContain(offered)
  await submit.getByPlaceholder('请输入手机号').fill('13700000000')
  await submit.getByRole('button', { name: '提交订单' }).tap()
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'pages/index/pay/pay')
})
