import { beforeAll, describe, expect, it } from 'vitest'
import { demo, testMall } from '../testing.ts'

const mall = await testMall()
const db = mall.app.mall.db
let token = ''
const post = (path: string, form: Record<string, string> = {}) => mall.post(`/index.php${path}`, form, token).then((reply) => reply.body)
const cents = (kind: string) => (db.prepare(`SELECT ${kind}_cents AS c FROM members WHERE mobile = ?`).get(demo.mobile) as { c: number }).c

beforeAll(async () => {
  token = await mall.login()
})

describe('balances and ledgers', () => {
  it('a green-point balance shows its dynamic and static parts; the ledger filters by part and pages', async () => {
    const points = await post('/member/basic/balance_money', { balance_type: 'points' })
    expect(points.data).toEqual({ balance: '520.00', dynamic: '208.00', static: '312.00' })
    const dynamic = await post('/member/balance_log/balance_log_list', { balance_type: 'points', page: '1', type: '24' })
    expect(dynamic.data.map((entry: { money: string }) => entry.money)).toEqual(['+208.00'])
    const empty = await post('/member/balance_log/balance_log_list', { balance_type: 'points', page: '2' })
    expect(empty.data).toEqual([])
  })

  it('date bounds are inclusive mall days; a bad date or kind is refused', async () => {
    const today = new Date((mall.now() + 8 * 3600) * 1000).toISOString().slice(0, 10)
    await post('/member/transfer/balanceExchangePoints', { amount: '1' })
    const todays = await post('/member/balance_log/balance_log_list', { balance_type: 'integral', page: '1', start_time: today, end_time: today })
    expect(todays.data).toHaveLength(1)
    expect(todays.data[0]).toMatchObject({ type_text: '红积分兑换', money: '+1.00' })
    expect((await post('/member/balance_log/balance_log_list', { balance_type: 'integral', start_time: '2027-02-30' })).code).toBe(0)
    expect((await post('/member/basic/balance_money', { balance_type: 'password_hash' })).msg).toBe('余额类型不正确')
  })
})

describe('withdrawal', () => {
  it.each([
    [{ balance_type: 'balance', type: '1', amount: '10' }, '请先绑定微信'],
    [{ balance_type: 'balance', type: '2', amount: '10', name: '张三' }, '请输入转让账号'],
    [{ balance_type: 'balance', type: '2', amount: '99999', name: '张三', account_number: 'a@b.cn' }, '可用余额不足'],
    [{ balance_type: 'integral', type: '2', amount: '10', name: '张三', account_number: 'a@b.cn' }, '该余额不能转让'],
    [{ balance_type: 'balance', type: '2', amount: '-5', name: '张三', account_number: 'a@b.cn' }, '暂无可转让金额'],
  ])('refuses %o with "%s" and moves nothing', async (form, message) => {
    const before = cents('balance')
    const reply = await post('/member/Withdrawal/withdrawal_add', form)
    expect([reply.code, reply.msg]).toEqual([0, message])
    expect(cents('balance')).toBe(before)
  })

  it('after binding WeChat a withdrawal takes the amount once, even when the same request comes twice', async () => {
    const bound = await post('/member/Withdrawal/wxLogin', { code: 'sandbox-code', nickName: '禾悦\u202e用户' })
    expect(bound).toMatchObject({ code: 1, data: { wx_name: '禾悦用户' } })
    const before = cents('balance')
    const form = { balance_type: 'balance', type: '1', amount: '12.50', name: '', account_number: '' }
    const [first, second] = await Promise.all([post('/member/Withdrawal/withdrawal_add', form), post('/member/withdrawal/withdrawal_add', form)])
    expect([first.code, second.code]).toEqual([1, 1])
    expect(cents('balance')).toBe(before - 1250)
    mall.advance(11)
    await post('/member/Withdrawal/withdrawal_add', form)
    expect(cents('balance')).toBe(before - 2500)
  })
})

describe('exchange into 嘉穗币', () => {
  it('uses the configured rate and rounds the credit down to the cent', async () => {
    db.prepare("INSERT OR REPLACE INTO platform_config (key, value) VALUES ('exchange_rate', '0.333')").run()
    const [balance, integral] = [cents('balance'), cents('integral')]
    const reply = await post('/member/transfer/balanceExchangePoints', { amount: '10.01' })
    expect(reply).toMatchObject({ code: 1, data: { integral: '3.33' } })
    expect([cents('balance'), cents('integral')]).toEqual([balance - 1001, integral + 333])
    db.prepare("DELETE FROM platform_config WHERE key = 'exchange_rate'").run()
  })

  it.each(['', 'abc', '0', '1.234'])('refuses the amount %j', async (amount) => {
    expect((await post('/member/transfer/balanceExchangePoints', { amount })).code).toBe(0)
  })
})
