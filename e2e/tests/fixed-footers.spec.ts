import type { APIRequestContext } from '@playwright/test'
import { demo, expect, post, test, topScreen } from '../fixtures'

// The screens' fixed footers share the bottom-bar look: as wide as the phone and on its bottom edge. A shell-wide
// rule meant for the tab bar once reached one of them and pulled it half out of view to the left; unit tests
// draw no boxes, so the browser measures them.

type Opening = { query: Record<string, string>; orderData?: unknown }

/** What each screen opens with: the demo member's first unpaid order, or a checkout preview of one goods. */
async function openings(request: APIRequestContext): Promise<Record<string, Opening>> {
  const token = (await post(request, '/member/login/app_login', demo)).data.token.access_token as string
  const auth = { authorization: token }
  const unpaid = await post(request, '/shop/order_vice/order_list', { page: '1', size: '10', pay_status: '1', shop: '1', type: '' }, auth)
  const order = (unpaid.data as Array<{ id: number; master_order_no: string }>)[0]!
  const goods = (await post(request, '/shop/goods/goods_list', { shop: '1', page: '1' })).data as Array<{ goods_id?: number; id?: number; cate_type?: number }>
  const ordinary = goods.find((g) => Number(g.cate_type ?? 0) === 0)!
  const goodsId = String(ordinary.goods_id ?? ordinary.id)
  const item = (await post(request, '/shop/goods/goods_spec', { goods_id: goodsId })).data.goods_items[0]
  const preview = await post(request, '/shop/order_vice/place_order_info', { items_id: String(item.id), buy_num: '1', cate_type: '0' }, auth)
  expect(preview.code).toBe(1)
  return {
    'pages/my/order/orderDetail': { query: { order_id: String(order.id) } },
    'pages/index/pay/pay': { query: { order_no: order.master_order_no, order_type: 'order' } },
    'pages/my/address/address': { query: {} },
    'pages/index/submitOrder/submitOrder': { query: { type: 'good', id: goodsId, cate_type: '0' }, orderData: preview.data },
  }
}

const screens = ['pages/my/order/orderDetail', 'pages/index/pay/pay', 'pages/my/address/address', 'pages/index/submitOrder/submitOrder']

for (const path of screens) {
  test(`${path}: the fixed footer lies whole across the bottom of the phone`, async ({ page, request, signIn }) => {
    const { query, orderData } = (await openings(request))[path]!
    await signIn()
    if (orderData) await page.addInitScript((data) => localStorage.setItem('orderData', JSON.stringify(data)), orderData)
    await page.goto(`/h5/#/${path}?${new URLSearchParams(query)}`)
    const footer = topScreen(page).locator('.bottom-bar')
    await expect(footer).toBeVisible()
    const viewport = page.viewportSize()!
    // Measured until it holds: the screen may still be sliding in or growing its last lines.
    await expect
      .poll(async () => {
        const box = (await footer.boundingBox())!
        return { left: Math.round(box.x), right: Math.round(box.x + box.width), bottom: Math.round(box.y + box.height) }
      })
      .toEqual({ left: 0, right: viewport.width, bottom: viewport.height })
  })
}
