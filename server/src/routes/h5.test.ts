import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { testMall } from '../testing.ts'

describe('the built client under /h5/', async () => {
  const client = mkdtempSync(join(tmpdir(), 'mall-h5-'))
  afterAll(() => rmSync(client, { recursive: true, force: true }))
  mkdirSync(join(client, 'assets'))
  writeFileSync(join(client, 'index.html'), '<!doctype html><title>禾悦坊商城</title>')
  const js = 'console.log("app")'.repeat(20)
  writeFileSync(join(client, 'assets', 'index-3f2a.js'), js)
  writeFileSync(join(client, 'assets', 'index-3f2a.js.br'), brotliCompressSync(js))
  const mall = await testMall({ settings: { h5Dir: client } })
  const get = (url: string, headers: Record<string, string> = {}) => mall.app.inject({ method: 'GET', url, headers })

  it('serves index.html fresh on every visit', async () => {
    const res = await get('/h5/')
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('禾悦坊商城')
    expect(res.headers['cache-control']).toBe('no-cache')
  })

  it('serves hashed assets pre-compressed and cached for good', async () => {
    const res = await get('/h5/assets/index-3f2a.js', { 'accept-encoding': 'br, gzip' })
    expect(res.headers['content-encoding']).toBe('br')
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(res.headers['content-type']).toContain('javascript')
  })

  it.each(['/', '/h5'])('redirects %s to /h5/', async (url) => {
    const res = await get(url)
    expect(res.statusCode).toBe(302)
    expect(res.headers.location).toBe('/h5/')
  })
})

describe('without a built client', async () => {
  const mall = await testMall()
  it('says how to build it', async () => {
    const res = await mall.app.inject({ method: 'GET', url: '/h5/' })
    expect(res.body).toContain('npm run build')
  })
})
