import { describe, expect, it } from 'vitest'
import { shoppingFixture } from '../testing/shopping.fixture.ts'
import { testMall } from '../testing.ts'
import { addAddress } from './addresses.ts'
import { distribution, markMasterPaid, placeOrder } from './orders.ts'

const mall = await testMall()
const db = mall.app.mall.db
const fx = shoppingFixture(db, mall.now())
const address = addAddress(db, fx.memberId, { name: '张三', mobile: '13912345678', region: '浙江省-杭州市-西湖区', address: '文三路 1 号', is_default: true }, mall.now())

describe('markMasterPaid', () => {
  it('marks an order paid once: a second call answers false and counts no more sales', () => {
    const tea = fx.item({ store: fx.storeA, cents: 3000 })
    const goods = db.prepare('SELECT goods_id FROM goods_items WHERE id = ?').pluck().get(tea) as number
    const sales = () => db.prepare('SELECT total_sales FROM goods WHERE id = ?').pluck().get(goods)
    const no = placeOrder(
      db,
      fx.memberId,
      { source: { from: 'goods', itemId: tea, buyNum: 3, goodsId: null }, distribution: distribution.express, addressId: address, couponId: null, remarks: [''], pickup: null, collageId: 0 },
      mall.now(),
    )
    expect(markMasterPaid(db, no, 3, mall.now())).toBe(true)
    expect(markMasterPaid(db, no, 1, mall.now() + 1)).toBe(false)
    expect(sales()).toBe(3)
    expect(db.prepare('SELECT pay_type, pay_status FROM orders WHERE master_order_id = (SELECT id FROM master_orders WHERE master_order_no = ?)').all(no)).toEqual([{ pay_type: 3, pay_status: 2 }])
  })
})
