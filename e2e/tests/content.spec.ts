/*
 * Drives the member's collection, sign-in, message and notice screens in a browser against a
 * running service. Every test first goes through `member`, which seeds the page's storage with a
 * token and returns a caller for the same account, so server state can be set up or checked beside
 * the page. Replies come from the service itself, except for the one message detail that the
 * rich-text test fulfils. The collection, sign-in and deletion tests change the member's stored
 * data, so they depend on the state they start from.
 */
import AxeBuilder from '@axe-core/playwright'
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test, topScreen } from '../fixtures'

const demo = { mobile: process.env.DEMO_MOBILE ?? '13800138000', password: process.env.DEMO_PASSWORD ?? 'demo1234' }

/**
 * Envelope of the service's replies; `code` 1 means success here and 0 a refusal. `T` is only a
 * cast, so nothing checks the shape of `data` at run time.
 */
type Reply<T = unknown> = { code: number; msg: string; data: T }

/** Signs the demo member in on the service and in the page; returns a caller that carries the token. */
async function member(page: Page, request: APIRequestContext) {
  const login = (await (await request.post('/index.php/member/login/app_login', { form: demo })).json()) as Reply<{ token?: { access_token?: string } }>
  // A refused sign-in falls through to an empty string and fails on the next line, before any call
  // goes out without a token.
  const token = login.data?.token?.access_token ?? ''
  expect(token).not.toBe('')
  // Init scripts run before the page's own scripts on each load, so `member` has to be called
  // before the first `goto`.
  await page.addInitScript((value) => localStorage.setItem('token', JSON.stringify(value)), token)
  return async <T>(path: string, form: Record<string, string> = {}) =>
    (await (await request.post(`/index.php${path}`, { form, headers: { Authorization: token } })).json()) as Reply<T>
}

test('a collected goods shows in "我的收藏" and opens its detail', async ({ page, request, shot }) => {
  const call = await member(page, request)
  const goods = await call<Array<{ goods_id?: number; id?: number; name: string }>>('/shop/goods/goods_list', { page: '1' })
  // Takes the last goods of page 1; an empty list gives undefined and the next line throws.
  const chosen = goods.data.at(-1)!
  const id = String(chosen.goods_id ?? chosen.id)
  expect((await call('/member/collection/collection_add', { goods_id: id })).code).toBe(1)

  await page.goto('/h5/#/pages/my/collection/collection')
  const card = topScreen(page).locator('.trace-card', { hasText: chosen.name })
  await expect(card).toBeVisible()
  await shot('content-collection')
  await card.tap()
  // The closing `$` keeps id 1 from also matching a URL that ends in id=12.
  await expect(page).toHaveURL(new RegExp(`#/pages/index/goods/goodsD\\?id=${id}$`))
})

test('signing in credits the day\'s reward once, and the button turns to "已领取"', async ({ page, request, shot }) => {
  const call = await member(page, request)
  const before = await call<{ integral: string }>('/member/basic/get_userinfo')
  await page.goto('/h5/#/pages/my/signIn/signIn')
  const button = topScreen(page).getByRole('button', { name: '立即领取' })
  // Needs a member who has not yet claimed today; otherwise the button carries the other label and
  // this wait fails.
  await expect(button).toBeEnabled()
  const reward = Number(await topScreen(page).locator('.sign-reward strong').textContent())
  await button.tap()
  await expect(page.getByText(/签到成功/)).toBeVisible()
  await expect(topScreen(page).getByRole('button', { name: '已领取' })).toBeDisabled()
  await shot('content-sign-in')
  const after = await call<{ integral: string }>('/member/basic/get_userinfo')
  // Compares whole hundredths, because decimal subtraction drifts: 0.3 - 0.1 gives
  // 0.19999999999999998, which times 100 rounds to 20.
  expect(Math.round((Number(after.data.integral) - Number(before.data.integral)) * 100)).toBe(Math.round(reward * 100))
  // A second claim sent past the disabled button must be refused by the service too.
  expect((await call('/member/member_sign/sign_add')).code).toBe(0)
})

