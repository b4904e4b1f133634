/*
 * Checks the switch for simulated payments, on and off. The first tests start the real service and
 * read its output for the notice; the others use an in-process mall with the switch off and look
 * at replies, payment sheets and balances. The last one opens the same data folder twice, first on
 * and then off, to show that what was bound earlier can't be used later.
 */
import { describe, expect, it } from 'vitest'
import { startService } from '../../scripts/service.mjs'
import { demo, testMall } from './testing/mall.ts'
import { centsOf } from './testing/ledger.ts'
import { memberIdOf } from './testing/members.ts'
import { payableMasterNos } from './testing/orders.ts'
import { sandboxSheetCount } from './testing/payment.ts'

const simulated = (lines: string[]) => lines.filter((line) => line.startsWith('payments are simulated'))

describe('the sandbox cashier switch', () => {
  it.each([
    ['on by default, said once however many workers', { WORKERS: '2' }, 1],
    ['off', { WORKERS: '1', SANDBOX_PAY: '0' }, 0],
  ])('%s', async (_case, env, lines) => {
    // The log level is error, so the notice has to show up without info logging.
    const service = await startService({ env: { LOG_LEVEL: 'error', ...env } })
    try {
      expect(simulated(service.lines as string[])).toHaveLength(lines)
    } finally {
      // Runs even when the expectation fails, so no service process outlives the test.
      await service.stop()
    }
  }, 60_000)

  it('when off, has no cashier paths and refuses the providers it would simulate', async () => {
    const mall = await testMall({ settings: { sandboxPay: false } })
    const token = await mall.login()
    const call = async (path: string, form: Record<string, string>) => (await mall.post(`/index.php${path}`, form, token)).body
    expect(await call('/pay/sandbox/confirm', { sandbox_id: 'a'.repeat(32) })).toEqual({ code: 0, msg: '暂未开放', data: null })
    expect(await call('/pay/sandbox/cancel', { sandbox_id: 'a'.repeat(32) })).toEqual({ code: 0, msg: '暂未开放', data: null })
    const { order_no } = (await call('/member/recharge/recharge_add', { amount: '100', pay_type: '1', balance_type: 'balance' })).data
    // Providers 1 and 2 depend on the simulated cashier. The sheet count below shows that the
    // refusal comes before anything is stored.
    for (const pay_type of ['1', '2']) expect(await call('/pay/pay/pay_order', { order_type: 'recharge_order', order_no, pay_type })).toMatchObject({ code: 0, msg: '该支付方式暂未开放' })
    expect(sandboxSheetCount(mall.app.mall.db)).toBe(0)
    // The balance method needs no cashier.
    const orders = payableMasterNos(mall.app.mall.db, memberIdOf(mall.app.mall.db, demo.mobile), mall.now())
    expect((await call('/pay/pay/pay_order', { order_type: 'order', order_no: orders[0]!, pay_type: '3', password: demo.payPassword })).code).toBe(1)
  })

  it('when off, binds no made-up WeChat payout account and pays none bound while it was on', async () => {
    const withdrawal = { balance_type: 'balance', type: '1', amount: '12', name: '', account_number: '' }
    const on = await testMall()
    const onToken = await on.login()
    expect((await on.post('/index.php/member/Withdrawal/wxLogin', { code: 'any' }, onToken)).body.code).toBe(1)
    // Reuses the first mall's data, so the member arrives here with an account already bound.
    const off = await testMall({ settings: { dataDir: on.dataDir, sandboxPay: false } })
    const token = await off.login()
    const call = async (path: string, form: Record<string, string>) => (await off.post(`/index.php${path}`, form, token)).body
    const id = memberIdOf(off.app.mall.db, demo.mobile)
    // Taken before the refused withdrawal and compared at the end, as a refusal must not move
    // money.
    const before = centsOf(off.app.mall.db, id)
    expect(await call('/member/Withdrawal/withdrawal_add', withdrawal)).toMatchObject({ code: 0, msg: '该支付方式暂未开放' })
    // A different member is needed to test binding, since the first one is already bound.
    const other = await off.login('13900139000')
    expect((await off.post('/index.php/member/Withdrawal/wxLogin', { code: 'any', nickName: '某人' }, other)).body).toMatchObject({ code: 0, msg: '该支付方式暂未开放' })
    expect((await off.post('/index.php/member/basic/get_userinfo', {}, other)).body.data.openid ?? '').toBe('')
    expect(centsOf(off.app.mall.db, id)).toBe(before)
  })
})
