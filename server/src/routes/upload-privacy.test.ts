/*
 * Checks who can fetch an uploaded picture and which cache header the reader gets with it. The
 * tests share one mall with two logged-in members, an owner who uploads and a stranger, and an
 * admin token for the shop side. A test uploads as the owner, fetches the returned path as five
 * kinds of reader, and compares status, cache header and bytes. The set-up above the tests runs in
 * order through top-level awaits, because the stranger has to be registered before logging in.
 */
import { describe, expect, it } from 'vitest'
import { demo, testMall } from '../testing/mall.ts'

const adminToken = 'shop-side-secret'
const mall = await testMall({ settings: { adminToken } })
const owner = await mall.login()
const phone = '13900139001'
// Must come before the registration, which sends back the code this request produced.
await mall.post('/index.php/member/login/send_sms', { mobile: phone, type: 'register', uuid: '', captcha: '' })
await mall.post('/index.php/member/login/app_register', { nickname: '旁人', mobile: phone, code: mall.lastCode(phone), password: 'secret123', pay_password: '654321', invite_code: '' })
const stranger = await mall.login(phone, 'secret123')

const boundary = '----privacy-test'
const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(40, 3)])

async function upload(query = ''): Promise<{ id: number; path: string }> {
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="img"; filename="card.png"\r\nContent-Type: image/png\r\n\r\n`),
    png,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await mall.app.inject({ method: 'POST', url: `/member/upload/postUploadOneImg${query}`, payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: owner } })
  return res.json()
}

async function viewers(path: string) {
  const look = async (headers: Record<string, string>) => {
    const res = await mall.app.inject({ method: 'GET', url: path, headers })
    // Comparing raw bytes catches a 200 with the wrong content, and gives false for the text body
    // of a 404.
    return { status: res.statusCode, cache: res.headers['cache-control'], same: res.rawPayload.equals(png) }
  }
  return {
    owner: await look({ authorization: owner }),
    stranger: await look({ authorization: stranger }),
    nobody: await look({}),
    shop: await look({ 'x-admin-token': adminToken }),
    wrongShop: await look({ 'x-admin-token': 'guess' }),
  }
}

const kept = { status: 200, cache: 'private, no-store', same: true }
/**
 * A refused reader gets 404, the same answer as for a file that doesn't exist, so the reply
 * doesn't reveal that the picture is there.
 */
const hidden = { status: 404, cache: 'no-store', same: false }

describe('pictures of private records', () => {
  it('a picture uploaded as private is served to its owner and the shop side only, and kept by no cache', async () => {
    const picture = await upload('?private=1')
    expect(await viewers(picture.path)).toEqual({ owner: kept, stranger: hidden, nobody: hidden, shop: kept, wrongShop: hidden })
  })

  it('goods, shop and review pictures stay public and cached', async () => {
    const picture = await upload()
    const shown = { status: 200, cache: 'public, max-age=31536000, immutable', same: true }
    expect(await viewers(picture.path)).toEqual({ owner: shown, stranger: shown, nobody: shown, shop: shown, wrongShop: shown })
  })

  it('identity cards and a licence become private once a record names them; the shop logo stays public', async () => {
    // All four go up without the private flag, so they start public; only the records made below
    // can change that.
    const [front, back, licence, logo] = [await upload(), await upload(), await upload(), await upload()]
    expect((await mall.post('/index.php/member/basic/certification_edit', { real_name: '张三', id_card: '11010519491231002X', positive_img: front.id, side_img: back.id }, owner)).body.code).toBe(1)
    const application = {
      name: '禾悦茶庄',
      real_name: '张三',
      mobile: demo.mobile,
      id_card: '11010519491231002X',
      address: '西湖区文三路',
      latitude: '30.28',
      longitude: '120.15',
      bank_no: '6222 0000 0000 0000 004',
      content: '',
      label: '',
      positive_img: front.id,
      side_img: back.id,
      license_img: licence.id,
      logo: logo.id,
    }
    // The application names the licence for the first time, while front and back were already
    // named by the certification. The logo travels in the same application and must not be hidden
    // with them.
    expect((await mall.post('/index.php/store/store_apply/store_apply_add', application, owner)).body.code).toBe(1)
    for (const picture of [front, back, licence]) expect((await viewers(picture.path)).stranger).toEqual(hidden)
    expect((await viewers(front.path)).owner).toEqual(kept)
    expect((await viewers(logo.path)).stranger.status).toBe(200)
  })
})
