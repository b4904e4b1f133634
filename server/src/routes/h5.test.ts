/*
 * Checks how the web client is served under /h5/, using a small made-up build in a temporary
 * folder. The folder holds an index page, a hashed script with its compressed twin, the worker,
 * the manifest and two links that lead outside. Requests are injected into the app and judged by
 * status, headers and body. A second mall without that folder covers the case where no client has
 * been built.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { testMall } from '../testing/mall.ts'

// Vitest awaits this async callback while it collects tests, so the folder and the mall are ready
// before the first test runs.
describe('the built client under /h5/', async () => {
  const client = mkdtempSync(join(tmpdir(), 'mall-h5-'))
  afterAll(() => rmSync(client, { recursive: true, force: true }))
  mkdirSync(join(client, 'assets'))
  const style = 'body { margin: 0 }'
  // The script has a `src`, so it gets no hash in the policy; only the inline style does.
  writeFileSync(join(client, 'index.html'), `<!doctype html><title>禾悦坊商城</title><style>${style}</style><script type="module" src="/h5/assets/index-3f2a.js"></script>`)
  // A link planted in the folder that points outside it.
  const outside = mkdtempSync(join(tmpdir(), 'mall-secret-'))
  afterAll(() => rmSync(outside, { recursive: true, force: true }))
  writeFileSync(join(outside, 'secret.txt'), 'not for the web')
  // Two kinds of link are planted: one to a single file, and below it one to a whole folder, where
  // the requested file itself is not a link.
  symlinkSync(join(outside, 'secret.txt'), join(client, 'assets', 'leak.txt'))
  symlinkSync(outside, join(client, 'elsewhere'))
  const js = 'console.log("app")'.repeat(20)
  writeFileSync(join(client, 'assets', 'index-3f2a.js'), js)
  writeFileSync(join(client, 'assets', 'index-3f2a.js.br'), brotliCompressSync(js))
  // The installed app's worker and manifest sit beside index.html, outside the hashed assets.
  writeFileSync(join(client, 'sw.js'), 'self.addEventListener("fetch", () => undefined)')
  writeFileSync(join(client, 'manifest.webmanifest'), JSON.stringify({ name: '禾悦坊商城', start_url: '/h5/', scope: '/h5/' }))
  // The mall starts after the files are written, because the route looks for index.html once, at
  // registration, and otherwise answers every /h5/ page with the build notice.
  const mall = await testMall({ settings: { h5Dir: client } })
  const get = (url: string, headers: Record<string, string> = {}) => mall.app.inject({ method: 'GET', url, headers })

  it('serves index.html fresh on every visit', async () => {
    const res = await get('/h5/')
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('禾悦坊商城')
    expect(res.headers['cache-control']).toBe('no-cache')
  })

  it('serves hashed assets pre-compressed and cached for good', async () => {
    // The `.br` twin is chosen only because the request accepts br; the content type must still be
    // that of the script.
    const res = await get('/h5/assets/index-3f2a.js', { 'accept-encoding': 'br, gzip' })
    expect(res.headers['content-encoding']).toBe('br')
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(res.headers['content-type']).toContain('javascript')
  })

  it('sends a policy that allows only its own code, with the inline style by its hash', async () => {
    const res = await get('/h5/')
    const policy = String(res.headers['content-security-policy'])
    // The space after the name keeps `style-src` from also matching `style-src-attr`.
    const directive = (name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `))
    expect(directive('script-src')).toBe("script-src 'self'")
    // The hash covers the exact text between the style tags, so even one added space in the page
    // would change it.
    expect(directive('style-src')).toBe(`style-src 'self' 'sha256-${createHash('sha256').update(style).digest('base64')}'`)
    expect(directive('frame-ancestors')).toBe("frame-ancestors 'self'")
    expect(directive('frame-src')).toBe("frame-src 'self' http: https:")
    // Only the start is compared, since the service's own origin and the configured picture hosts
    // follow it.
    expect(directive('img-src')).toContain("'self' data: blob:")
    expect(policy).not.toContain("'unsafe-eval'")
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  it('lets the page register its worker and read its manifest from this service only', async () => {
    const policy = String((await get('/h5/')).headers['content-security-policy'])
    const directive = (name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `))
    expect(directive('worker-src')).toBe("worker-src 'self' blob:")
    expect(directive('manifest-src')).toBe("manifest-src 'self'")
  })

  // Neither file lies under assets/, so neither may get the year-long cache; their names stay the
  // same from build to build.
  it.each([
    ['/h5/sw.js', 'javascript'],
    ['/h5/manifest.webmanifest', 'application/manifest+json'],
  ])('serves %s checked on every visit, so a release reaches an installed app', async (url, type) => {
    const res = await get(url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(res.headers['content-type']).toContain(type)
    // Its scope is its own folder, /h5/: no wider scope is granted.
    expect(res.headers['service-worker-allowed']).toBeUndefined()
  })

  // Both addresses look as if they lie inside the folder; only resolving the real path shows that
  // they do not.
  it.each(['/h5/assets/leak.txt', '/h5/elsewhere/secret.txt'])('refuses %s, a link out of the folder', async (url) => {
    const res = await get(url)
    expect(res.statusCode).toBe(404)
    expect(res.body).not.toContain('not for the web')
  })

  it.each(['/', '/h5'])('redirects %s to /h5/', async (url) => {
    const res = await get(url)
    expect(res.statusCode).toBe(302)
    expect(res.headers.location).toBe('/h5/')
  })
})

describe('without a built client', async () => {
  // No `h5Dir` is given, so this test relies on the mall's default folder having no index.html.
  const mall = await testMall()
  it('says how to build it', async () => {
    const res = await mall.app.inject({ method: 'GET', url: '/h5/' })
    expect(res.body).toContain('npm run build')
  })
})
