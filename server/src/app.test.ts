/*
 * Checks what the service as a whole promises: a log without secrets, one envelope for unreadable
 * requests, strict reading of numbers, compression, limits on slow or greedy clients, and clean
 * restarts. `testMall` builds an app with its own database, and most requests are injected without
 * a socket; the two cases about connections listen on a real loopback port. Where a group shares a
 * mall and a login, they are made once before its cases run. The restart cases start a second mall
 * on the first one's data folder and look at the result through the first one's database handle.
 */
import { connect, type AddressInfo } from 'node:net'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { beforeAll, describe, expect, it, onTestFinished } from 'vitest'
import { requiredId, whole } from './http/forms.ts'
import { demo, testMall } from './testing/mall.ts'
import { writeOrder } from './seed/orders.ts'
import { confirmReceipt, dispatchOrder } from './domain/order-lifecycle/index.ts'
import { expireAllTokens, tokenHashes } from './testing/account.ts'
import { shopItem } from './testing/goods.ts'
import { memberCount, memberIdOf } from './testing/members.ts'

describe('request log', () => {
  it('carries no password, token or SMS code', async () => {
    const lines: string[] = []
    // Trace is the most talkative level, so whatever the service would log at any level ends up in
    // `lines`.
    const mall = await testMall({ logger: { level: 'trace', stream: { write: (line) => void lines.push(line) } } })
    const token = await mall.login()
    await mall.post('/index.php/member/basic/get_userinfo', {}, token)
    // Makes the service issue a code, which `lastCode` returns below so that the log can be
    // searched for it.
    await mall.post('/index.php/member/login/send_sms', { mobile: '13600000099', type: 'register' })
    await mall.post('/index.php/member/login/app_login', { mobile: demo.mobile, password: 'wrong-secret' })
    const log = lines.join('\n')
    // Without this an empty log would pass, as it contains no secret either.
    expect(lines.length).toBeGreaterThan(4)
    for (const secret of [demo.password, 'wrong-secret', token, mall.lastCode('13600000099')]) expect(log).not.toContain(secret)
  })
})

describe('data folder', () => {
  it('migrates and seeds once: a second start on the same folder keeps the members', async () => {
    const first = await testMall()
    // Reads through the first mall's handle, so the last check also sees what the second start
    // wrote to the shared folder.
    const count = () => memberCount(first.app.mall.db)
    expect(count()).toBe(5)
    // If this start seeded members again, the count would rise above 5.
    const again = await testMall({ settings: { dataDir: first.dataDir } })
    expect(memberCount(again.app.mall.db)).toBe(5)
    expect(count()).toBe(5)
  })
})

describe('every reply under /index.php/', async () => {
  const mall = await testMall()
  // Asks for 50 goods so that the reply is big enough to be worth compressing. Called with no
  // headers it gives the uncompressed reply the packed one is measured against.
  const goodsPage = (headers: Record<string, string>) =>
    mall.app.inject({ method: 'POST', url: '/index.php/shop/goods/composite_goods_list', headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers }, payload: 'page=1&page_size=50' })

  // The third row shows that weights are obeyed: `br;q=0` forbids Brotli, so gzip is used although
  // `br` is named first and gzip has only 0.5.
  it.each([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip;q=0.5', 'gzip', gunzipSync],
  ] as const)('compresses a goods page for %s and is kept by no cache', async (accept, coding, unpack) => {
    const plain = await goodsPage({})
    expect(plain.headers['content-encoding']).toBeUndefined()
    // Keeps the size comparison meaningful: a tiny reply would hardly shrink to less than half.
    expect(plain.rawPayload.length).toBeGreaterThan(1024)
    const packed = await goodsPage({ 'accept-encoding': accept })
    expect(packed.headers['content-encoding']).toBe(coding)
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2)
    // Unpacking must give back the plain reply exactly, so the two requests have to return the
    // same goods in the same order.
    expect(unpack(packed.rawPayload).toString()).toBe(plain.body)
    expect(packed.headers['cache-control']).toBe('no-store')
    // `Vary` tells a cache that the reply depends on the coding the client accepts.
    expect(packed.headers.vary).toContain('Accept-Encoding')
  })

  it('leaves a short reply as it is', async () => {
    // The client offers gzip here, so the missing `content-encoding` is the service's choice and
    // not the client's.
    const res = await mall.app.inject({ method: 'POST', url: '/index.php/member/login/get_img_code_x', headers: { 'accept-encoding': 'gzip' } })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.json()).toMatchObject({ code: 0 })
  })

  // `%E0%A4%A` ends in the middle of an escape and cannot be decoded; the second request is well
  // formed but has 5,000 keys. Both get HTTP 200, with the failure told by `code: 0` in the body.
  it.each([
    ['a badly encoded address', { method: 'POST', url: '/index.php/member/%E0%A4%A/get_config' }],
    ['a form of thousands of keys', { method: 'POST', url: '/index.php/member/basic/get_config', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: Array.from({ length: 5000 }, (_, i) => `k${i}=1`).join('&') }],
  ] as const)('answers %s in the envelope', async (_case, request) => {
    const res = await mall.app.inject(request)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 0, msg: '请求格式不正确', data: null })
  })
})

