/*
 * Runs a real placement through payment on a test mall's database and pays it twice. The mall,
 * shopper and default address are set up once at the top and shared, and the test makes its own
 * goods so that its sales count starts from nothing.
 */
import { describe, expect, it } from 'vitest'
import { goodsOfItem } from '../testing/goods.ts'
import { shopOrdersOf } from '../testing/orders.ts'
import { shoppingFixture } from '../testing/shopping.fixture.ts'
import { findGoods } from './goods-detail.ts'
import { testMall } from '../testing/mall.ts'
import { addAddress } from './addresses.ts'
import { distribution, markMasterPaid, placeOrder } from './orders.ts'

const mall = await testMall()
const db = mall.app.mall.db
const fx = shoppingFixture(db, mall.now())
const address = addAddress(db, fx.memberId, { name: '张三', mobile: '13912345678', region: '浙江省-杭州市-西湖区', address: '文三路 1 号', is_default: true }, mall.now())

describe('markMasterPaid', () => {
  it('marks an order paid once: a second call answers false and counts no more sales', () => {
    const tea = fx.item({ store: fx.storeA, cents: 3000 })
    const goods = goodsOfItem(db, tea)
    const sales = () => findGoods(db, goods)!.total_sales
    const no = placeOrder(
      db,
      fx.memberId,
      { source: { from: 'goods', itemId: tea, buyNum: 3, goodsId: null }, distribution: distribution.express, addressId: address, couponId: null, remarks: [''], pickup: null, collageId: 0 },
      mall.now(),
    )
    expect(markMasterPaid(db, no, 3, mall.now())).toBe(true)
    // One second later is well inside the payment time, so it is the changed status that refuses
    // this call, not the expiry. Sales stay at 3 rather than 6, and the pay type stays 3 rather
    // than becoming 1.
    expect(markMasterPaid(db, no, 1, mall.now() + 1)).toBe(false)
    expect(sales()).toBe(3)
    expect(shopOrdersOf(db, no).map(({ pay_type, pay_status }) => ({ pay_type, pay_status }))).toEqual([{ pay_type: 3, pay_status: 2 }])
  })
})
