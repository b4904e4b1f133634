/*
 * Tests the app's update check, the download page and the package file, first without a release
 * and then with one. Each group builds its own mall, because the release is read from the settings
 * when the routes are registered. The second group also puts a small package file on disk for the
 * download route to stream.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Release } from '../settings.ts'
import { testMall } from '../testing/mall.ts'

const ask = (mall: Awaited<ReturnType<typeof testMall>>, current_version: string) =>
  mall.post('/download/index.php?m=version', { current_version, client_type: '1' })

describe('update address without a release', async () => {
  const mall = await testMall({ settings: { release: null } })
  it('answers nothing to do', async () => {
    const { status, body } = await ask(mall, '56')
    expect(status).toBe(200)
    // The HTTP status stays 200; whether there is an update is told only by `code` in the body.
    expect(body.code).not.toBe(200)
    expect(body.result).toBeUndefined()
  })
})

describe('update address with a release', async () => {
  // Versions 50 to 56 are offered this release: `minVersion` itself is included, 57 is not. The
  // bare file name means that the mall serves the package itself.
  const release: Release = { packType: 1, version: 57, info: '修复已知问题', url: '', file: 'heyuefang-57.apk', minVersion: 50 }
  const mall = await testMall({ settings: { release, publicOrigin: 'https://mall.example' } })
  mkdirSync(join(mall.dataDir, 'releases'), { recursive: true })
  // The route looks for the file on each request, so it may be written after the mall has started.
  writeFileSync(join(mall.dataDir, 'releases', 'heyuefang-57.apk'), 'PK-package')

  it('offers it to older clients with a downloadable package', async () => {
    const { body } = await ask(mall, '56')
    expect(body).toMatchObject({
      code: 200,
      result: { pack_type: 1, pack_url: '', pack_version: '57', pack_info: '修复已知问题', pack_file: 'https://mall.example/download/packages/heyuefang-57.apk' },
    })
    // Fetches the path from `pack_file` above, so the address offered is shown to lead to the
    // package.
    const file = await mall.app.inject({ method: 'GET', url: '/download/packages/heyuefang-57.apk' })
    expect(file.statusCode).toBe(200)
    expect(file.body).toBe('PK-package')
    // The text is plain ASCII, so its length in characters, 10, is also its length in bytes.
    expect(file.headers['content-length']).toBe(String('PK-package'.length))
  })

  it('names the package at the configured origin whatever Host the request carries', async () => {
    // `ask` cannot set headers, so the request is built by hand. Both host headers name a foreign
    // origin, and neither may show up in the address.
    const headers = { 'content-type': 'application/x-www-form-urlencoded', host: 'evil.example', 'x-forwarded-host': 'evil.example' }
    const asked = await mall.app.inject({ method: 'POST', url: '/download/index.php?m=version', headers, payload: 'current_version=56&client_type=1' })
    expect(asked.json().result.pack_file).toBe('https://mall.example/download/packages/heyuefang-57.apk')
    const page = await mall.app.inject({ method: 'GET', url: '/download/index.php', headers: { host: 'evil.example' } })
    expect(page.body).not.toContain('evil.example')
  })

  // 57 and 58 are not below the release, 49 is under `minVersion` 50, and `abc` fails the form.
  it.each([
    ['the same version', '57'],
    ['a newer version', '58'],
    ['a shell older than the release supports', '49'],
    ['a version that is not a number', 'abc'],
  ])('offers nothing to %s', async (_case, version) => {
    expect((await ask(mall, version)).body.code).not.toBe(200)
  })

  it('serves the download page and no other file', async () => {
    const page = await mall.app.inject({ method: 'GET', url: '/download/index.php' })
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain('/download/packages/heyuefang-57.apk')
    // The encoded slashes keep the path within one route parameter, which decodes to
    // `../../mall.db`. It is not the release's file name, so the answer is 404.
    expect((await mall.app.inject({ method: 'GET', url: '/download/packages/..%2F..%2Fmall.db' })).statusCode).toBe(404)
  })
})
