/*
 * Checks payments from a member to a merchant by comparing balances and ledger rows before and
 * after each request. The tests share one database and run in order, so they measure differences
 * instead of fixed totals. Amounts are sent in yuan and compared in cents.
 */
import { describe, expect, it } from 'vitest'
import { testMall } from '../testing/mall.ts'
import { centsOf, lastLedgerRef, ledgerCount, ledgerRows } from '../testing/ledger.ts'
import { memberIdOf } from '../testing/members.ts'

const mall = await testMall()
const db = mall.app.mall.db
const payer = await mall.login()
const merchantToken = await mall.login('13900139000')
const idOf = (mobile: string) => memberIdOf(db, mobile)
const me = idOf('13800138000')
const merchant = idOf('13900139000')
const cents = (id: number) => ({ balance_cents: centsOf(db, id), integral_cents: centsOf(db, id, 'integral'), points_cents: centsOf(db, id, 'points') })
const logs = () => ledgerCount(db)
/**
 * Pays the merchant unless `form` names another receiver, since it is spread last. The default
 * token applies only when the argument is left out, so passing an empty text really sends the
 * request as a guest.
 */
const pay = (form: Record<string, unknown>, token = payer) => mall.post('/index.php/store/store/scanning_transfer', { store_member_id: merchant, ...form }, token)

describe('/store/store/scanning_transfer', () => {
  it('moves the three balances to the merchant in one go, one ledger row on each side', async () => {
    const [before, theirs, rows] = [cents(me), cents(merchant), logs()]
    const { body } = await pay({ balance: '10.5', integral: '2', points: '' })
    expect(body).toEqual({ code: 1, msg: '转账成功', data: null })
    // 10.5 yuan is 1050 cents and 2 is 200. The blank `points` counts as 0 and leaves that balance
    // alone.
    expect(cents(me)).toEqual({ balance_cents: before.balance_cents! - 1050, integral_cents: before.integral_cents! - 200, points_cents: before.points_cents })
    expect(cents(merchant)).toEqual({ balance_cents: theirs.balance_cents! + 1050, integral_cents: theirs.integral_cents! + 200, points_cents: theirs.points_cents })
    // Two amounts moved, one row for each side, makes 4. The zero `points` writes no row.
    expect(logs()).toBe(rows + 4)
    // All four rows carry the same `ref`, which marks them as one payment.
    expect(ledgerRows(db, { ref: lastLedgerRef(db) }, ['member_id', 'kind', 'change_cents'])).toEqual([
      { member_id: me, kind: 'balance', change_cents: -1050 },
      { member_id: merchant, kind: 'balance', change_cents: 1050 },
      { member_id: me, kind: 'integral', change_cents: -200 },
      { member_id: merchant, kind: 'integral', change_cents: 200 },
    ])
  })

  // In the first case `balance` alone could be paid, but `points` cannot, so the payment must fail
  // as a whole. In the last case blank and 0 both count as nothing, and a payment of nothing is
  // refused.
  it.each([
    ['more than the balance, leaving the other amounts unmoved', { balance: '1', points: '999999' }, '绿积分不足'],
    ['a negative amount', { balance: '-5' }, '红积分金额不正确'],
    ['a text that is no amount', { integral: 'abc' }, '嘉穗币金额不正确'],
    ['three decimals', { points: '0.001' }, '绿积分金额不正确'],
    ['nothing at all', { balance: '', integral: '0' }, '请输入转账金额'],
  ])('refuses %s', async (_case, form, msg) => {
    const [before, rows] = [cents(me), logs()]
    expect((await pay(form)).body).toEqual({ code: 0, msg, data: null })
    expect(cents(me)).toEqual(before)
    // A refusal leaves no trace in the ledger either, not even rows for the amounts that would
    // have been covered.
    expect(logs()).toBe(rows)
  })

  it('pays once for the same request sent twice in a row', async () => {
    const [before, rows] = [cents(me), logs()]
    // Both requests are under way together with identical bodies, which is what a double tap looks
    // like.
    const replies = await Promise.all([pay({ balance: '0.25' }), pay({ balance: '0.25' })])
    // The repeat is also answered with success, so the payer never sees an error for a payment
    // that went through.
    expect(replies.map(({ body }) => body.code)).toEqual([1, 1])
    expect(cents(me).balance_cents).toBe(before.balance_cents! - 25)
    // One payment of a single balance writes 2 rows; paying twice would give 4.
    expect(logs()).toBe(rows + 2)
  })

  it('gives two payments at the same clock receipt numbers of their own', async () => {
    // The amounts differ on purpose: two equal requests would count as a repeat and give only one
    // receipt number.
    expect((await pay({ balance: '0.01' })).body.code).toBe(1)
    const first = lastLedgerRef(db)
    expect((await pay({ balance: '0.02' })).body.code).toBe(1)
    const second = lastLedgerRef(db)
    expect([first, second]).toEqual([expect.stringMatching(/^R/), expect.stringMatching(/^R/)])
    expect(second).not.toBe(first)
  })

  it('refuses paying oneself, a member without a shop and a guest', async () => {
    // `pay` sends to the merchant by default, so with the merchant's own token payer and receiver
    // are the same member.
    expect((await pay({ balance: '1' }, merchantToken)).body).toEqual({ code: 0, msg: '不能向自己转账', data: null })
    // `me` exists but has no shop, and gets the same message as the unknown id below.
    expect((await mall.post('/index.php/store/store/scanning_transfer', { store_member_id: me, balance: '1' }, merchantToken)).body).toEqual({ code: 0, msg: '商家不存在', data: null })
    expect((await mall.post('/index.php/store/store/scanning_transfer', { store_member_id: '999999', balance: '1' }, payer)).body.msg).toBe('商家不存在')
    expect((await pay({ balance: '1' }, '')).body.code).toBe(401)
  })
})
