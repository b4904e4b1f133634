/*
 * Tests the picture upload from request to stored file: accepted types, refusals, daily limits,
 * the free-disk floor and the clean-up after a hard stop. Requests are injected as multipart forms
 * built by one helper, and results are checked both in the reply and in the uploads folder, so a
 * refusal that leaves a file behind fails. The basic tests share one mall; those on limits build
 * others with their own settings. A day passes by moving the mall's clock, not by waiting.
 */
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { testMall } from '../testing/mall.ts'
import { uploadOf } from '../testing/members.ts'
import { sweepUploadFolder } from '../domain/uploads.ts'

const mall = await testMall()
const token = await mall.login()

const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(40, 1)])
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(40, 2)])
const gif = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(20)])
/**
 * The type check reads RIFF at 0 and WEBP at 8; the four bytes between hold a size it doesn't look
 * at. This is why 12 bytes are needed to tell the types apart.
 */
const webp = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(20)])

function multipart(field: string, filename: string, bytes: Buffer, type = 'image/png') {
  const boundary = '----mall-test'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

async function upload(bytes: Buffer, options: { token?: string; field?: string; filename?: string; url?: string } = {}) {
  const { payload, headers } = multipart(options.field ?? 'img', options.filename ?? 'photo.png', bytes)
  const res = await mall.app.inject({
    method: 'POST',
    url: options.url ?? '/member/upload/postUploadOneImg',
    payload,
    headers: { ...headers, ...(options.token === undefined ? {} : { authorization: options.token }) },
  })
  return { status: res.statusCode, body: res.json() }
}

describe('picture upload', () => {
  it.each([
    ['png', png, 'image/png'],
    ['jpg', jpeg, 'image/jpeg'],
    ['gif', gif, 'image/gif'],
    ['webp', webp, 'image/webp'],
  ])('stores a %s under a random name and serves it back', async (ext, bytes, mime) => {
    // All four are sent as .png with an image/png part type, so the jpg, gif and webp cases show
    // that extension and served type come from the bytes. The path in the file name must leave no
    // trace in the stored name.
    const { body } = await upload(bytes, { token, filename: '../../etc/passwd.png' })
    expect(body).toMatchObject({ code: 1, msg: '上传成功' })
    expect(body.path).toMatch(new RegExp(`^/uploads/[0-9a-f]{32}\\.${ext}$`))
    expect(body.data).toEqual({ id: body.id, path: body.path })
    expect(typeof body.id).toBe('number')
    const served = await mall.app.inject({ method: 'GET', url: body.path })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe(mime)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.rawPayload.equals(bytes)).toBe(true)
  })

  it('also answers under the catalogue path', async () => {
    expect((await upload(png, { token, url: '/index.php/member/upload/postUploadOneImg' })).body.code).toBe(1)
  })

  // The oversized picture is 48 bytes over 5 MiB. Its declared length still falls within the 64
  // KiB framing allowance, so it is refused while streaming, not by its header. The text is 11
  // bytes, one short of the 12 the type check waits for, so it is judged only when the part ends.
  it.each([
    ['no token', png, { token: undefined }, { code: 401, msg: '请先登录' }],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), {}, { code: 0, msg: '只能上传图片' }],
    ['a text file named .png', Buffer.from('hello world'), {}, { code: 0, msg: '只能上传图片' }],
    ['an oversized picture', Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)]), {}, { code: 0, msg: '图片不能超过5MB' }],
    ['another field name', png, { field: 'file' }, { code: 0, msg: '请选择图片' }],
  ])('refuses %s', async (_case, bytes, options, expected) => {
    // The folder is created by the first upload that gets past the early checks, so it may be
    // missing when a case runs alone. Counting before and after proves that a refusal leaves no
    // file, not even a partial one.
    const before = existsSync(join(mall.dataDir, 'uploads')) ? readdirSync(join(mall.dataDir, 'uploads')).length : 0
    // Options are spread last, so an explicit undefined token replaces the default one.
    const { status, body } = await upload(bytes, { token, ...options })
    // Refusals travel in the envelope's code with HTTP status 200, even the 401 for a missing
    // token.
    expect(status).toBe(200)
    expect(body).toMatchObject(expected)
    const after = existsSync(join(mall.dataDir, 'uploads')) ? readdirSync(join(mall.dataDir, 'uploads')).length : 0
    expect(after).toBe(before)
  })

  it('refuses a form post', async () => {
    expect((await mall.post('/member/upload/postUploadOneImg', { img: 'x' }, token)).body).toMatchObject({ code: 0, msg: '请选择图片' })
  })

  // The encoded slash keeps the first address within one path segment, so it reaches the route as
  // a file name. The second has the shape of a stored name but no row to match it.
  it.each(['/uploads/..%2Fmall.db', '/uploads/0123456789abcdef0123456789abcdef.png', '/uploads/mall.db'])('serves nothing else: %s', async (url) => {
    expect((await mall.app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })
})

