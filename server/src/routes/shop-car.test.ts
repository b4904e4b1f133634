/*
 * Drives the cart routes as the demo member and checks purchase limits, stock and ownership of
 * lines. The items are created once for the whole group, and the cart carries over from one test
 * to the next: the second test edits the lines the first one added, so they must run in order.
 */
import { describe, expect, it } from 'vitest'
import { testMall } from '../testing/mall.ts'
import { addToCart, cartLines } from '../domain/cart.ts'
import { setItemStock } from '../testing/goods.ts'
import { memberIdOf } from '../testing/members.ts'
import { shoppingFixture } from '../testing/shopping.fixture.ts'

const mall = await testMall()
const token = await mall.login()
const fx = shoppingFixture(mall.app.mall.db, mall.now())
const call = (op: string, form: Record<string, string | number> = {}) =>
  mall.post(`/index.php/shop/shop_car/${op}`, form, token).then((r) => r.body)

describe('cart', () => {
  // The limit of 4 lies below the stock of 5, so asking for too many meets the limit first. The
  // other items cover a minimum of 2 and an activity item that the cart refuses.
  const a = fx.item({ store: fx.storeA, cents: 1250, stock: 5, max: 4, name: '西湖龙井' })
  const b = fx.item({ store: fx.storeB, cents: 800, stock: 20, min: 2 })
  const flash = fx.item({ store: fx.storeA, kind: 1, cents: 100 })

  it('adds, merges a repeated item and keeps to the limits and stock', async () => {
    expect(await call('car_add', { items_id: a, buy_num: 1 })).toMatchObject({ code: 1, msg: '加入购物车成功' })
    expect(await call('car_add', { items_id: a, buy_num: 2 })).toMatchObject({ code: 1 })
    // The line already holds 1 + 2 = 3, so two more would make 5, over the limit of 4. The refused
    // call leaves it at 3, as the list below shows.
    expect(await call('car_add', { items_id: a, buy_num: 2 })).toMatchObject({ code: 0, msg: '西湖龙井限购4件' })
    expect(await call('car_add', { items_id: b, buy_num: 1 })).toMatchObject({ code: 0, msg: expect.stringContaining('2件起购') })
    expect(await call('car_add', { items_id: flash, buy_num: 1 })).toMatchObject({ code: 0, msg: '活动商品不能加入购物车' })
    expect(await call('car_add', { items_id: 999999, buy_num: 1 })).toMatchObject({ code: 0, msg: '商品不存在或已下架' })
    expect(await call('car_add', { items_id: b, buy_num: 3 })).toMatchObject({ code: 1 })

    const { data } = await call('car_list')
    // Lines are grouped by store, and store B, whose item was added last, comes first.
    expect(data.list.map((g: any) => [g.store.id, g.goods.map((l: any) => [l.items_id, l.buy_num, l.final_price])])).toEqual([
      [fx.storeB, [[b, 3, '8.00']]],
      [fx.storeA, [[a, 3, '12.50']]],
    ])
  })

  it('edits within limits and stock, deletes own lines only', async () => {
    const lines = (await call('car_list')).data.list.flatMap((g: any) => g.goods)
    const lineA = lines.find((l: any) => l.items_id === a).car_id
    expect(await call('car_edit', { car_id: lineA, buy_num: 4 })).toMatchObject({ code: 1 })
    expect(await call('car_edit', { car_id: lineA, buy_num: 5 })).toMatchObject({ code: 0 })
    expect(await call('car_edit', { car_id: lineA, buy_num: 0 })).toMatchObject({ code: 0 })
    // With the stock lowered to 3, a quantity of 4 is still within the limit, so this time the
    // stock is what refuses it.
    setItemStock(mall.app.mall.db, a, 3)
    expect(await call('car_edit', { car_id: lineA, buy_num: 4 })).toMatchObject({ code: 0, msg: '西湖龙井库存不足' })

    const someoneElse = memberIdOf(mall.app.mall.db, '13900139000')
    // Puts a line into another member's cart directly, to show that its id is treated as missing
    // when the demo member uses it.
    addToCart(mall.app.mall.db, someoneElse, b, 2, 0)
    const other = cartLines(mall.app.mall.db, someoneElse).find((line) => line.item_id === b)!.car_id
    expect(await call('car_delete', { car_id: other })).toMatchObject({ code: 0, msg: '购物车商品不存在' })
    expect(await call('car_edit', { car_id: other, buy_num: 2 })).toMatchObject({ code: 0, msg: '购物车商品不存在' })
    expect(await call('car_delete', { car_id: lineA })).toMatchObject({ code: 1, msg: '删除成功' })
    // Store A's only line is gone, so just store B's group is left.
    expect((await call('car_list')).data.list).toHaveLength(1)
  })
})
