/*
 * Runs one service with two workers and puts it under concurrent HTTP load, then checks the
 * replies and, where replies alone prove too little, the rows in the SQLite file. The tests share
 * that service, its data and its growing log, so their order matters. The kill test expects just
 * two ready lines in the log when it begins, and the SIGTERM test must come last because it stops
 * the service for good.
 */
import Database from 'better-sqlite3'
import { connect } from 'node:net'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { startService } from '../../scripts/service.mjs'
import { demo, formBody, type Form } from './testing/mall.ts'
import { signCount } from './testing/account.ts'
import { memberIdOf } from './testing/members.ts'

// The real `npm start` service with two worker processes over one data folder.
const adminToken = 'workers-admin-token'
const service = await startService({ env: { WORKERS: '2', LOG_LEVEL: 'error', ADMIN_TOKEN: adminToken } })
// The last test has already called stop by the time this hook runs, so stop has to tolerate a
// second call.
afterAll(() => service.stop())

/**
 * Asks for the connection to be closed after each reply, so later requests are not tied to the
 * worker that answered an earlier one. The HTTP status is ignored; callers judge by the code in
 * the JSON body, and a body that is not JSON rejects.
 */
async function post(path: string, form: Form = {}, token?: string, signal?: AbortSignal) {
  const res = await fetch(`${service.origin}/index.php${path}`, {
    method: 'POST',
    signal,
    headers: { 'content-type': 'application/x-www-form-urlencoded', connection: 'close', ...(token ? { authorization: token } : {}) },
    body: formBody(form),
  })
  return (await res.json()) as { code: number; msg: string; data: any }
}

/**
 * Counts ready lines logged so far, not living processes: a killed worker's pid stays in the list
 * and its replacement adds another.
 */
const workerPids = () => (service.lines as string[]).map((line) => /^\[worker\] (\d+) ready$/.exec(line)?.[1]).filter(Boolean).map(Number)
const readDb = () => new Database(join(service.dataDir, 'mall.db'), { readonly: true, fileMustExist: true })