describe('whole numbers and ids', () => {
  // Plain `Number()` would accept several of these: `0x10` as 16, `1e1` as 10, `2.0` as 2. Only
  // ASCII digits count, with spaces around them ignored; the last row is written in full-width
  // digits.
  it.each([
    ['16', 16],
    [' 7 ', 7],
    ['0x10', undefined],
    ['0b1', undefined],
    ['1e1', undefined],
    ['+5', undefined],
    ['-3', undefined],
    ['2.0', undefined],
    ['１２', undefined],
  ])('reads %j as %s', (text, expected) => {
    for (const schema of [requiredId('店铺'), whole('数量', 1)]) {
      // A refused text has no data, so undefined in the table stands for "refused".
      const read = schema.safeParse(text)
      expect(read.success ? read.data : undefined).toBe(expected)
    }
  })
})

describe('bodies the service cannot read', () => {
  // `deep(3)` gives `[[[]]]`: valid JSON whose only trouble is its depth.
  const deep = (levels: number) => '['.repeat(levels) + ']'.repeat(levels)
  const json = 'application/json'
  const form = 'application/x-www-form-urlencoded'
  // Each row is name, address, content type, body and expected message. The body is a function
  // because the order and its line exist only after `beforeAll`, while this table is built when
  // the tests are collected.
  const bodies: [string, string, string, (lineId: number) => string, string][] = [
    ['a JSON body nested 5,000 deep on a withdrawal', '/index.php/member/Withdrawal/withdrawal_add', json, () => `{"balance_type":"balance","type":"1","amount":"12","x":${deep(5000)}}`, '请求格式不正确'],
    ['a JSON body nested 5,000 deep on an order', '/index.php/shop/order_vice/order_add', json, () => `{"type":"good","items_id":"1","distribution_type":"1","x":{"y":${deep(5000)}}}`, '请求格式不正确'],
    ['a JSON body past the size bound', '/index.php/member/basic/integral_transfer', json, () => `{"mobile":"13900139000","amount":"1","pay_password":"123456","x":"${'a'.repeat(300 * 1024)}"}`, '请求格式不正确'],
    ['a review whose pictures nest 40,000 deep', '/index.php/shop/evaluate/evaluate_add', form, (lineId) => `order_id=${orderId}&evaluate=${encodeURIComponent(`[{"order_info_id":${lineId},"describe_star":5,"content":"好","img":${deep(40_000)}}]`)}`, '请评价订单中的每件商品'],
  ]
  let mall: Awaited<ReturnType<typeof testMall>>
  let token: string
  let orderId: number
  let lineId: number
  const lines: string[] = []
  // The review row needs a real order of the demo member, so one is written, dispatched and
  // confirmed as received, in that order. The other rows need only the login.
  beforeAll(async () => {
    mall = await testMall({ logger: { level: 'info', stream: { write: (line) => void lines.push(line) } } })
    token = await mall.login()
    const db = mall.app.mall.db
    const me = memberIdOf(db, demo.mobile)
    ;({ orderId, lineId } = writeOrder(db, { memberId: me, itemId: shopItem(db), buyNum: 1, status: 2, distribution: 1, now: mall.now() }))
    dispatchOrder(db, orderId, null, null, mall.now())
    confirmReceipt(db, me, orderId, mall.now())
  })

  it.each(bodies)('refuses %s plainly, with no error in the log', async (_case, url, type, payload, msg) => {
    // Drops the lines of the login and of earlier cases, so the check below sees this request
    // alone. The array is emptied in place because the logger's stream keeps pushing to this same
    // one.
    lines.length = 0
    const res = await mall.app.inject({ method: 'POST', url, headers: { 'content-type': type, authorization: token }, payload: payload(lineId) })
    expect([res.statusCode, res.json()]).toEqual([200, { code: 0, msg, data: null }])
    // The log lines are JSON with numeric levels, where 50 is error and 60 is fatal; a refused
    // body may be logged, but only below that.
    expect(lines.filter((line) => (JSON.parse(line) as { level: number }).level >= 50)).toEqual([])
  })
})

