/*
 * Fires bursts of simultaneous orders and recharges at a real four-worker service over HTTP and
 * checks that no number comes back twice within a burst. The HTTP suite has to log in, create an
 * address and find stocked items before the bursts, because later requests reuse those ids. A
 * second suite leaves HTTP out and draws serials through two connections to one database file,
 * which is the situation the workers are in. The service is shared by the file and stopped once at
 * the end.
 */
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { startService } from '../../scripts/service.mjs'
import { openDatabase } from './db/index.ts'
import { migrate } from './db/migrations/index.ts'
import { dateText } from './domain/mall-time.ts'
import { nextSerial, serialNumber } from './domain/numbers.ts'
import { demo, formBody } from './testing/mall.ts'
import { agroItemWithStock } from './testing/agricultural.ts'
import { shopItem } from './testing/goods.ts'

// The real service with four worker processes over one data folder: one member placing many orders
// at once lands on every worker, so a number made in one process must never repeat in another.
const service = await startService({ env: { WORKERS: '4', LOG_LEVEL: 'error' } })
afterAll(() => service.stop())

/**
 * The `connection: close` header makes each request open its own connection. A kept-alive
 * connection stays with the worker that accepted it, so reuse would keep a burst from spreading
 * over the processes.
 */
async function post(path: string, form: Record<string, unknown> = {}, token?: string) {
  const res = await fetch(`${service.origin}/index.php${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', connection: 'close', ...(token ? { authorization: token } : {}) },
    body: formBody(form),
  })
  return (await res.json()) as { code: number; msg: string; data: any }
}

const burst = 20
/**
 * Refusals are compared by message first, so a failed run prints why orders were turned down
 * before the numbers are counted. Twenty replies must then leave twenty entries in the set; one
 * repeat would leave nineteen.
 */
const distinctNumbers = (replies: { code: number; msg: string; data: any }[]) => {
  expect(replies.filter((r) => r.code !== 1).map((r) => r.msg)).toEqual([])
  expect(new Set(replies.map((r) => r.data.order_no)).size).toBe(burst)
}

describe('numbers handed out by several workers at once', () => {
  it('gives every agricultural order, shop order and recharge a number of its own', async () => {
    const token = (await post('/member/login/app_login', { mobile: demo.mobile, password: demo.password })).data.token.access_token as string
    const address = (await post('/member/address/address_add', { name: '收货人', mobile: '13912345678', region: '浙江省-杭州市-西湖区', address: '文三路 1 号', is_default: 1 }, token)).data.id

    // Read-only with `fileMustExist`, so a wrong path fails here instead of creating an empty
    // database beside the one the workers use.
    const db = new Database(join(service.dataDir, 'mall.db'), { readonly: true, fileMustExist: true })
    const agroItem = agroItemWithStock(db, burst)
    const plainItem = shopItem(db, { kind: 0, singlePiece: true, minStock: burst * 2 })
    db.close()

    const { data: preview } = await post('/agricultural_mall/order/preview', { type: 1, buy_num: 1, relation_id: agroItem }, token)
    const pickup = dateText(preview.production_time)
    // Each body differs, so none is answered as a repeat of another.
    const agro = await Promise.all(
      Array.from({ length: burst }, (_, i) =>
        post('/agricultural_mall/order/add', { type: 1, relation_id: agroItem, buy_num: 1, distribution_type: 2, is_partial_shipment: 0, is_hire_purchase: 0, self_fetch_time: pickup, mobile: '13912345678', remark: `第${i}单` }, token),
      ),
    )
    distinctNumbers(agro)
    const shop = await Promise.all(
      Array.from({ length: burst }, (_, i) => post('/shop/order_vice/order_add', { type: 'good', items_id: plainItem, buy_num: 1, distribution_type: 1, address_id: address, remark: JSON.stringify([`第${i}单`]) }, token)),
    )
    distinctNumbers(shop)
    // Amounts run from 10 to 29, which keeps the twenty bodies different here as well.
    const recharges = await Promise.all(Array.from({ length: burst }, (_, i) => post('/member/recharge/recharge_add', { amount: String(10 + i), pay_type: 1, balance_type: 'balance' }, token)))
    distinctNumbers(recharges)
    expect(recharges[0]!.data.order_no).toMatch(/^CZ\d{20}$/)
  }, 60_000)
})

describe('the counter behind the numbers', () => {
  it('never repeats a value between two connections to one database file', () => {
    const dir = mkdtempSync(join(tmpdir(), 'mall-serial-'))
    const a = openDatabase(join(dir, 'mall.db'))
    migrate(a)
    const b = openDatabase(join(dir, 'mall.db'))
    // Even draws go through `b` and odd ones through `a`, so a counter cached in either connection
    // would show up as a repeat or a gap in 1 to 50.
    const drawn = Array.from({ length: 50 }, (_, i) => nextSerial(i % 2 ? a : b, 'orders'))
    expect(drawn).toEqual(Array.from({ length: 50 }, (_, i) => i + 1))
    // Each name has its own counter: `orders` stands at 50 here while `recharge_orders` still
    // starts at 1. The next line draws 51 and pads it to six digits behind the 14-digit time.
    expect(nextSerial(a, 'recharge_orders')).toBe(1)
    expect(serialNumber(b, 'orders', 'M', '20270115103000')).toBe('M20270115103000000051')
    a.close()
    b.close()
    rmSync(dir, { recursive: true, force: true })
  })
})