describe('bytes per day and free disk', async () => {
  // Builds a separate mall per call, so one test's settings and used-up allowance don't reach the
  // other. The mall is handed back with the reply so that a test can move its clock.
  const sender = async (settings: Parameters<typeof testMall>[0]) => {
    const shop = await testMall(settings)
    const own = await shop.login()
    return async (bytes: Buffer) => {
      const { payload, headers } = multipart('img', 'a.png', bytes)
      const res = await shop.app.inject({ method: 'POST', url: '/member/upload/postUploadOneImg', payload, headers: { ...headers, authorization: own } })
      return { body: res.json(), files: existsSync(join(shop.dataDir, 'uploads')) ? readdirSync(join(shop.dataDir, 'uploads')).length : 0, shop }
    }
  }

  it('refuses the upload that would pass the day\'s bytes, and takes it the next day', async () => {
    // The allowance is 2 * 48 + 10 = 106 bytes: two pictures take 96, and a third would make 144.
    const send = await sender({ settings: { limits: { uploadBytesPerDay: png.length * 2 + 10 } } })
    expect((await send(png)).body.code).toBe(1)
    expect((await send(png)).body.code).toBe(1)
    const refused = await send(png)
    expect(refused.body).toMatchObject({ code: 0, msg: '今日上传图片总大小已达上限，请明天再试' })
    expect(refused.files).toBe(2)
    refused.shop.advance(86400)
    expect((await send(png)).body.code).toBe(1)
  })

  it('refuses every upload while the data disk has less free than the setting', async () => {
    // A floor this high is above what any real disk has free, so the first upload is already
    // refused.
    const send = await sender({ settings: { limits: { uploadMinFreeBytes: Number.MAX_SAFE_INTEGER } } })
    const refused = await send(png)
    expect(refused.body).toMatchObject({ code: 0, msg: '存储空间不足，请稍后再试' })
    expect(refused.files).toBe(0)
  })
})

describe('upload limits and leftovers', async () => {
  const small = await testMall({ settings: { limits: { uploadsPerDay: 2 } } })
  const own = await small.login()
  const send = async (bytes: Buffer) => {
    const { payload, headers } = multipart('img', 'a.png', bytes)
    const res = await small.app.inject({ method: 'POST', url: '/member/upload/postUploadOneImg', payload, headers: { ...headers, authorization: own } })
    return res.json()
  }

  it('refuses the upload past the day\'s share, and takes one again the next day', async () => {
    expect((await send(png)).code).toBe(1)
    expect((await send(png)).code).toBe(1)
    expect(await send(png)).toMatchObject({ code: 0, msg: '今日上传图片已达上限，请明天再试' })
    // Two files for three attempts: the refused one wrote nothing that stayed.
    expect(readdirSync(join(small.dataDir, 'uploads'))).toHaveLength(2)
    small.advance(86400)
    expect((await send(png)).code).toBe(1)
  })

  it('clears a hard stop\'s leftovers: a file without its row goes, a finished one moves into place', async () => {
    const folder = join(small.dataDir, 'uploads')
    mkdirSync(folder, { recursive: true })
    // This mall is shared with the test above, so its finished pictures may be here. They have
    // rows and must survive the sweep.
    const kept = readdirSync(folder)
    const stray = '0123456789abcdef0123456789abcdef.png'
    const half = 'fedcba9876543210fedcba9876543210.jpg.part'
    const committed = 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.gif'
    // The route records the row first and renames the file after. A stop between the two leaves a
    // .part file with a row, which the sweep finishes; a stop before the row leaves one without,
    // which it removes. The text file doesn't look like an upload and is left alone.
    for (const name of [stray, half, `${committed}.part`, 'notes.txt']) writeFileSync(join(folder, name), 'x')
    uploadOf(small.app.mall.db, 1, committed, 'image/gif')
    await sweepUploadFolder(small.app.mall.db, small.dataDir)
    // Both lists are sorted because the order of a folder listing isn't guaranteed.
    expect(readdirSync(folder).sort()).toEqual([...kept, committed, 'notes.txt'].sort())
  })
})
