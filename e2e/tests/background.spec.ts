import { expect, test } from '../fixtures'

// The code the page fetches in the background once the first screen has drawn: the update check and the worker's
// wait, or, one step further, the worker's registration.
for (const [name, background] of [
  ['the update check and the worker', /\/assets\/(update|worker)-[\w-]+\.js$/],
  ["the worker's registration", /\/assets\/(update|workerRegistration)-[\w-]+\.js$/],
] as const) {
  test(`${name}: code that fails to load fails quietly, and the next start asks for it again`, async ({ page }) => {
    const failures: string[] = []
    page.on('pageerror', (error) => failures.push(error.message))
    const refused: string[] = []
    await page.route(background, (route) => {
      refused.push(new URL(route.request().url()).pathname.split('/').pop()!)
      return route.abort('connectionreset')
    })
    await page.goto('/h5/#/pages/home/home')
    // The update check starts a few seconds after the load; the worker once the page has been quiet a while.
    await expect.poll(() => refused.some((file) => file.startsWith('update-')), { timeout: 20_000 }).toBe(true)
    await expect.poll(() => refused.some((file) => file.startsWith('worker')), { timeout: 30_000 }).toBe(true)
    await page.waitForTimeout(500)
    expect(failures).toEqual([])

    await page.unroute(background)
    const again = page.waitForRequest((request) => /\/assets\/update-[\w-]+\.js$/.test(request.url()), { timeout: 20_000 })
    await page.reload()
    await again
  })
}