describe('two worker processes on one database', () => {
  it('serves from both, and a login limit holds whichever worker takes each try', async () => {
    expect(new Set(workerPids()).size).toBe(2)
    const mobile = '13900139000'
    const guesses = Array.from({ length: 29 }, (_, i) => `guess-${i}`)
    const replies = await Promise.all(guesses.map((password) => post('/member/login/app_login', { mobile, password })))
    // The two bounds meet: 10 checked guesses plus 19 refused make 29. If each worker kept its own
    // count of ten, up to 20 guesses could be checked and both assertions could fail.
    expect(replies.filter((r) => r.msg === '账号或密码错误').length).toBeLessThanOrEqual(10)
    expect(replies.filter((r) => r.msg === '尝试次数过多，请稍后再试').length).toBeGreaterThanOrEqual(19)
    // Sent once every guess has been answered: a right password that arrived among the first ten
    // would rightly get in, so only after them does the lock decide.
    expect(await post('/member/login/app_login', { mobile, password: demo.password })).toMatchObject({ code: 0, msg: '尝试次数过多，请稍后再试' })
  })

  it('gives one sign-in reward however many claims race over both workers', async () => {
    const token = (await post('/member/login/app_login', { mobile: demo.mobile, password: demo.password })).data.token.access_token as string
    const replies = await Promise.all(Array.from({ length: 20 }, () => post('/member/member_sign/sign_add', {}, token)))
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1)
    const db = readDb()
    // One successful reply does not prove one write, so the stored sign-ins are counted too.
    expect(signCount(db, memberIdOf(db, demo.mobile))).toBe(1)
    db.close()
  })

  it('refunds a finished return once however many finishes race over both workers', async () => {
    const token = (await post('/member/login/app_login', { mobile: demo.mobile, password: demo.password })).data.token.access_token as string
    const admin = (path: string, form: Form) =>
      fetch(`${service.origin}/index.php/admin/order/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', connection: 'close', 'x-admin-token': adminToken },
        body: formBody(form),
      }).then((res) => res.json() as Promise<{ code: number }>)
    let db = readDb()
    const item = db
      .prepare("SELECT i.id FROM goods_items i JOIN goods g ON g.id = i.goods_id WHERE g.shop = 1 AND g.cate_type = 0 AND g.refund_type = 3 AND g.purchase_min <= 1 AND i.stock > 0 ORDER BY i.final_price_cents LIMIT 1")
      .pluck()
      .get() as number
    db.close()
    const address = (await post('/member/address/address_add', { name: '张三', mobile: '13912345678', region: '浙江省-杭州市-西湖区', address: '文三路 1 号', is_default: 0 }, token)).data.id
    const placed = await post('/shop/order_vice/order_add', { type: 'good', items_id: item, buy_num: 1, address_id: address, distribution_type: 1, remark: '["race"]' }, token)
    expect((await post('/pay/pay/pay_order', { order_type: 'order', pay_type: 3, order_no: placed.data.order_no, password: demo.payPassword, software: 'app' }, token)).code).toBe(1)
    // The number returned on placing the order appears in the list as master_order_no; the refund
    // log is searched further down by the listed order's own order_no.
    const order = (await post('/shop/order_vice/order_list', { page: 1, size: 10, pay_status: 2, shop: 1, type: '' }, token)).data.find((o: any) => o.master_order_no === placed.data.order_no)
    const line = order.order_info[0].id
    // Each step is asserted before the race, so that the 15 refusals expected below cannot come
    // from a line that never reached the finishing stage.
    expect((await admin('dispatch', { order_id: order.id })).code).toBe(1)
    expect((await post('/shop/order_vice/refund_order', { order_info_id: line }, token)).code).toBe(1)
    expect((await admin('audit_refund', { order_info_id: line })).code).toBe(1)

    const replies = await Promise.all(Array.from({ length: 16 }, () => admin('finish_refund', { order_info_id: line })))
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1)
    db = readDb()
    // The comparison yields 1 for integral rows and 0 for all others, giving at most two groups
    // with cash first. Summing exposes a double refund: 5000 cents paid and refunded twice would
    // show 10000.
    const refunded = db.prepare("SELECT kind = 'integral' AS coins, SUM(change_cents) AS cents FROM balance_logs WHERE ref LIKE 'refund:' || ? || ':%' GROUP BY kind = 'integral' ORDER BY coins").all(order.order_no)
    const paid = db.prepare('SELECT pay_price_cents AS cash, integral_cents AS coins FROM orders WHERE id = ?').get(order.id) as { cash: number; coins: number }
    // The coins row is expected only if coins were spent, as a group without log rows does not
    // appear.
    expect(refunded).toEqual([{ coins: 0, cents: paid.cash }, ...(paid.coins ? [{ coins: 1, cents: paid.coins }] : [])])
    db.close()
  }, 30_000)

  it('replaces a worker killed mid-burst; the other answers correctly and the database stays sound', async () => {
    const [victim] = workerPids()
    // A connection the killed worker had taken may never be answered: it counts as lost, not as a hang.
    const ask = () => post('/member/basic/get_config', {}, undefined, AbortSignal.timeout(15_000))
    // The kill runs while the array is being built, after 50 requests have been started and before
    // the other 150. Rejections, timeouts included, become 'lost', so Promise.all still waits for
    // every request.
    const burst = Array.from({ length: 200 }, (_, i) => (i === 50 ? (process.kill(victim!, 'SIGKILL'), ask()) : ask())).map((reply) =>
      reply.then((r) => r.code, () => 'lost'),
    )
    const codes = await Promise.all(burst)
    expect(codes.filter((c) => c !== 'lost').every((c) => c === 1)).toBe(true)
    expect(codes.filter((c) => c === 1).length).toBeGreaterThan(100)
    // Waits up to about 25 seconds (250 × 100 ms) for the third ready line: two original workers
    // plus the replacement.
    for (let i = 0; i < 250 && workerPids().length < 3; i++) await new Promise((resolve) => setTimeout(resolve, 100))
    expect(workerPids()).toHaveLength(3)
    expect((await post('/member/basic/get_config')).code).toBe(1)
    const db = readDb()
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok')
    db.close()
  }, 60_000)

  it('on SIGTERM finishes a request in flight before it stops', async () => {
    const socket = connect(service.port, '127.0.0.1')
    let reply = ''
    socket.on('data', (chunk) => (reply += chunk))
    const closed = new Promise((resolve) => socket.on('close', resolve))
    const body = 'mobile=13800138000&password=demo1234'
    // Declares the full 36 bytes but sends only 10, leaving the request unfinished. The body is
    // plain ASCII, so its string length equals its byte count.
    socket.write(`POST /index.php/member/login/app_login HTTP/1.1\r\nHost: x\r\nConnection: close\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 10)}`)
    await new Promise((resolve) => setTimeout(resolve, 300))
    // Not awaited here, because the remaining 26 bytes must still be sent while the service is
    // stopping.
    const stopped = service.stop()
    await new Promise((resolve) => setTimeout(resolve, 300))
    socket.write(body.slice(10))
    await closed
    await stopped
    expect(reply).toMatch(/^HTTP\/1\.1 200/)
    expect(reply).toContain('"code":1')
  })
})
