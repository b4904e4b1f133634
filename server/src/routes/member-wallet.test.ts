/*
 * Checks the wallet routes end to end: balances, ledgers, withdrawal, exchange, transfer and
 * recharge. Requests go through the mall's HTTP paths, while balances are read straight from the
 * database in cents, so a route's reply and its effect are checked apart. Most tests share one
 * mall and one member, so money moved by one test stays moved; they therefore compare with a
 * balance read just before. The strict withdrawal minimum and the migration case build a mall or
 * database of their own.
 */
import Database from 'better-sqlite3'
import { beforeAll, describe, expect, it } from 'vitest'
import { migrate, migrations } from '../db/migrations/index.ts'
import { moveBalance, type BalanceKind } from '../domain/ledger.ts'
import { ownRecharge } from '../domain/recharge.ts'
import { withdrawNotice } from '../domain/withdraw-rule.ts'
import { demo, testMall } from '../testing/mall.ts'
import { dropConfig, setConfig } from '../testing/config.ts'
import { centsOf, ledgerCount, setBalance } from '../testing/ledger.ts'
import { memberIdOf } from '../testing/members.ts'

const mall = await testMall()
const db = mall.app.mall.db
/**
 * Filled by beforeAll; post reads it at call time, so the helper can be defined before the login.
 */
let token = ''
const post = (path: string, form: Record<string, unknown> = {}) => mall.post(`/index.php${path}`, form, token).then((reply) => reply.body)
const cents = (kind: string) => centsOf(db, memberIdOf(db, demo.mobile), kind as BalanceKind)

beforeAll(async () => {
  token = await mall.login()
})

describe('balances and ledgers', () => {
  it('a green-point balance shows its dynamic and static parts; the ledger filters by part and pages', async () => {
    const points = await post('/member/basic/balance_money', { balance_type: 'points' })
    // The two parts add up to the balance: 208.00 + 312.00 = 520.00.
    expect(points.data).toEqual({ balance: '520.00', dynamic: '208.00', static: '312.00' })
    const dynamic = await post('/member/balance_log/balance_log_list', { balance_type: 'points', page: '1', type: '24' })
    // The type filter leaves a single row, whose amount equals the dynamic part above.
    expect(dynamic.data.map((entry: { money: string }) => entry.money)).toEqual(['+208.00'])
    const empty = await post('/member/balance_log/balance_log_list', { balance_type: 'points', page: '2' })
    // A page past the last row is an empty list, not an error.
    expect(empty.data).toEqual([])
  })

  it('date bounds are inclusive mall days; a bad date or kind is refused', async () => {
    // Adds eight hours before reading the UTC date, which gives the date at UTC+8: at 17:00 UTC
    // the result is already the next day.
    const today = new Date((mall.now() + 8 * 3600) * 1000).toISOString().slice(0, 10)
    // Makes the one integral row dated today that the query below must find with both bounds on
    // the same date.
    await post('/member/transfer/balanceExchangePoints', { amount: '1' })
    const todays = await post('/member/balance_log/balance_log_list', { balance_type: 'integral', page: '1', start_time: today, end_time: today })
    expect(todays.data).toHaveLength(1)
    expect(todays.data[0]).toMatchObject({ type_text: '红积分兑换', money: '+1.00' })
    // 30 February has the shape of a date but is not in the calendar, so checking the pattern
    // alone would let it through.
    expect((await post('/member/balance_log/balance_log_list', { balance_type: 'integral', start_time: '2027-02-30' })).code).toBe(0)
    expect((await post('/member/basic/balance_money', { balance_type: 'password_hash' })).msg).toBe('余额类型不正确')
  })
})

