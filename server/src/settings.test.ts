import { describe, expect, it } from 'vitest'
import { loadSettings } from './settings.ts'

describe('settings', () => {
  it('runs the demo mall with no environment at all', () => {
    const s = loadSettings({})
    expect(s).toMatchObject({ port: 8080, host: '127.0.0.1', demoMobile: '13800138000', tokenTtlHours: 720, uploadMaxBytes: 5 * 1024 * 1024, release: null })
    expect(s.dataDir).toMatch(/\/data$/)
    expect(s.h5Dir).toMatch(/\/app\/dist$/)
  })

  it('reads a release', () => {
    const s = loadSettings({ UPDATE_PACK_VERSION: '57', UPDATE_PACK_TYPE: '0', UPDATE_PACK_FILE: 'https://cdn.example/57.wgt', UPDATE_MIN_VERSION: '50' })
    expect(s.release).toEqual({ packType: 0, version: 57, info: '', url: '', file: 'https://cdn.example/57.wgt', minVersion: 50 })
  })

  it.each([
    [{ PORT: 'eighty' }],
    [{ UPDATE_PACK_VERSION: '57', UPDATE_PACK_TYPE: '3' }],
    [{ UPDATE_PACK_VERSION: '57', UPDATE_PACK_URL: 'javascript:alert(1)' }],
  ])('refuses %j at start rather than misbehave later', (env) => {
    expect(() => loadSettings(env)).toThrow()
  })
})
