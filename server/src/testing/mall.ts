// Shared by the service tests: a fresh mall on a throwaway data folder, with the SMS stand-in
// and the clock in the test's hands.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, onTestFinished } from 'vitest'
import { buildApp, type BuildOptions } from '../app.ts'
import type { SmsMessage } from '../domain/sms.ts'

/** A form as tests write it: numbers and booleans are sent as their text, lists and records as JSON. */
export type Form = Record<string, unknown>

/** The urlencoded body of a form, the way the client's request layer sends one. */
export function formBody(form: Form): string {
  return new URLSearchParams(Object.entries(form).map(([name, value]): [string, string] => [name, typeof value === 'string' ? value : typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value)])).toString()
}

export interface TestMall {
  app: FastifyInstance
  dataDir: string
  sms: SmsMessage[]
  /** Moves the service clock (seconds); inside a test, it moves back when the test ends, passed or failed. */
  advance(seconds: number): void
  now(): number
  post(path: string, form?: Form, token?: string): Promise<{ status: number; body: any }>
  login(mobile?: string, password?: string): Promise<string>
  lastCode(mobile: string): string
}

export const demo = { mobile: '13800138000', password: 'demo1234', payPassword: '123456' }

/** One mall per test file; closed and removed after the file's tests. */
export async function testMall(options: BuildOptions = {}): Promise<TestMall> {
  const dataDir = mkdtempSync(join(tmpdir(), 'mall-test-'))
  const sms: SmsMessage[] = []
  let now = 1_800_000_000
  const app = await buildApp({
    ...options,
    settings: {
      dataDir,
      h5Dir: join(dataDir, 'no-client'),
      ...options.settings,
      // Every request of a file comes from one address at an almost still clock; the per-address
      // limits are for the tests that set them.
      limits: { smsPerAddress: 0, loginPerAddress: 0, registerPerAddress: 0, resetPerAddress: 0, ...options.settings?.limits },
    },
    sms: (m) => sms.push(m),
    clock: () => now,
  })
  afterAll(async () => {
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  })
  const mall: TestMall = {
    app,
    dataDir,
    sms,
    advance: (seconds) => {
      now += seconds
      try {
        onTestFinished(() => {
          now -= seconds
        })
      } catch {
        // Outside a test (file set-up): the move stays.
      }
    },
    now: () => now,
    async post(path, form = {}, token) {
      const res = await app.inject({
        method: 'POST',
        url: path,
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token === undefined ? {} : { authorization: token }) },
        payload: formBody(form),
      })
      return { status: res.statusCode, body: res.json() }
    },
    async login(mobile = demo.mobile, password = demo.password) {
      const { body } = await mall.post('/index.php/member/login/app_login', { mobile, password })
      if (body.code !== 1) throw new Error(`login failed: ${body.msg}`)
      return body.data.token.access_token as string
    },
    lastCode(mobile) {
      const found = sms.filter((m) => m.mobile === mobile).at(-1)
      if (!found) throw new Error(`no SMS for ${mobile}`)
      return found.code
    },
  }
  return mall
}