describe('withdrawal', () => {
  // No WeChat is bound yet while these rows run. The first row therefore stops at the binding, but
  // the last, also of type 1, gets the amount message, which shows that the amount rule is checked
  // before the binding.
  it.each([
    [{ balance_type: 'balance', type: '1', amount: '10' }, '请先绑定微信'],
    [{ balance_type: 'balance', type: '2', amount: '10', name: '张三' }, '请输入转让账号'],
    [{ balance_type: 'balance', type: '2', amount: '99999', name: '张三', account_number: 'a@b.cn' }, '可用余额不足'],
    [{ balance_type: 'integral', type: '2', amount: '10', name: '张三', account_number: 'a@b.cn' }, '该余额不能转让'],
    [{ balance_type: 'balance', type: '2', amount: '-5', name: '张三', account_number: 'a@b.cn' }, '暂无可转让金额'],
    // As the seeded notice says: whole yuan, at least 10.
    [{ balance_type: 'balance', type: '2', amount: '3.33', name: '张三', account_number: 'a@b.cn' }, '转出金额需为整数，单笔最低 10 元'],
    [{ balance_type: 'balance', type: '2', amount: '9', name: '张三', account_number: 'a@b.cn' }, '转出金额需为整数，单笔最低 10 元'],
    [{ balance_type: 'balance', type: '2', amount: '10.50', name: '张三', account_number: 'a@b.cn' }, '转出金额需为整数，单笔最低 10 元'],
    [{ balance_type: 'commission', type: '1', amount: '0.99' }, '转出金额需为整数，单笔最低 10 元'],
  ])('refuses %o with "%s" and moves nothing', async (form, message) => {
    const before = cents('balance')
    const reply = await post('/member/Withdrawal/withdrawal_add', form)
    expect([reply.code, reply.msg]).toEqual([0, message])
    expect(cents('balance')).toBe(before)
  })

  it('after binding WeChat a withdrawal takes the amount once, even when the same request comes twice', async () => {
    // The nickname carries U+202E, an invisible character that reverses text direction; the stored
    // name must come back without it.
    const bound = await post('/member/Withdrawal/wxLogin', { code: 'sandbox-code', nickName: '禾悦\u202e用户' })
    expect(bound).toMatchObject({ code: 1, data: { wx_name: '禾悦用户' } })
    const before = cents('balance')
    const form = { balance_type: 'balance', type: '1', amount: '12.00', name: '', account_number: '' }
    // The same form goes to both spellings of the path at once. Both answer success, yet they
    // count as one request, so 12.00 lowers the balance by 1200 cents and not 2400.
    const [first, second] = await Promise.all([post('/member/Withdrawal/withdrawal_add', form), post('/member/withdrawal/withdrawal_add', form)])
    expect([first.code, second.code]).toEqual([1, 1])
    expect(cents('balance')).toBe(before - 1200)
    // Eleven seconds later the same form is no longer taken for a repeat, so another 1200 cents
    // leave and the total is 2400.
    mall.advance(11)
    await post('/member/Withdrawal/withdrawal_add', form)
    expect(cents('balance')).toBe(before - 2400)
  })
})

describe('the withdrawal notice', () => {
  it('states the rule the service holds, from the one setting', async () => {
    const notice = (await post('/member/basic/get_config')).data.withdraw_desc
    expect(notice).toBe('1. 转出金额需为整数，单笔最低 10 元；\n2. 转出申请提交后 1—3 个工作日内到账；\n3. 如有疑问请联系客服。')
    // A second mall with a minimum of 50 shows that the notice and the check follow the same
    // setting: 49 is refused with the new figure and 50 passes.
    const strict = await testMall({ settings: { withdrawMinYuan: 50 } })
    // This mall has its own database, so the token of the shared mall is not used; each call logs
    // in afresh.
    const call = async (path: string, form: Record<string, unknown> = {}) => (await strict.post(`/index.php${path}`, form, await strict.login())).body
    expect((await call('/member/basic/get_config')).data.withdraw_desc).toMatch(/^1\. 转出金额需为整数，单笔最低 50 元；\n2\. /)
    const card = { balance_type: 'balance', type: '2', name: '张三', account_number: 'a@b.cn' }
    expect((await call('/member/Withdrawal/withdrawal_add', { ...card, amount: '49' })).msg).toBe('转出金额需为整数，单笔最低 50 元')
    expect((await call('/member/Withdrawal/withdrawal_add', { ...card, amount: '50' })).code).toBe(1)
  })
})

describe('a data folder from before the notice followed the setting', () => {
  it('drops the old rule line from the stored notice, so the rule is not stated twice', () => {
    const old = new Database(':memory:')
    // The slice ends just before this migration, which leaves the database as it stood without it.
    const upTo = migrations.findIndex((m) => m.id === '111_withdraw_notes')
    migrate(old, migrations.slice(0, upTo))
    // The value column holds JSON text, so the notice is stringified here and parsed again below.
    old.prepare("INSERT INTO platform_config (key, value) VALUES ('withdraw_desc', ?)").run(JSON.stringify('1. 转出金额需为整数，单笔最低 10 元；\n2. 转出申请提交后 1—3 个工作日内到账；\n3. 如有疑问请联系客服。'))
    // Called without a list, migrate goes on with the migrations left out above.
    migrate(old)
    const stored = JSON.parse(old.prepare("SELECT value FROM platform_config WHERE key = 'withdraw_desc'").pluck().get() as string)
    // The rule line comes from the number 10 passed in, so the text matches only if the stored
    // notice no longer holds a rule line of its own.
    expect(withdrawNotice(10, stored)).toBe('1. 转出金额需为整数，单笔最低 10 元；\n2. 转出申请提交后 1—3 个工作日内到账；\n3. 如有疑问请联系客服。')
    old.close()
  })
})

