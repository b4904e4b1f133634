import { spawn } from 'node:child_process'
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { root, startService, type RunningService } from '../../scripts/service.mjs'
import { expect, test as base, topScreen } from '../fixtures'

const built = process.env.E2E_H5_DIR || join(root, 'app/dist')

/** The service's client folder, whose files a release replaces, as a deployment does. */
type Site = RunningService & { release: (folder: string) => void }

/**
 * A second release of the client: the same sources with a marker in index.html and one more line in the shell,
 * which renames the chunks that import it and so changes index.html's screen table and its inline hash.
 */
function buildRelease(outDir: string) {
  const script = `import { build } from 'vite'
await build({ root: ${JSON.stringify(join(root, 'app'))}, logLevel: 'warn', build: { outDir: ${JSON.stringify(outDir)}, emptyOutDir: true },
  plugins: [{ name: 'release-mark', transform: (code, id) => (id.endsWith('/src/main.ts') ? code + '\\nconsole.debug("release b")\\n' : undefined), transformIndexHtml: () => [{ tag: 'meta', attrs: { name: 'mall-release', content: 'b' }, injectTo: 'head' }] }] })`
  const child = spawn(process.execPath, ['--input-type=module', '-e', script], { cwd: join(root, 'app'), stdio: ['ignore', 'ignore', 'pipe'] })
  let errors = ''
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => (errors += chunk))
  return new Promise<void>((resolve, reject) => child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`the second release did not build:\n${errors}`)))))
}

// Chromium offers to install only outside an incognito profile, so the road has a profile of its own.
const test = base.extend<{ site: Site }>({
  site: async ({}, use) => {
    const folder = mkdtempSync(join(tmpdir(), 'mall-site-'))
    cpSync(built, folder, { recursive: true })
    const service = await startService({ h5Dir: folder })
    const release = (from: string) => {
      for (const name of readdirSync(folder)) rmSync(join(folder, name), { recursive: true, force: true })
      cpSync(from, folder, { recursive: true })
    }
    await use({ ...service, release })
    await service.stop()
    rmSync(folder, { recursive: true, force: true })
  },
  baseURL: async ({ site }, use) => use(site.origin),
  context: async ({ playwright, launchOptions, baseURL, viewport, deviceScaleFactor, isMobile, hasTouch, locale }, use) => {
    const profile = mkdtempSync(join(tmpdir(), 'mall-profile-'))
    const context = await playwright.chromium.launchPersistentContext(profile, { ...launchOptions, baseURL, viewport, deviceScaleFactor, isMobile, hasTouch, locale })
    await use(context)
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  },
  page: async ({ context }, use) => use(context.pages()[0] ?? (await context.newPage())),
})

const skeleton = '[class*="skeleton"]'
const bar = (page: import('@playwright/test').Page) => page.getByRole('navigation', { name: '主导航' })

test('the installed app: its worker takes the page, a start offline draws from the cache, a release waits for a tap', async ({ page, context, site, shot }) => {
  test.setTimeout(180_000)
  const next = mkdtempSync(join(tmpdir(), 'mall-release-'))
  const nextBuilt = buildRelease(next)
  // Awaited in the last step; a failure is reported there.
  nextBuilt.catch(() => undefined)
  // A policy that blocks an inline block of the page says so on the console.
  const blocked: string[] = []
  context.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) blocked.push(message.text())
  })

  await test.step('the first visit registers the worker, which controls the page; the app is installable', async () => {
    await page.goto('/h5/#/pages/home/home')
    await expect(bar(page)).toBeVisible()
    const scope = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready
      if (!navigator.serviceWorker.controller) await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }))
      return registration.scope
    })
    expect(new URL(scope).pathname).toBe('/h5/')
    const cdp = await context.newCDPSession(page)
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    expect(installabilityErrors).toEqual([])
    await cdp.detach()
  })

  await test.step('offline, a second start draws the tab bar, the home tab and goods detail with no request for code', async () => {
    await context.setOffline(true)
    const second = await context.newPage()
    const fromNetwork: string[] = []
    context.on('request', (request) => {
      if (request.serviceWorker() && new URL(request.url()).pathname.startsWith('/h5/')) fromNetwork.push(request.url())
    })
    second.on('response', (response) => {
      if (new URL(response.url()).pathname.startsWith('/h5/') && !response.fromServiceWorker()) fromNetwork.push(response.url())
    })
    // A shared link may carry a query of the app that passed it on.
    await second.goto('/h5/?from=share#/pages/home/home')
    await expect(bar(second)).toBeVisible()
    await expect(topScreen(second)).toHaveAttribute('data-screen', 'pages/home/home')
    await expect(topScreen(second).locator(skeleton)).toHaveCount(0)
    await second.goto('/h5/#/pages/index/goods/goodsD?id=1')
    await expect(topScreen(second)).toHaveAttribute('data-screen', 'pages/index/goods/goodsD')
    // A failed load ends in the screen's usual empty state, not a skeleton that stays.
    await expect(topScreen(second).locator(skeleton)).toHaveCount(0)
    expect(fromNetwork).toEqual([])
    await second.close()
    await context.setOffline(false)
  })

  await test.step('a new release waits behind the running one; a tap reloads into it with the screen stack kept', async () => {
    await page.goto('/h5/#/pages/index/goods/goodsD?id=1')
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'pages/index/goods/goodsD')
    await nextBuilt
    site.release(next)
    // The page comes from the running release's cache; the browser finds the new worker as the page opens.
    await page.reload()
    const line = page.getByRole('button', { name: '新版本已就绪，点击更新' })
    // The new worker installs first (its changed files), and the app looks once the page has gone quiet.
    await expect(line).toBeVisible({ timeout: 30_000 })
    // Still the running release, drawn under its own policy although the service now sends the new one's.
    await expect(page.locator('meta[name="mall-release"]')).toHaveCount(0)
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'pages/index/goods/goodsD')
    await line.tap()
    await expect(page.locator('meta[name="mall-release"]')).toHaveAttribute('content', 'b')
    await expect(topScreen(page)).toHaveAttribute('data-screen', 'pages/index/goods/goodsD')
    await expect(page.locator('section[data-screen="pages/home/home"]')).toHaveCount(1)
    await expect(line).toHaveCount(0)
    await shot()
  })
  expect(blocked).toEqual([])
  rmSync(next, { recursive: true, force: true })
})