describe('ids, codes and quantities on the roads that read them', () => {
  // A number written any way but plain decimal digits is refused by the field's own message, before
  // the road looks anything up; a quantity of 0 is no quantity.
  const hostile = ['0x1', '1e0', '0b1', '+1']
  // A review that is well formed except for the field passed in: `review({ describe_star: '0x1'
  // })` replaces the 5 and leaves the rest.
  const review = (entry: Record<string, unknown>) => ({ order_id: 999999, evaluate: [{ order_info_id: 1, describe_star: 5, content: '好', ...entry }] })
  // Each row is name, address, form builder, expected message and the values to refuse. Ids such
  // as 999999 are placeholders for a lookup that must not be reached. In the checkout row the bad
  // id follows a good one, `2,0x1`, so the whole list has to be checked.
  const roads: [string, string, (value: string) => Record<string, unknown>, string, string[]][] = [
    ['cart lines', '/index.php/shop/shop_car/car_delete', (v) => ({ car_id: v }), '请选择购物车商品', hostile],
    ['cart lines of a checkout', '/index.php/shop/order_vice/place_order_info', (v) => ({ type: 'car', car_id: `2,${v}` }), '请选择商品', hostile],
    ['footprints', '/index.php/member/footprint/footprint_delete', (v) => ({ id: v }), '足迹不正确', hostile],
    ['avatar', '/index.php/member/basic/member_edit', (v) => ({ avatar: v }), '头像不正确', hostile],
    ['payment method', '/index.php/pay/pay/pay_order', (v) => ({ order_no: 'M1', pay_type: v }), '请选择支付方式', hostile],
    ['delivery mode', '/index.php/shop/order_vice/order_add', (v) => ({ type: 'good', items_id: 1, distribution_type: v }), '请选择配送方式', hostile],
    ['message status', '/index.php/message/member_message/set_status', (v) => ({ status: v }), '状态不正确', hostile],
    ['review rating', '/index.php/shop/evaluate/evaluate_add', (v) => review({ describe_star: v }), '评分不正确', [...hostile, 'x']],
    ['review line', '/index.php/shop/evaluate/evaluate_add', (v) => review({ order_info_id: v }), '请评价订单中的每件商品', hostile],
    ['shop rating', '/index.php/shop/evaluate/evaluate_add', (v) => ({ ...review({}), store_star: v }), '评分不正确', hostile],
    ['agricultural review rating', '/index.php/agricultural_mall/comment/comment_add', (v) => ({ order_id: 999999, evaluate: [{ goods_id: 1, describe_star: v, images: '', content: '好' }] }), '评分不正确', [...hostile, 'x', '0']],
    ['installed version', '/download/index.php?m=version', (v) => ({ current_version: v, client_type: 'android' }), '版本号不正确', hostile],
    ['shipment quantity', '/index.php/agricultural_mall/order/modify_address', (v) => ({ id: 999999, delivery_num: v }), '发货数量不正确', ['0', ...hostile]],
    ['exchange quantity', '/index.php/shop/order_vice/refund_order', (v) => ({ order_info_id: 999999, buy_num: v }), '换货数量不正确', ['0', ...hostile]],
  ]
  let mall: Awaited<ReturnType<typeof testMall>>
  let token: string
  beforeAll(async () => {
    mall = await testMall()
    token = await mall.login()
  })

  it.each(roads)('%s', async (_name, path, form, msg, values) => {
    // The value stands on both sides of the comparison so that a failure names the spelling that
    // got through.
    for (const value of values) expect([value, (await mall.post(path, form(value), token)).body.msg]).toEqual([value, msg])
  })
})