describe('withdrawal from a balance of its own', () => {
  const memberId = memberIdOf(db, demo.mobile)

  // Columns are the balance type sent, the ledger kind it must lower and the amount in yuan. For
  // commission the two names differ: the money lies in distribution_income.
  it.each([
    ['store_balance', 'store_balance', '10'],
    ['consume_balance', 'consume_balance', '20'],
    ['commission', 'distribution_income', '10'],
  ])('withdrawing %s lowers that balance alone', async (balanceType, kind, amount) => {
    // Withdrawal type 1 needs a bound WeChat; binding here lets each case run by itself.
    await post('/member/Withdrawal/wxLogin', { code: 'sandbox-code' })
    // Credits 50.00 first, so the largest withdrawal here, 20.00, is covered whatever the balance
    // held. The cast only satisfies the type checker, as kind comes from the table as a plain
    // string.
    moveBalance(db, { memberId, kind: kind as 'store_balance', cents: 5000, typeText: '测试', now: mall.now() })
    const [own, red] = [cents(kind), cents('balance')]
    const reply = await post('/member/Withdrawal/withdrawal_add', { balance_type: balanceType, type: '1', amount, name: '', account_number: '' })
    expect(reply.code).toBe(1)
    // Yuan become cents, so 20 lowers its own balance by 2000, while the main balance must stay as
    // it was.
    expect([cents(kind), cents('balance')]).toEqual([own - Number(amount) * 100, red])
  })
})

describe('exchange into 嘉穗币', () => {
  it('uses the configured rate and rounds the credit down to the cent', async () => {
    // 1001 cents × 0.333 = 333.333, so 333 cents are credited while the full 1001 are taken.
    setConfig(db, 'exchange_rate', '0.333')
    const [balance, integral] = [cents('balance'), cents('integral')]
    const reply = await post('/member/transfer/balanceExchangePoints', { amount: '10.01' })
    expect(reply).toMatchObject({ code: 1, data: { integral: '3.33' } })
    expect([cents('balance'), cents('integral')]).toEqual([balance - 1001, integral + 333])
    // Removes the rate again, so later exchanges do not run at 0.333.
    dropConfig(db, 'exchange_rate')
  })

  // Each product ends in half a cent, where rounding to nearest would give one more: 3 × 1.5 = 4.5
  // credits 4, 1 × 1.5 = 1.5 credits 1, and 5 × 0.5 = 2.5 credits 2.
  it.each([
    ['1.5', '0.03', '0.04'],
    ['1.5', '0.01', '0.01'],
    ['0.5', '0.05', '0.02'],
  ])('at the rate %s exchanging %s credits %s', async (rate, amount, credit) => {
    setConfig(db, 'exchange_rate', rate)
    const integral = cents('integral')
    expect(await post('/member/transfer/balanceExchangePoints', { amount })).toMatchObject({ code: 1, data: { integral: credit } })
    // Math.round is needed because a decimal times 100 in floating point need not be a whole
    // number.
    expect(cents('integral')).toBe(integral + Math.round(Number(credit) * 100))
    dropConfig(db, 'exchange_rate')
  })

  // Empty, not a number, zero, and more than two decimals.
  it.each(['', 'abc', '0', '1.234'])('refuses the amount %j', async (amount) => {
    expect((await post('/member/transfer/balanceExchangePoints', { amount })).code).toBe(0)
  })
})

describe('嘉穗币 transfer', () => {
  const receiver = '13900139000'
  const integralOf = (mobile: string) => centsOf(db, memberIdOf(db, mobile), 'integral')
  // The form is spread last, so a case can replace the default password or receiver with its own.
  const transfer = (form: Record<string, string>) => post('/member/basic/integral_transfer', { pay_password: demo.payPassword, mobile: receiver, ...form })

  it.each([
    [{ amount: '1', pay_password: '000000' }, '交易密码错误'],
    [{ amount: '1', mobile: '13000000000' }, '接收账号不存在'],
    [{ amount: '1', mobile: demo.mobile }, '不能转赠给自己'],
    [{ amount: '99999' }, '嘉穗币不足'],
    [{ amount: '' }, '请输入转出数量'],
    [{ amount: '1', mobile: '' }, '请输入接收账号'],
  ])('refuses %o with "%s" and moves nothing', async (form, message) => {
    // Both sides are recorded, so a credit without its debit would show as well.
    const before = [integralOf(demo.mobile), integralOf(receiver)]
    expect(await transfer(form)).toMatchObject({ code: 0, msg: message })
    expect([integralOf(demo.mobile), integralOf(receiver)]).toEqual(before)
  })

  it('50 transfers at once never overdraw; each leaves a ledger row on both sides', async () => {
    // 10.00 covers at most nine of the transfers below: the nine smallest, 1.00 to 1.08, add up to
    // 9.36, and a tenth would make 10.45. Most must therefore be refused.
    setBalance(db, memberIdOf(db, demo.mobile), 'integral', 1000)
    const before = integralOf(receiver)
    const transferRows = () => ledgerCount(db, { kind: 'integral', typeText: ['转赠转出', '转赠转入'] })
    const logsBefore = transferRows()
    // Distinct amounts, so none is a replay of another.
    const replies = await Promise.all(Array.from({ length: 50 }, (_, i) => transfer({ amount: (1 + i / 100).toFixed(2) })))
    const done = replies.filter((reply) => reply.code === 1).length
    expect(integralOf(demo.mobile)).toBeGreaterThanOrEqual(0)
    // What leaves one member arrives at the other, so their sum stays the same however many
    // transfers succeed.
    expect(integralOf(demo.mobile) + integralOf(receiver)).toBe(1000 + before)
    expect(done).toBeGreaterThan(0)
    expect(replies.filter((reply) => reply.code === 0).every((reply) => reply.msg === '嘉穗币不足')).toBe(true)
    const logs = transferRows()
    // Each transfer that succeeded writes one outgoing and one incoming row; a refused one writes
    // none.
    expect(logs - logsBefore).toBe(done * 2)
  })
})

