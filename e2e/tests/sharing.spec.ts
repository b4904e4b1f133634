/*
 * Checks sharing from goods detail in two browser setups, one with a stubbed file share sheet and
 * one with none, and then the file saved from the invitation screen. The stubs go in through init
 * scripts before the page is opened, so the app finds them at startup. Both goods tests also
 * gather console messages about blocked requests and expect none at the end.
 */
import type { Page } from '@playwright/test'
import { expect, test, topScreen } from '../fixtures'

/** Refusals of the page's policy, as Chromium reports them on the console. */
function refusals(page: Page): string[] {
  // The caller gets this same array and it keeps filling, so call this before navigating and read
  // the result last.
  const seen: string[] = []
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to connect/i.test(message.text())) seen.push(message.text())
  })
  return seen
}

test('goods detail: "分享图片" hands the downloaded picture to the share sheet, with no request the page refuses', async ({ page, signIn, shot }) => {
  await signIn()
  // A browser with a share sheet for files: what it is handed is kept for the test.
  await page.addInitScript(() => {
    const handed: Array<{ name: string; type: string; size: number }> = []
    // The page global and the stub below share one array, which is how the test can read what was
    // handed over.
    Object.assign(window, { handed })
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: (data: { files?: File[] }) => !!data.files?.length })
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // Files are reduced to plain fields because a File would not survive the trip from the page
      // back to the test.
      value: async (data: { files?: File[] }) => void handed.push(...(data.files ?? []).map((file) => ({ name: file.name, type: file.type, size: file.size }))),
    })
  })
  const refused = refusals(page)
  await page.goto('/h5/#/pages/index/goods/goodsD?id=1&cate_type=0')
  await expect(topScreen(page).locator('.price-final')).toHaveText(/¥\d/)
  await topScreen(page).getByRole('button', { name: '分享' }).tap()
  await page.locator('.share-sheet').getByRole('button', { name: '分享图片' }).tap()
  // The picture is fetched after the tap, so the count is polled; exactly one file must arrive.
  await expect.poll(() => page.evaluate(() => (window as unknown as { handed: unknown[] }).handed.length)).toBe(1)
  const [file] = await page.evaluate(() => (window as unknown as { handed: Array<{ name: string; type: string; size: number }> }).handed)
  expect(file!.size).toBeGreaterThan(0)
  expect(file!.type).toMatch(/^image\//)
  expect(refused).toEqual([])
  await shot('goods detail picture shared')
})

test('without a share sheet: "微信" copies the link and says so; "分享图片" saves the picture', async ({ page, context, signIn }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signIn()
  await page.addInitScript(() => {
    // An own property set to undefined hides the built-in method, so a check of its value finds no
    // share support.
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined })
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: undefined })
  })
  const refused = refusals(page)
  await page.goto('/h5/#/pages/index/goods/goodsD?id=1&cate_type=0')
  await expect(topScreen(page).locator('.price-final')).toHaveText(/¥\d/)
  await topScreen(page).getByRole('button', { name: '分享' }).tap()
  await page.locator('.share-sheet').getByRole('button', { name: '微信' }).tap()
  await expect(page.getByRole('status').filter({ hasText: '链接已复制' })).toBeVisible()
  // The & after id=1 rules out an id such as 10 and requires a further parameter to follow.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/h5\/#\/pages\/index\/goods\/goodsD\?id=1&/)
  // Waiting starts before the tap, since a quick download could otherwise fire its event before
  // anyone listens.
  const saved = page.waitForEvent('download')
  await page.locator('.share-sheet').getByRole('button', { name: '分享图片' }).tap()
  expect((await saved).suggestedFilename()).toMatch(/^image\.(png|jpg|svg|webp|gif)$/)
  expect(refused).toEqual([])
})

test('the saved invitation picture is named by its type', async ({ page, signIn }) => {
  await signIn()
  await page.goto('/h5/#/pages/my/share/share')
  const screen = topScreen(page)
  await expect(screen.locator('.h-qrcode svg')).toBeVisible()
  const saved = page.waitForEvent('download')
  await screen.getByRole('button', { name: '保存二维码' }).tap()
  const download = await saved
  expect(download.suggestedFilename()).toBe('image.jpg')
  const path = await download.path()
  const { readFileSync } = await import('node:fs')
  // JPEG data starts with FF D8.
  expect([...readFileSync(path).subarray(0, 2)]).toEqual([0xff, 0xd8])
})