describe('slow clients and old rows', () => {
  it('cuts off a client that sends its body a byte at a time, while others are served', async () => {
    // Short limits keep the test quick: the whole request must arrive within 400 ms.
    const mall = await testMall({ settings: { timeouts: { requestMs: 400, headersMs: 400, connectionMs: 2000 } } })
    await mall.app.listen({ port: 0, host: '127.0.0.1' })
    onTestFinished(() => mall.app.close())
    const { port } = mall.app.server.address() as AddressInfo
    const slow = connect(port, '127.0.0.1')
    // Settles only when the socket closes, so a service that never cuts the client off fails this
    // test by timing out.
    const ended = new Promise<string>((resolve) => {
      let reply = ''
      slow.on('data', (chunk) => (reply += chunk))
      slow.on('close', () => resolve(reply))
    })
    // Announces 1,000 bytes but sends one. At one more every 50 ms the body would take about 50
    // seconds, far past the limit, yet the connection is never idle.
    slow.write('POST /index.php/member/basic/get_config HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\na')
    const drip = setInterval(() => slow.write('a'), 50)
    onTestFinished(() => clearInterval(drip))
    // Sent while the slow body is still dripping, to show that it holds up nobody else.
    const other = await fetch(`http://127.0.0.1:${port}/index.php/member/basic/get_config`, { method: 'POST' })
    expect(((await other.json()) as { code: number }).code).toBe(1)
    const reply = await ended
    // An error reply or none at all is fine; what must not come is a success for a body that never
    // arrived in full.
    expect(reply).not.toContain('"code":1')
  })

  it('closes the sockets of one address past its share and keeps serving the rest', async () => {
    const mall = await testMall({ settings: { connectionsPerAddress: 3 } })
    await mall.app.listen({ port: 0, host: '127.0.0.1' })
    onTestFinished(() => mall.app.close())
    const { port } = mall.app.server.address() as AddressInfo
    // Five sockets from one address against a share of 3, so two must be closed.
    const sockets = Array.from({ length: 5 }, () => connect(port, '127.0.0.1'))
    onTestFinished(() => sockets.forEach((s) => s.destroy()))
    const closed = await Promise.all(
      sockets.map((s) => new Promise<boolean>((resolve) => {
        s.once('close', () => resolve(true))
        // A socket still open after half a second counts as kept.
        setTimeout(() => resolve(false), 500)
      })),
    )
    expect(closed.filter(Boolean)).toHaveLength(2)
    // The request below comes from the same address, so the three kept sockets must go first to
    // make room; the short pause gives the service time to notice.
    sockets.forEach((s) => s.destroy())
    await new Promise((resolve) => setTimeout(resolve, 50))
    const res = await fetch(`http://127.0.0.1:${port}/index.php/member/basic/get_config`, { method: 'POST' })
    expect(((await res.json()) as { code: number }).code).toBe(1)
  })

  it('removes expired login tokens when the service starts', async () => {
    const first = await testMall()
    // Puts a token in the table; without one the final count of 0 would prove nothing.
    await first.login()
    const db = first.app.mall.db
    expireAllTokens(db)
    // No request is sent to this second mall, so it must be the start itself that removes the
    // tokens.
    await testMall({ settings: { dataDir: first.dataDir } })
    expect(tokenHashes(db)).toHaveLength(0)
  })
})
