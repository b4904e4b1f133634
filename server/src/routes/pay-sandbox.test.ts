/*
 * Exercises the sandbox confirm and cancel routes over HTTP against one mall instance that the
 * tests share. Payments are opened directly through the domain function for the demo member, then
 * settled through the routes with that member's token, another member's token or an empty one. A
 * hook pushed at load time records the order numbers it is told about, so a test can count how
 * often a payment was announced. Each test opens its own order number, which keeps its entries in
 * that shared record apart.
 */
import { describe, expect, it } from 'vitest'
import { createSandboxPayment } from '../domain/sandbox-pay.ts'
import { demo, testMall } from '../testing/mall.ts'
import { memberIdOf } from '../testing/members.ts'
import { sandboxSheetStatus } from '../testing/payment.ts'

const mall = await testMall()
const owner = await mall.login()
const stranger = await mall.login('13900139000', demo.password)
const ownerId = memberIdOf(mall.app.mall.db, demo.mobile)
const paidOrders: string[] = []
mall.app.mall.hooks.onSandboxPaid.push((orderNo) => paidOrders.push(orderNo))

function open(orderNo: string) {
  return createSandboxPayment(mall.app.mall.db, { memberId: ownerId, provider: 'wxpay', amountCents: 12850, subject: '禾悦坊订单', orderNo, now: mall.now() })
}
const confirm = (id: string, token = owner) => mall.post('/index.php/pay/sandbox/confirm', { sandbox_id: id }, token)
const cancel = (id: string, token = owner) => mall.post('/index.php/pay/sandbox/cancel', { sandbox_id: id }, token)

describe('sandbox payments', () => {
  it('describes the sheet for pay_order', () => {
    expect(open('N-0')).toMatchObject({ provider: 'wxpay', amount: '128.50', subject: '禾悦坊订单', sandbox_id: expect.stringMatching(/^[0-9a-f]{32}$/) })
  })

  it('confirms once; a repeat reports the same state without paying twice', async () => {
    const sheet = open('N-1')
    const first = await confirm(sheet.sandbox_id)
    const second = await confirm(sheet.sandbox_id)
    expect(first.body).toEqual({ code: 1, msg: '支付成功', data: { sandbox_id: sheet.sandbox_id, status: 'paid', order_no: 'N-1' } })
    expect(second.body).toEqual(first.body)
    // The equal replies alone would not show a double payment; the recorder does, because it gains
    // an entry on each run of the hooks.
    expect(paidOrders.filter((o) => o === 'N-1')).toHaveLength(1)
    expect((await cancel(sheet.sandbox_id)).body).toMatchObject({ code: 0, msg: '订单已支付，无法取消' })
  })

  it("treats another member's payment as missing", async () => {
    const sheet = open('N-2')
    expect((await confirm(sheet.sandbox_id, stranger)).body).toMatchObject({ code: 0, msg: '支付单不存在' })
    expect((await cancel(sheet.sandbox_id, stranger)).body).toMatchObject({ code: 0, msg: '支付单不存在' })
    // An empty string does not bring in the default owner token, so this request counts as signed
    // out.
    expect((await confirm(sheet.sandbox_id, '')).body.code).toBe(401)
    expect(paidOrders).not.toContain('N-2')
  })

  it('cannot pay a cancelled payment', async () => {
    const sheet = open('N-3')
    expect((await cancel(sheet.sandbox_id)).body.data.status).toBe('cancelled')
    expect((await cancel(sheet.sandbox_id)).body.code).toBe(1)
    expect((await confirm(sheet.sandbox_id)).body).toMatchObject({ code: 0, msg: '支付已取消' })
  })

  it('rolls the payment back when a hook fails', async () => {
    const sheet = open('N-4')
    mall.app.mall.hooks.onSandboxPaid.push(() => {
      throw new Error('order is gone')
    })
    expect((await confirm(sheet.sandbox_id)).body).toMatchObject({ code: 0, msg: '服务繁忙，请稍后再试' })
    // The hook list is shared, so the throwing hook must come off again or later confirmations
    // would fail too.
    mall.app.mall.hooks.onSandboxPaid.pop()
    const status = sandboxSheetStatus(mall.app.mall.db, sheet.sandbox_id)
    expect(status).toBe('pending')
  })
})
