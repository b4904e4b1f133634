/*
 * Exercises the refusals of the picture upload: those made before the body arrives, the limit on
 * running uploads, the free-disk floor, and bodies that aren't a readable form. Refusals without a
 * body need a real port and a raw socket that stops halfway, since an injected request hands over
 * its whole payload. The other tests mostly inject complete payloads built from the shared part
 * head, picture and tail. Most tests build their own mall, because limits and disk figures are
 * fixed when it is created.
 */
import { existsSync, readdirSync, statSync } from 'node:fs'
import { connect, type AddressInfo, type Socket } from 'node:net'
import { join } from 'node:path'
import { describe, expect, it, onTestFinished } from 'vitest'
import type { BuildOptions } from '../app.ts'
import { startUpload } from '../domain/uploads.ts'
import { demo, testMall } from '../testing/mall.ts'
import { memberIdOf } from '../testing/members.ts'

const boundary = '----mall-test'
const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(40, 1)])
const partHead = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="img"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`)
const partTail = Buffer.from(`\r\n--${boundary}--\r\n`)
const form = (bytes: Buffer) => Buffer.concat([partHead, bytes, partTail])
const multipartType = `multipart/form-data; boundary=${boundary}`

/**
 * Port 0 lets the system pick a free port, so parallel test files don't collide; the real number
 * is read back from the server. The mall is closed when the calling test ends, so this can only be
 * called from inside a test.
 */
async function listening(options: BuildOptions) {
  const mall = await testMall(options)
  await mall.app.listen({ port: 0, host: '127.0.0.1' })
  onTestFinished(() => mall.app.close())
  return { mall, port: (mall.app.server.address() as AddressInfo).port, token: await mall.login() }
}

/**
 * An upload whose body is never finished: the head of a picture is sent, then nothing. Its reply can only
 * come from a refusal made without the body.
 */
function unfinishedUpload(port: number, token: string, declared = 5 * 1024 * 1024) {
  const socket: Socket = connect(port, '127.0.0.1')
  onTestFinished(() => void socket.destroy())
  // The default declared length is 5 MiB, exactly the picture limit, so the length check passes
  // and other refusals can show. The 6 MiB case declares 6291456 bytes, above the 5242880 of the
  // limit plus 65536 for framing, and is refused on the header alone.
  socket.write(`POST /member/upload/postUploadOneImg HTTP/1.1\r\nHost: x\r\nAuthorization: ${token}\r\nContent-Type: ${multipartType}\r\nContent-Length: ${declared}\r\n\r\n`)
  socket.write(Buffer.concat([partHead, png]))
  const reply = new Promise<unknown>((resolve, reject) => {
    let bytes = Buffer.alloc(0)
    // Turns a service that waits for the rest of the body into a failure with a clear cause.
    const timer = setTimeout(() => reject(new Error('no reply while the body was unfinished')), 3000)
    socket.on('data', (chunk) => {
      bytes = Buffer.concat([bytes, chunk])
      const at = bytes.indexOf('\r\n\r\n')
      const length = Number(/content-length: (\d+)/i.exec(bytes.toString())?.[1])
      // The reply can arrive in several chunks, so it is parsed only once the blank line after the
      // headers and the announced number of body bytes are there. The 4 is the length of that
      // blank-line mark.
      if (at < 0 || bytes.length - at - 4 < length) return
      clearTimeout(timer)
      resolve(JSON.parse(bytes.subarray(at + 4, at + 4 + length).toString()))
    })
  })
  return { socket, reply }
}

describe('refusals that need no body', () => {
  // The two daily limits need one finished upload first: a count of 1 is then used up, and so is
  // an allowance of 48 bytes, the size of the test picture.
  it.each([
    ['no token', {}, '', undefined, { code: 401 }],
    ['past the day\'s count', { limits: { uploadsPerDay: 1 } }, 'one before', undefined, { code: 0, msg: '今日上传图片已达上限，请明天再试' }],
    ['past the day\'s bytes', { limits: { uploadBytesPerDay: png.length } }, 'one before', undefined, { code: 0, msg: '今日上传图片总大小已达上限，请明天再试' }],
    ['a declared length above the limit', {}, '', 6 * 1024 * 1024, { code: 0, msg: '图片不能超过5MB' }],
    ['the disk under its floor', { limits: { uploadMinFreeBytes: 1024 } }, 'full disk', undefined, { code: 0, msg: '存储空间不足，请稍后再试' }],
  ] as const)('answers %s while the body has not arrived', async (_case, settings, before, declared, expected) => {
    // The free space is faked in all cases, so the real disk of the test machine can't cause or
    // hide a refusal.
    const { mall, port, token } = await listening({ settings, freeDisk: () => (before === 'full disk' ? 0 : Number.MAX_SAFE_INTEGER) })
    if (before === 'one before') {
      const done = await mall.app.inject({ method: 'POST', url: '/member/upload/postUploadOneImg', payload: form(png), headers: { 'content-type': multipartType, authorization: token } })
      expect(done.json().code).toBe(1)
    }
    const { reply } = unfinishedUpload(port, _case === 'no token' ? '' : token, declared)
    expect(await reply).toMatchObject(expected)
  })

  it('refuses at once the upload past the member\'s running share, and takes one when a running one ends', async () => {
    const { port, token } = await listening({ settings: { limits: { uploadsInFlight: 2 } } })
    // Neither request ever ends, so both hold their place in the share of 2 while the third is
    // tried.
    const running = [unfinishedUpload(port, token), unfinishedUpload(port, token)]
    // Both have started streaming once the service wrote their first bytes.
    await new Promise((resolve) => setTimeout(resolve, 300))
    expect(await unfinishedUpload(port, token).reply).toMatchObject({ code: 0, msg: '正在上传的图片太多，请稍后再试' })
    // Cutting the connection makes reading the part fail, and the route gives the place back in
    // its finally block. The wait below leaves the service time to notice.
    running[0]!.socket.destroy()
    await new Promise((resolve) => setTimeout(resolve, 300))
    const res = await fetch(`http://127.0.0.1:${port}/member/upload/postUploadOneImg`, { method: 'POST', headers: { 'content-type': multipartType, authorization: token }, body: form(png) })
    expect(((await res.json()) as { code: number }).code).toBe(1)
  })
})

