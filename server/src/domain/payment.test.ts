/*
 * Sets up one order for each of three order types under the demo member, then checks that a newly
 * loaded payment.ts can find and summarise each one.
 */
import { expect, it, vi } from 'vitest'
import { demo, testMall } from '../testing/mall.ts'
import { agroOrderOf, firstAgroItem } from '../testing/agricultural.ts'
import { shopItem } from '../testing/goods.ts'
import { memberIdOf } from '../testing/members.ts'
import { placedOrder } from '../testing/orders.ts'
import { createRecharge } from './recharge.ts'

const mall = await testMall()
const db = mall.app.mall.db
const memberId = memberIdOf(db, demo.mobile)
const now = mall.now()

it('knows every kind of order it pays without the areas being imported first', async () => {
  const kinds: Array<[orderType: string, orderNo: string]> = [
    ['order', placedOrder(db, memberId, shopItem(db), { now })],
    ['recharge_order', createRecharge(db, memberId, 10000, now)],
    ['agricultural_order', 'AGRO-PAY-1'],
  ]
  agroOrderOf(db, memberId, firstAgroItem(db), 'AGRO-PAY-1', 1, now)
  // A fresh copy of payment.ts, as a process that imported nothing else before it would load it.
  vi.resetModules()
  // Must come after the reset: a static import at the top would stay bound to the copy loaded
  // before it.
  const { paySummary } = await import('./payment.ts')
  for (const [orderType, orderNo] of kinds) {
    // Only the type of pay_status is checked, as each kind sets its own value; the unpaid recharge
    // gives 10.
    expect(paySummary(db, orderType, orderNo, memberId, now), orderType).toMatchObject({ order_no: orderNo, pay_status: expect.any(Number) })
  }
})
