import { test as base, expect, type APIRequestContext, type Page, type TestInfo } from '@playwright/test'
import { Buffer } from 'node:buffer'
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
  /** Signs the demo member in before the page loads (the token in storage, as a login leaves it). */
  signIn: () => Promise<void>
}

/** The demo member's sign-in, as the settings set it. */
export const demo = { mobile: process.env.DEMO_MOBILE ?? '13800138000', password: process.env.DEMO_PASSWORD ?? 'demo1234' }

// Nearly every road signs the demo member in from 127.0.0.1, so one worker running the whole suite
// passes the per-address login count within its window; the count has its own service tests.
const roadEnv = { LOGIN_PER_ADDRESS: '0' }

export const test = base.extend<TestFixtures, WorkerFixtures>({
  // One service per worker, on its own port and a fresh database.
  service: [
    async ({}, use) => {
      const service = await startService({ env: roadEnv })
      await use(service)
      await service.stop()
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  baseURL: async ({ service }, use) => use(service.origin),
  smsCode: async ({ service }, use) => use((mobile) => service.smsCode(mobile)),
  shot: async ({ page }, use, testInfo) => use((name) => saveShot(page, testInfo, name)),
  signIn: async ({ page, request }, use) =>
    use(async () => {
      const reply = await request.post('/index.php/member/login/app_login', { form: demo })
      const body = (await reply.json()) as { code: number; msg: string; data?: { token?: { access_token?: string } } }
      const token = body.data?.token?.access_token
      if (body.code !== 1 || !token) throw new Error(`the demo member could not sign in: ${body.msg}`)
      await page.addInitScript((value) => localStorage.setItem('token', JSON.stringify(value)), token)
    }),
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

/** The roads' test with a service of their own, started with `env` (the admin routes' token, say). */
export function withService(env: Record<string, string>) {
  return test.extend<object, WorkerFixtures>({
    service: [
      async ({}, use) => {
        const service = await startService({ env: { ...roadEnv, ...env } })
        await use(service)
        await service.stop()
      },
      { scope: 'worker', timeout: 90_000 },
    ],
  })
}

export type Reply = { code: number; msg: string; data: any }

/** A form POST to the service, answered with its envelope. */
export async function post(request: APIRequestContext, path: string, form: Record<string, string>, headers: Record<string, string> = {}): Promise<Reply> {
  const reply = await request.post(`/index.php${path}`, { form, headers })
  return (await reply.json()) as Reply
}

/** A 1×1 PNG for a review or evaluation photo. */
export const photo = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

export { expect }