describe('uploads a stopped service left running', () => {
  it('count until the service starts again', async () => {
    const settings = { limits: { uploadsInFlight: 1 } }
    const first = await testMall({ settings })
    const db = first.app.mall.db
    // Starts an upload directly in the database and never ends it, as a worker stopped midway
    // would. The zero limits let this call through, so the row is there to fill the share of 1.
    startUpload(db, { memberId: memberIdOf(db, demo.mobile), bytes: 1, now: first.now(), perDay: 0, bytesPerDay: 0, inFlight: 0, minFree: 0, freeBytes: () => 0, staleBefore: 0 })
    const send = async (mall: typeof first) =>
      (await mall.app.inject({ method: 'POST', url: '/member/upload/postUploadOneImg', payload: form(png), headers: { 'content-type': multipartType, authorization: await mall.login() } })).json()
    expect(await send(first)).toMatchObject({ code: 0, msg: '正在上传的图片太多，请稍后再试' })
    // The same data folder means the same database, so the leftover row is still there when the
    // second mall starts.
    const again = await testMall({ settings: { ...settings, dataDir: first.dataDir } })
    expect(await send(again)).toMatchObject({ code: 1 })
  })
})

describe('the free-disk floor under a parallel burst', () => {
  it('lets through only what fits above the floor, counting the uploads still running', async () => {
    const limit = 64 * 1024
    const floor = 1024 * 1024
    let folder = ''
    // Measures the folder anew at each call, so the faked free space shrinks as the uploads write.
    // The folder is known only once the mall exists, hence the assignment after it is built.
    const used = () => (existsSync(folder) ? readdirSync(folder).reduce((sum, name) => sum + statSync(join(folder, name)).size, 0) : 0)
    // A disk with room for five pictures above the floor; what is written to the folder takes from it.
    const mall = await testMall({ settings: { uploadMaxBytes: limit, limits: { uploadMinFreeBytes: floor, uploadsInFlight: 0 } }, freeDisk: () => floor + 5 * limit - used() })
    folder = join(mall.dataDir, 'uploads')
    const token = await mall.login()
    // The picture is 65536 - 1024 = 64512 bytes, leaving room for the form framing below the size
    // limit. Five take 322560 of the 327680 bytes above the floor; a sixth would need 387072.
    const picture = Buffer.concat([png, Buffer.alloc(limit - png.length - 1024, 7)])
    const replies = await Promise.all(
      Array.from({ length: 20 }, () =>
        mall.app.inject({ method: 'POST', url: '/member/upload/postUploadOneImg', payload: form(picture), headers: { 'content-type': multipartType, authorization: token } }).then((res) => res.json()),
      ),
    )
    const stored = replies.filter((reply) => reply.code === 1).length
    // The exact number isn't fixed here; what counts is that some pass, the rest are refused for
    // the disk and not for another reason, and the floor holds.
    expect(stored).toBeGreaterThan(0)
    expect(replies.filter((reply) => reply.code !== 1).every((reply) => reply.msg === '存储空间不足，请稍后再试')).toBe(true)
    expect(floor + 5 * limit - used()).toBeGreaterThanOrEqual(floor)
  })
})

describe('bodies that cannot be read', async () => {
  const lines: string[] = []
  const mall = await testMall({ logger: { level: 'info', stream: { write: (line) => void lines.push(line) } } })
  const token = await mall.login()
  const part = form(png)

  // The route sees these as multipart, so they get past the form check and fail while being
  // parsed. The short body stops after 20 of the picture's 48 bytes.
  it.each([
    ['a wrong boundary', 'multipart/form-data; boundary=other', part],
    ['no boundary', 'multipart/form-data', part],
    ['a body cut short', multipartType, part.subarray(0, partHead.length + 20)],
    ['a part without its head\'s end', multipartType, Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="img"`)],
  ])('refuses %s plainly, with no error logged', async (_case, type, payload) => {
    // Emptied in place, because the log stream keeps writing to this same array; otherwise a case
    // would also see the lines of earlier ones.
    lines.length = 0
    const res = await mall.app.inject({ method: 'POST', url: '/member/upload/postUploadOneImg', payload, headers: { 'content-type': type, authorization: token } })
    expect(res.json()).toMatchObject({ code: 0, msg: '参数格式不正确' })
    // Level 50 is error in the JSON log. The route logs an unreadable body at info, since the
    // client caused it, and that line may be present.
    expect(lines.map((line) => JSON.parse(line)).filter((line) => line.level >= 50)).toEqual([])
  })
})
