import { test as base, expect, type Page, type TestInfo } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { startService, type RunningService } from '../scripts/service.mjs'

const screenshots = join(import.meta.dirname, 'screenshots')

type WorkerFixtures = { service: RunningService }
type TestFixtures = {
  /** The latest SMS code the service sent to `mobile`. */
  smsCode: (mobile: string) => Promise<string>
  /** Saves the road's closing screenshot as e2e/screenshots/<name>.png. */
  shot: (name?: string) => Promise<void>
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  // One service per worker, on its own port and a fresh database.
  service: [
    async ({}, use) => {
      const service = await startService()
      await use(service)
      await service.stop()
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  baseURL: async ({ service }, use) => use(service.origin),
  smsCode: async ({ service }, use) => use((mobile) => service.smsCode(mobile)),
  shot: async ({ page }, use, testInfo) => use((name) => saveShot(page, testInfo, name)),
})

async function saveShot(page: Page, testInfo: TestInfo, name?: string) {
  mkdirSync(screenshots, { recursive: true })
  const file = (name ?? testInfo.titlePath.slice(1).join(' ')).replace(/[^\p{L}\p{N}]+/gu, '-').replace(/^-|-$/g, '')
  await page.screenshot({ path: join(screenshots, `${file}.png`) })
}

/** The screen on top of the stack; a screen sliding out after a back is no longer on it. */
export const topScreen = (page: Page) => page.locator(':not(.push-leave-active) > section[data-screen-top="true"]')

/** The title-bar heading of the screen on top. */
export const topTitle = (page: Page) => topScreen(page).getByRole('heading', { level: 1 })

export { expect }