describe('recharge', () => {
  it('creates orders that credit nothing before payment; a bonus recharge must match its tier', async () => {
    const balance = cents('balance')
    const plain = await post('/member/recharge/recharge_add', { amount: '50', pay_type: '1', balance_type: 'balance' })
    expect(plain.data.order_no).toMatch(/^CZ\d{20}$/)
    expect(cents('balance')).toBe(balance)
    const tiers = (await post('/member/recharge/bonus_set')).data
    expect(tiers[0]).toEqual({ id: expect.any(Number), recharge_money: '100.00', actual_money: '110.00' })
    // set_id names a tier of 100.00, so an amount of 1 does not fit it.
    expect(await post('/member/recharge/recharge_bonus', { amount: '1', set_id: tiers[0].id })).toMatchObject({ code: 0, msg: '充值金额与档位不符' })
    const bonus = await post('/member/recharge/recharge_bonus', { amount: '100.00', set_id: tiers[0].id })
    const order = ownRecharge(db, bonus.data.order_no, memberIdOf(db, demo.mobile))
    // The member pays 10000 cents and is due 11000, the tier's actual_money; the order carries
    // both figures.
    expect(order).toMatchObject({ kind: 'bonus_points', pay_cents: 10000, credit_cents: 11000, status: 1 })
    expect((await post('/member/recharge/recharge_add', { amount: '0' })).code).toBe(0)
  })

  // Columns are the order type for the cashier, the type number for the order detail, the price,
  // the balance credited and the cents credited. The bonus order pays 100.00 but credits 110.00.
  it.each([
    ['recharge_order', 3, '50.00', 'balance', 5000],
    ['bonus_order', 15, '100.00', 'bonus_points', 11000],
  ])('a %s is paid through the cashier only and credits its balance once', async (orderType, type, amount, kind, credit) => {
    // Later than the rows of the tests before, whose clock moves were put back when they ended.
    mall.advance(3600)
    const tier = (await post('/member/recharge/bonus_set')).data[0]
    const created = orderType === 'recharge_order' ? await post('/member/recharge/recharge_add', { amount }) : await post('/member/recharge/recharge_bonus', { amount, set_id: tier.id })
    const orderNo = created.data.order_no
    expect((await post('/shop/order_vice/pay_order_detail', { order_no: orderNo, type: type })).data).toMatchObject({ pay_status: 10, pay_price: amount })
    // Even with the right password, pay_type 3 is refused for a recharge order.
    expect(await post('/pay/pay/pay_order', { order_type: orderType, pay_type: '3', order_no: orderNo, password: demo.payPassword, software: 'app' })).toMatchObject({ code: 0 })
    const before = cents(kind)
    const sheet = await post('/pay/pay/pay_order', { order_type: orderType, pay_type: '1', order_no: orderNo, software: 'app' })
    expect(await post('/pay/sandbox/confirm', { sandbox_id: sheet.data.sandbox_id })).toMatchObject({ code: 1 })
    // The second confirmation of the same sheet also answers success, but the balance below must
    // have risen by a single credit.
    expect(await post('/pay/sandbox/confirm', { sandbox_id: sheet.data.sandbox_id })).toMatchObject({ code: 1 })
    expect(cents(kind)).toBe(before + credit)
    const ledger = await post('/member/balance_log/balance_log_list', { balance_type: kind, page: '1' })
    // The newest row comes first, which is why the clock was moved on before the order was made.
    expect(ledger.data[0]).toMatchObject({ money: `+${(credit / 100).toFixed(2)}` })
  })
})