// `ready` is text found by substring, so '-' is met by any text with a hyphen in it.
for (const screen of [
  { name: 'coupons', path: 'pages/my/coupon/coupon', ready: '未领取' },
  { name: 'followed shops', path: 'pages/my/businessesConcerned/businessesConcerned', ready: '粉丝' },
  { name: 'footprints', path: 'pages/my/myTracks/myTracks', ready: '-' },
  { name: 'common questions', path: 'pages/my/commonProblem/commonProblem', ready: '01' },
  { name: 'announcements', path: 'pages/my/findResources/findResources', ready: '查看详情' },
  { name: 'message hub', path: 'pages/news/news', ready: '第一时间接收站内消息' },
  { name: 'system announcements', path: 'pages/news/systemAnnouncement/systemAnnouncement', ready: '查看详情' },
  { name: 'messages', path: 'pages/news/messageNotification/messageNotification', ready: '查看详情' },
]) {
  test(`the ${screen.name} screen draws with no critical or serious axe violation`, async ({ page, request, shot }) => {
    await member(page, request)
    await page.goto(`/h5/#/${screen.path}`)
    await expect(topScreen(page)).toHaveAttribute('data-screen', screen.path.split('?')[0]!)
    await expect(topScreen(page).getByText(screen.ready).first()).toBeVisible()
    await page.waitForLoadState('networkidle')
    // Only the top screen is scanned; other screens kept in the document stay out of the result.
    const { violations } = await new AxeBuilder({ page }).include('section[data-screen-top="true"]').analyze()
    const grave = violations.filter((v) => v.impact === 'critical' || v.impact === 'serious').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
    expect(grave).toEqual([])
    await shot(`content ${screen.name}`)
  })
}

test('a message\'s rich text runs no script and its detail opens from the list', async ({ page, request, shot }) => {
  await member(page, request)
  // Two ways to run script, each with its own value, so a failure tells which one ran: 1 for the
  // handler, 2 for the script element.
  const payload = '<p>发货啦</p><img src="/img/news/news.png" onerror="window.__hit=1"><script>window.__hit=2</script>'
  // Only the detail reply is replaced. The list still comes from the service and must hold a
  // message with this title.
  await page.route('**/index.php/message/member_message/message_detail', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '', data: { title: '订单发货提醒', create_time: '2026-12-20 10:00', content: payload } }) }),
  )
  await page.goto('/h5/#/pages/news/messageNotification/messageNotification')
  await topScreen(page).locator('.message', { hasText: '订单发货提醒' }).tap()
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'pages/news/messageNotification/detail')
  const text = topScreen(page).locator('.rich-text')
  // Waiting for the text comes first, since the two checks below would also pass on an element
  // that is still empty.
  await expect(text).toContainText('发货啦')
  await expect(text.locator('script, [onerror]')).toHaveCount(0)
  expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined()
  await shot('content-message-detail')
})

test('a message swiped open is deleted with "删除", and the list comes back without it', async ({ page, request, shot }) => {
  await member(page, request)
  await page.goto('/h5/#/pages/news/messageNotification/messageNotification')
  const rows = topScreen(page).locator('.message-cell')
  // A locator is resolved anew at each use, so after the deletion `first` means the next row. The
  // title is therefore saved as text for the last check.
  const first = rows.first()
  const title = (await first.locator('.message-title').textContent())!
  // A finger drawn from right to left over the row.
  await first.evaluate((cell) => {
    const box = cell.getBoundingClientRect()
    const y = box.top + 20
    const touch = (x: number) => new Touch({ identifier: 1, target: cell, clientX: x, clientY: y })
    // On touchend the finger has left, so `touches` is empty while `changedTouches` still names
    // it.
    const fire = (type: string, x: number) => cell.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(x)], changedTouches: [touch(x)] }))
    // With a right edge at 390 the finger starts at 370, moves from 350 down to 190 in nine steps
    // of 20, and lifts at 190.
    fire('touchstart', box.right - 20)
    for (let x = box.right - 40; x >= box.right - 200; x -= 20) fire('touchmove', x)
    fire('touchend', box.right - 200)
  })
  const remove = first.getByRole('button', { name: '删除' })
  // `toBeVisible` would also accept a button lying outside the viewport, so it could not show that
  // the swipe opened the row.
  await expect(remove).toBeInViewport()
  await shot('content-message-swiped')
  await remove.tap()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(topScreen(page).locator('.message-title', { hasText: title })).toHaveCount(0)
})
