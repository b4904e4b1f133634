/*
 * Calls loadSettings with small hand-made environments, so the machine's own variables play no
 * part. Some cases check defaults, some check parsed and derived values, and the last group
 * expects a throw for each malformed variable.
 */
import { describe, expect, it } from 'vitest'
import { loadSettings } from './settings.ts'

describe('settings', () => {
  it('runs the demo mall with no environment at all', () => {
    const s = loadSettings({})
    expect(s).toMatchObject({ port: 8080, host: '127.0.0.1', demoMobile: '13800138000', tokenTtlHours: 720, uploadMaxBytes: 5 * 1024 * 1024, release: null })
    expect(s.dataDir).toMatch(/\/data$/)
    expect(s.h5Dir).toMatch(/\/app\/dist$/)
  })

  it('reads the origin, the trusted proxies and the limits', () => {
    const s = loadSettings({ PORT: '9000', PUBLIC_ORIGIN: 'https://mall.example', TRUST_PROXY: '10.0.0.0/8, 127.0.0.1', LOGIN_MAX_FAILURES: '5', WORKERS: '3' })
    // The proxy list is split at commas and spaces. Setting one limit leaves its neighbours at
    // their defaults, so loginPerAddress is still 100.
    expect(s).toMatchObject({ publicOrigin: 'https://mall.example', trustProxy: ['10.0.0.0/8', '127.0.0.1'], workers: 3, limits: { loginFailures: 5, loginPerAddress: 100 } })
    expect(loadSettings({ PORT: '9000' })).toMatchObject({ publicOrigin: 'http://127.0.0.1:9000', trustProxy: false })
  })

  it('keeps the sandbox cashier on unless it is switched off', () => {
    expect([loadSettings({}).sandboxPay, loadSettings({ SANDBOX_PAY: '0' }).sandboxPay, loadSettings({ SANDBOX_PAY: 'off' }).sandboxPay, loadSettings({ SANDBOX_PAY: '1' }).sandboxPay]).toEqual([true, false, false, true])
  })

  it('reads a release', () => {
    const s = loadSettings({ UPDATE_PACK_VERSION: '57', UPDATE_PACK_TYPE: '0', UPDATE_PACK_FILE: 'https://cdn.example/57.wgt', UPDATE_MIN_VERSION: '50' })
    // Type 0 must survive as 0 and not be taken for unset, which would give 1.
    expect(s.release).toEqual({ packType: 0, version: 57, info: '', url: '', file: 'https://cdn.example/57.wgt', minVersion: 50 })
  })

  it.each([
    [{ PORT: 'eighty' }],
    [{ UPDATE_PACK_VERSION: '57', UPDATE_PACK_TYPE: '3' }],
    [{ UPDATE_PACK_VERSION: '57', UPDATE_PACK_URL: 'javascript:alert(1)' }],
    [{ PUBLIC_ORIGIN: 'https://mall.example/path' }],
    [{ PICTURE_HOSTS: 'javascript:alert(1)' }],
    [{ TRUST_PROXY: 'true' }],
    [{ SANDBOX_PAY: 'maybe' }],
  ])('refuses %j at start rather than misbehave later', (env) => {
    expect(() => loadSettings(env)).toThrow()
  })
})
