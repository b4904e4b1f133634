/*
 * Takes agricultural orders through the routes of one test mall: preview, placing, paying,
 * planning shipments, receipt, review, cancelling and resale. Replies are checked against the
 * database wherever stock, balances or shipment rows must agree with them. Members, coins, stock,
 * orders and the clock carry over from test to test, so the order of the tests matters, above all
 * in the instalment suite, where each test continues with the order the previous one left. The
 * dispatch suite builds a mall of its own because it needs an admin token.
 */
import { describe, expect, it } from 'vitest'
import { shipOrder } from '../domain/agricultural/index.ts'
import { orderById, shipmentsOf } from '../domain/agricultural/rows.ts'
import { moveBalance, type BalanceKind } from '../domain/ledger.ts'
import { dateText } from '../domain/mall-time.ts'
import { insertMember } from '../domain/members.ts'
import { hashPasswordSync } from '../domain/passwords.ts'
import { demo, formBody, testMall } from '../testing/mall.ts'
import { agroGoodsNamed, agroOrderId, agroStock, paidResales } from '../testing/agricultural.ts'
import { centsOf } from '../testing/ledger.ts'

const mall = await testMall()
const db = mall.app.mall.db
/**
 * `as` prefixes the agricultural routes and `raw` takes any path, such as payment or addresses.
 * Both fix the token when they are created, so a caller keeps acting for one member and races
 * between two members are easy to write.
 */
const as = (token: string) => (path: string, form: Record<string, unknown> = {}) => mall.post(`/index.php/agricultural_mall${path}`, form, token).then((r) => r.body)
const raw = (token: string) => (path: string, form: Record<string, unknown> = {}) => mall.post(`/index.php${path}`, form, token).then((r) => r.body)

const hash = hashPasswordSync(demo.password)
const payHash = hashPasswordSync(demo.payPassword)
/**
 * Writes the member straight to the database and credits 1,000,000 cents (10,000.00), enough for
 * the orders below. The nickname ends in the last four digits of the mobile, so 13700000001
 * becomes the 会员0001 that the review list is checked for.
 */
function member(mobile: string): number {
  const id = insertMember(db, { mobile, nickname: `会员${mobile.slice(-4)}`, passwordHash: hash, payPasswordHash: payHash, inviterId: null, createdAt: mall.now() })
  moveBalance(db, { memberId: id, kind: 'balance', cents: 1_000_000, typeText: '测试', now: mall.now() })
  return id
}
const cents = (id: number, kind: BalanceKind = 'balance') => centsOf(db, id, kind)

const buyerId = member('13700000001')
const rivalId = member('13700000002')
const buyer = as(await mall.login('13700000001'))
const buyerRaw = raw(await mall.login('13700000001'))
const rival = as(await mall.login('13700000002'))
const rivalRaw = raw(await mall.login('13700000002'))
// 5000 is 50.00 in coins, slightly less than the share the first preview would allow, so the
// balance is what limits the deduction. The split order spends all of it.
moveBalance(db, { memberId: buyerId, kind: 'integral', cents: 5000, typeText: '测试', now: mall.now() })

const chicken = agroGoodsNamed(db, '散养土鸡')
/**
 * Only address 1 is made the default. The ids matter more than the texts: plans refer to them, and
 * the rival's id serves to show that a member cannot ship to another member's address.
 */
const address = async (call: ReturnType<typeof raw>, n: number) =>
  (await call('/member/address/address_add', { name: `收货${n}`, mobile: '13912345678', region: '浙江省-杭州市-西湖区', address: `文三路 ${n} 号`, is_default: n === 1 ? 1 : 0 })).data.id as number
const home = await address(buyerRaw, 1)
const office = await address(buyerRaw, 2)
const rivalAddress = await address(rivalRaw, 1)
const day = 86400

/**
 * Asks for the payment number of whatever is due now, then pays it from the balance. Calling it
 * twice on a two-part order pays the first and then the second part; on an order without
 * instalments one call pays everything.
 */
async function payInstalment(call: ReturnType<typeof raw>, orderNo: string) {
  const { data } = await call('/pay/pay/get_payment', { order_no: orderNo })
  return call('/pay/pay/pay_order', { order_type: 'agricultural_order', order_no: data.payment_no, pay_type: 3, password: demo.payPassword })
}

describe('catalogue', () => {
  it('lists goods by name, details them and marks the item out of stock', async () => {
    expect((await buyer('/goods/goods_list', { goods_name: '土鸡' })).data.map((g: any) => g.name)).toEqual(['散养土鸡'])
    // A percent sign is searched for literally. Passed on as a wildcard it would match all the
    // goods instead of none.
    expect((await buyer('/goods/goods_list', { goods_name: '%' })).data).toEqual([])
    const detail = await buyer('/goods/detail', { id: chicken })
    expect(detail.data).toMatchObject({ name: '散养土鸡', sell_price: '168.00', production_cycle: 60, is_hire_purchase: 1, comment_num: 0 })
    const { data } = await buyer('/goods/goods_items_list', { goods_id: chicken })
    expect(data.goods_spec.map((g: any) => [g.title, g.spec_value.map((v: any) => v.title)])).toEqual([
      ['规格', ['整只', '半只']],
      ['处理方式', ['鲜宰', '冷冻']],
    ])
    // Two values in each of two specifications make four items. The sold-out one stays in the list
    // with stock 0 instead of being left out.
    expect(data.goods_items.map((i: any) => i.stock)).toEqual([50, 50, 50, 0])
    expect((await buyer('/goods/detail', { id: 99999 })).code).toBe(0)
  })

  it('shows the seeded resale in the trading hall with the seller masked', async () => {
    // An empty name means no filter. The single result depends on this running before the resale
    // suite, which sells the seeded offer.
    const { data } = await buyer('/order/transfer_list', { goods_name: '' })
    expect(data).toHaveLength(1)
    expect(data[0]).toMatchObject({ goods_name: '生态稻花香大米', transfer_price: '188.00', total_price: '198.00', buy_num: 2, transferor_mobile: '139****9000' })
  })
})

describe('ordering in two instalments', () => {
  // Filled in by the first tests of this suite and read by the later ones, so a later test cannot
  // run alone.
  let orderNo = ''
  let orderId = 0
  let item = 0
  let from = ''

  it('previews with coins and the production window', async () => {
    item = (await buyer('/goods/goods_items_list', { goods_id: chicken })).data.goods_items[0].id
    // Three units at 168.00 make 504.00. A tenth of that is 50.40, so the 50.00 in coins is the
    // lower limit and becomes the deduction.
    const { data } = await buyer('/order/preview', { type: 1, buy_num: 3, relation_id: item })
    // 10% of 504.00 may be covered by coins, capped by the 50.00 held.
    expect(data).toMatchObject({ items_id: item, buy_num: 3, pay_price: '504.00', deduction_price: '50.00', stages_rate: 30, shipments_times: 3 })
    from = dateText(data.production_time)
    // The item has 50 in stock, so 51 is the smallest quantity that must be refused.
    expect((await buyer('/order/preview', { type: 1, buy_num: 51, relation_id: item })).msg).toBe('库存不足')
  })

  // The plans are functions because this table is built before any test runs, when `from` is still
  // empty. Calling `plan()` inside the test picks up the date set by the preview.
  it.each([
    ['an empty plan', () => ({ address: [] }), '请添加收货地址'],
    ['quantities short of the order', () => ({ address: [{ address_id: home, delivery_num: 1, delivery_time: from }] }), '发货数量合计须等于购买数量'],
    ['a date before production', () => ({ address: [{ address_id: home, delivery_num: 3, delivery_time: dateText(mall.now()) }] }), '发货时间不在发货区间内'],
    ['someone else’s address', () => ({ address: [{ address_id: rivalAddress, delivery_num: 3, delivery_time: from }] }), '请添加收货地址'],
  ])('refuses %s and takes nothing', async (_name, plan, msg) => {
    // Stock is read around the refused order, since a refusal that came after the units were
    // reserved would give the same reply.
    const stock = agroStock(db, item)
    const reply = await buyer('/order/add', { type: 1, relation_id: item, buy_num: 3, distribution_type: 1, is_partial_shipment: 1, is_hire_purchase: 1, remark: '', ...plan() })
    expect(reply).toMatchObject({ code: 0, msg })
    expect(agroStock(db, item)).toBe(stock)
  })

  it('places a split order once, paying 30% first and the rest later', async () => {
    // The two rows add up to the three units ordered, 2 and 1, and both dates lie inside the
    // delivery window; a split order needs both to be accepted.
    const form = {
      type: 1,
      relation_id: item,
      buy_num: 3,
      distribution_type: 1,
      is_partial_shipment: 1,
      is_hire_purchase: 1,
      deduction_integral: '50.00',
      remark: '轻放',
      address: [
        { address_id: home, delivery_num: 2, delivery_time: from },
        { address_id: office, delivery_num: 1, delivery_time: dateText(mall.now() + 65 * day) },
      ],
    }
    // The same body sent twice at once, like a double tap, must give one order: both replies carry
    // the same number.
    const [a, b] = await Promise.all([buyer('/order/add', form), buyer('/order/add', form)])
    expect(a.data.order_no).toBe(b.data.order_no)
    orderNo = a.data.order_no
    // Coins are taken when the order is placed, before any money is paid, and only once although
    // the form was sent twice.
    expect(cents(buyerId, 'integral')).toBe(0)
    const list = (await buyer('/order/list', { type: '0,1', pay_status: 1, page: 1, page_size: 10 })).data
    expect(list).toHaveLength(1)
    orderId = list[0].id
    // 504.00 less 50.00 in coins leaves 454.00. 30% of that is 136.20, and the second part is the
    // remainder, 317.80, so the two always add up to the price.
    expect(list[0]).toMatchObject({ pay_price: '454.00', first_price: '136.20', second_price: '317.80', is_partial_shipment: 1, remark: '轻放' })

    // Read once before both payments, so the differences below are running totals: 13620 cents
    // after the first part and 45400 after the second.
    const before = cents(buyerId)
    expect(await raw(await mall.login('13700000001'))('/shop/order_vice/pay_order_detail', { order_no: orderNo, type: 4 })).toMatchObject({ data: { pay_price: '136.20' } })
    expect((await payInstalment(buyerRaw, orderNo)).code).toBe(1)
    expect(before - cents(buyerId)).toBe(13620)
    // Status 7 lies between unpaid (1) and paid (2): the first part is in and the rest is still
    // owed.
    expect((await buyer('/order/detail', { id: orderId })).data).toMatchObject({ pay_status: 7, pay_status_text: '待付尾款' })
    expect((await payInstalment(buyerRaw, orderNo)).code).toBe(1)
    expect(before - cents(buyerId)).toBe(45400)
    expect((await buyer('/order/detail', { id: orderId })).data.pay_status).toBe(2)
    // With nothing left to pay, no further payment number is handed out, so a third payment cannot
    // start.
    expect((await buyerRaw('/pay/pay/get_payment', { order_no: orderNo })).code).toBe(0)
  })

  it('keeps the shipment plan within the order', async () => {
    const plan = (await buyer('/order/address_list', { order_id: orderId })).data
    expect(plan).toMatchObject({ total_num: 3, delivery_num: 0, no_delivery_num: 3 })
    const [first, second] = plan.list
    // The rows hold 2 and 1. Raising the second to 2 would make 4 of 3 units, so it is refused;
    // lowering the first to 1 then frees one unit.
    expect((await buyer('/order/modify_address', { id: second.id, delivery_num: 2 })).msg).toBe('发货数量超过订单数量')
    expect((await buyer('/order/modify_address', { id: first.id, delivery_num: 1 })).code).toBe(1)
    // Two changes racing for the freed unit: only one lands.
    const replies = await Promise.all([buyer('/order/modify_address', { id: second.id, delivery_num: 2 }), buyer('/order/modify_address', { id: first.id, delivery_num: 2 })])
    // Either change may win, so the codes are sorted before comparing. The winning row holds 2 and
    // the other keeps 1, which brings the total back to 3 in both cases.
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1])
    const sum = shipmentsOf(db, orderId).reduce((total, row) => total + row.delivery_num, 0)
    expect(sum).toBe(3)
    expect((await buyer('/order/modify_address', { id: first.id, delivery_time: dateText(mall.now() + 90 * day) })).msg).toBe('发货时间不在发货区间内')
    // Another member is told that the order does not exist, not that it belongs to someone else.
    expect((await rival('/order/modify_address', { id: first.id, delivery_num: 1 })).msg).toBe('订单不存在')
  })

  it('ships, is received and reviewed once', async () => {
    // This releases the order for shipping. From then on it can no longer be offered for resale,
    // as the next line checks.
    expect((await buyer('/order/set_type', { id: orderId })).code).toBe(1)
    expect((await buyer('/order/transfer_order', { id: orderId, transfer_price: '400' })).msg).toBe('该订单不可转让')
    // Called directly on the database in place of the shop's dispatch route. It ships every row of
    // the plan at once, after which the rows can no longer be edited.
    shipOrder(db, orderId)
    const plan = (await buyer('/order/address_list', { order_id: orderId })).data
    expect(plan).toMatchObject({ delivery_num: 3, no_delivery_num: 0 })
    expect((await buyer('/order/modify_address', { id: plan.list[0].id, delivery_num: 1 })).msg).toBe('该发货记录不可修改')
    expect((await buyer('/order/confirm_receipt', { id: orderId })).code).toBe(1)
    expect((await buyer('/comment/comment_detail', { order_id: orderId })).data).toEqual([{ goods_id: chicken, goods_name: '散养土鸡', items_logo_path: expect.any(String) }])
    // Content of spaces alone counts as empty. The refusal must leave the order open for review,
    // because the next call reviews it successfully; only the attempt after that is a repeat.
    expect((await buyer('/comment/comment_add', { order_id: orderId, evaluate: [{ goods_id: chicken, describe_star: 4, images: '', content: ' ' }] })).msg).toBe('评价不能为空')
    expect((await buyer('/comment/comment_add', { order_id: orderId, evaluate: [{ goods_id: chicken, describe_star: 4, images: '', content: '肉质紧实' }] })).code).toBe(1)
    expect((await buyer('/comment/comment_add', { order_id: orderId, evaluate: [{ goods_id: chicken, describe_star: 4, images: '', content: '再评' }] })).code).toBe(0)
    expect((await buyer('/comment/comment_list', { goods_id: chicken })).data).toMatchObject([{ content: '肉质紧实', member_name: '会员0001', images_path: [] }])
    expect((await buyer('/order/detail', { id: orderId })).data.pay_status).toBe(5)
  })
})

describe('a shipment plan short of the order', () => {
  it('may be stepped down while it is changed, but is neither released nor shipped until it holds every unit', async () => {
    const item = (await buyer('/goods/goods_items_list', { goods_id: chicken })).data.goods_items[0].id
    const from = dateText((await buyer('/order/preview', { type: 1, buy_num: 3, relation_id: item })).data.production_time)
    // Without instalments, the single payment that follows settles the whole order.
    const { data } = await buyer('/order/add', { type: 1, relation_id: item, buy_num: 3, distribution_type: 1, is_partial_shipment: 0, is_hire_purchase: 0, remark: '短', address: [{ address_id: home, delivery_num: 3, delivery_time: from }] })
    expect((await payInstalment(buyerRaw, data.order_no)).code).toBe(1)
    const id = agroOrderId(db, data.order_no)
    const [row] = (await buyer('/order/address_list', { order_id: id })).data.list
    // Lowering the only row from 3 to 1 is allowed even though 2 units are then unplanned, because
    // moving units between rows needs such a step in between.
    expect((await buyer('/order/modify_address', { id: row.id, delivery_num: 1 })).code).toBe(1)

    expect(await buyer('/order/set_type', { id })).toMatchObject({ code: 0, msg: '还有2件未安排发货，请先调整发货方式' })
    // The domain function throws the same message the route returned, so the rule also holds for
    // callers that do not come through `set_type`.
    expect(() => shipOrder(db, id)).toThrow('还有2件未安排发货，请先调整发货方式')
    // Both refusals must leave the order as it was: still paid, not shipped, and therefore not
    // open to a receipt.
    expect((await buyer('/order/detail', { id })).data).toMatchObject({ pay_status: 2, send_status: 1 })
    expect((await buyer('/order/confirm_receipt', { id })).msg).toBe('订单当前不可确认收货')

    // Planning all 3 units again is enough to lift the refusal; release and shipping then go
    // through, and the status moves to 3.
    expect((await buyer('/order/modify_address', { id: row.id, delivery_num: 3 })).code).toBe(1)
    expect((await buyer('/order/set_type', { id })).code).toBe(1)
    shipOrder(db, id)
    expect((await buyer('/order/address_list', { order_id: id })).data).toMatchObject({ delivery_num: 3, no_delivery_num: 0 })
    expect((await buyer('/order/detail', { id })).data.pay_status).toBe(3)
  })
})

describe('cancelling and the unpaid time', () => {
  it('gives back stock and coins on cancel, and cancels an unpaid order when its time runs out', async () => {
    const item = (await buyer('/goods/goods_items_list', { goods_id: chicken })).data.goods_items[1].id
    // A function, so each check reads the current stock instead of a remembered number.
    const stock = () => agroStock(db, item)
    const before = stock()
    // A pickup order carries a date and a mobile number instead of address rows. The date is also
    // part of the remark, which keeps the two orders below from having the same body.
    const pickup = (time: string) => ({ type: 1, relation_id: item, buy_num: 2, distribution_type: 2, is_partial_shipment: 0, is_hire_purchase: 0, self_fetch_time: time, mobile: '13912345678', remark: 'a' + time })
    const from = dateText((await buyer('/order/preview', { type: 1, buy_num: 2, relation_id: item })).data.production_time)
    const placed = await buyer('/order/add', pickup(from))
    expect(placed.code).toBe(1)
    // Units are reserved when the order is placed, not when it is paid, so cancelling has
    // something to give back.
    expect(stock()).toBe(before - 2)
    const id = (await buyer('/order/list', { type: '0,1', pay_status: 1, page: 1 })).data[0].id
    expect((await buyer('/order/cancel_order', { id, cancel_reason: '不想买了' })).code).toBe(1)
    expect(stock()).toBe(before)
    // A second cancel is refused; if it went through, the same two units would be returned twice.
    expect((await buyer('/order/cancel_order', { id, cancel_reason: '不想买了' })).msg).toBe('订单当前不可取消')

    const late = await buyer('/order/add', pickup(dateText(mall.now() + 61 * day)))
    // 31 minutes puts the order past its unpaid time. The payment attempt must fail, and both the
    // cancelled and the expired order then show status 6.
    mall.advance(31 * 60)
    expect((await payInstalment(buyerRaw, late.data.order_no)).code).toBe(0)
    expect((await buyer('/order/list', { type: '0,1', pay_status: 6, page: 1 })).data).toHaveLength(2)
    // Expiry returns the units just as a cancel does, so the stock ends where it began.
    expect(stock()).toBe(before)
  })
})

describe('resale', () => {
  it('sells an offered order to one buyer only, moving the order and the money once', async () => {
    const offer = (await buyer('/order/transfer_list', {})).data[0]
    const sellerId = orderById(db, offer.id)!.member_id
    const sellerBefore = cents(sellerId)
    // Both balances are kept by member id because the winner is not known before the race.
    const before = new Map([buyerId, rivalId].map((id) => [id, cents(id)]))
    // A resale order names the offered order through `order_id` instead of an item. Its row asks
    // for 1 unit although the offer holds 2, which the check on the bought order below makes use
    // of.
    const plan = (call: typeof buyer, addressId: number) =>
      call('/order/add', { type: 2, order_id: offer.id, buy_num: 2, distribution_type: 1, is_partial_shipment: 0, is_hire_purchase: 0, deduction_integral: 0, remark: '', address: [{ address_id: addressId, delivery_num: 1, delivery_time: dateText(orderById(db, offer.id)!.production_time) }] })
    const mine = await plan(buyer, home)
    const theirs = await plan(rival, rivalAddress)
    // Placing does not reserve the offer: both members get an order, and the payment decides who
    // receives the goods.
    expect([mine.code, theirs.code]).toEqual([1, 1])
    const [a, b] = await Promise.all([payInstalment(buyerRaw, mine.data.order_no), payInstalment(rivalRaw, theirs.data.order_no)])
    expect([a.code, b.code].sort()).toEqual([0, 1])
    // The loser is told the offer is sold, now and when paying again.
    expect((a.code === 1 ? b : a).msg).toBe('该订单已被他人购买')
    const loser = a.code === 1 ? rivalId : buyerId
    // The loser tries again with its own caller and its own order number, since paying through the
    // winner's session would test something else.
    expect((await payInstalment(loser === buyerId ? buyerRaw : rivalRaw, loser === buyerId ? mine.data.order_no : theirs.data.order_no)).msg).toBe('该订单已被他人购买')
    // The loser pays nothing; compared with its own balance, not with what earlier tests left.
    expect(cents(loser)).toBe(before.get(loser))
    // The seller receives the transfer price of 188.00, while the listing showed buyers a total of
    // 198.00.
    expect(cents(sellerId) - sellerBefore).toBe(18800)
    expect(paidResales(db, offer.id)).toBe(1)
    expect(orderById(db, offer.id)!.transfer_status).toBe(2)
    expect((await buyer('/order/transfer_list', {})).data).toEqual([])
    // The bought order ships the whole quantity to the buyer's single address.
    const winner = a.code === 1 ? buyer : rival
    const bought = (await winner('/order/list', { type: '0,1', pay_status: 2, page: 1 })).data[0]
    expect(bought.address.map((s: any) => s.delivery_num)).toEqual([2])
    // In the buyer's hands it is an ordinary order of type 1, yet it cannot be offered for resale
    // again.
    expect(bought.type).toBe(1)
    expect((await winner('/order/transfer_order', { id: bought.id, transfer_price: '300' })).msg).toBe('该订单不可转让')
  })

  it('puts a paid order up for resale and withdraws it', async () => {
    const item = (await buyer('/goods/goods_items_list', { goods_id: chicken })).data.goods_items[2].id
    const from = dateText((await buyer('/order/preview', { type: 1, buy_num: 1, relation_id: item })).data.production_time)
    const { data } = await buyer('/order/add', { type: 1, relation_id: item, buy_num: 1, distribution_type: 1, is_partial_shipment: 0, is_hire_purchase: 0, remark: 'r', address: [{ address_id: home, delivery_num: 1, delivery_time: from }] })
    expect((await payInstalment(buyerRaw, data.order_no)).code).toBe(1)
    // Looked up by order number, not by position: if the buyer won the race above, the bought
    // order is in this list too.
    const id = (await buyer('/order/list', { type: '0,1', pay_status: 2, page: 1 })).data.find((o: any) => o.order_no === data.order_no).id
    expect((await buyer('/order/transfer_order', { id, transfer_price: '' })).msg).toBe('请输入正确的转卖价格')
    expect((await buyer('/order/transfer_order', { id, transfer_price: '150' })).code).toBe(1)
    // While the offer stands the order cannot be released for shipping, otherwise the same goods
    // could be both sent out and sold.
    expect((await buyer('/order/set_type', { id })).msg).toBe('订单转让中，请先取消转让')
    // The offer is a record with its own id, listed under type 2. Withdrawing takes that id, while
    // releasing and viewing the order take the original one.
    const record = (await buyer('/order/list', { type: 2, transfer_status: 1, page: 1 })).data[0]
    expect(record).toMatchObject({ type: 2, transfer_status_text: '转让中', pay_price: '150.00' })
    expect((await buyer('/order/preview', { type: 2, order_id: record.id })).msg).toBe('不能购买自己转让的订单')
    expect((await buyer('/order/cancel_transfer_order', { id: record.id })).code).toBe(1)
    // 0 means that no offer is linked to the order any more.
    expect((await buyer('/order/detail', { id })).data.transfer_order_id).toBe(0)
    expect((await buyer('/order/transfer_list', {})).data).toEqual([])
  })
})

describe('dispatch by the shop', () => {
  it('is refused without the admin token and ships a released order with it', async () => {
    // A separate mall, because the admin token is a setting given at start. It has its own copy of
    // the seeded data, so the sale in the resale suite does not affect it.
    const shop = await testMall({ settings: { adminToken: 'agro-admin' } })
    const seller = await shop.login('13900139000')
    // Goes through `inject` directly so that a call can carry the admin header, the seller's
    // session or neither.
    const call = (path: string, form: Record<string, unknown>, headers: Record<string, string> = {}) =>
      shop.app.inject({ method: 'POST', url: `/index.php${path}`, headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers }, payload: formBody(form) }).then((r) => r.json())
    // Two seeded rows that belong together: the first is the seller's order, the second is the
    // offer that blocks it from shipping.
    const ids = ['A1000000001', 'A1000000002'].map((no) => agroOrderId(shop.app.mall.db, no))
    const [order, offer] = ids as [number, number]
    const admin = { 'x-admin-token': 'agro-admin' }
    expect((await call('/admin/agricultural/ship', { order_id: order })).code).toBe(0)
    // The admin token does not override an open offer. The seller has to withdraw it first, and
    // then the same call succeeds.
    expect((await call('/admin/agricultural/ship', { order_id: order }, admin)).msg).toBe('订单转让中，请先取消转让')
    expect((await call('/agricultural_mall/order/cancel_transfer_order', { id: offer }, { authorization: seller })).code).toBe(1)
    expect((await call('/admin/agricultural/ship', { order_id: order }, admin)).code).toBe(1)
    expect((await call('/agricultural_mall/order/detail', { id: order }, { authorization: seller })).data).toMatchObject({ pay_status: 3, address: [{ express_name: '顺丰速运' }] })
    expect((await call('/admin/agricultural/ship', { order_id: order }, admin)).msg).toBe('订单当前不可发货')
  })
})

describe('reviews with pictures', () => {
  // Just the eight-byte PNG signature followed by 40 filler bytes; the test needs an upload that
  // is accepted, not a picture that can be drawn.
  const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(40, 7)])
  // Builds the multipart body by hand from buffers, since bytes such as 0x89 would change if they
  // passed through a UTF-8 string. The boundary in the header must match the one in the body,
  // where two more dashes precede it and two more close the last part.
  async function uploadPicture(token: string) {
    const boundary = '----agro-review'
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="img"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      png,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const res = await mall.app.inject({ method: 'POST', url: '/member/upload/postUploadOneImg', payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: token } })
    return res.json() as { id: number; path: string }
  }

  it('stores the buyer’s own pictures with the review and lists them in order', async () => {
    const token = await mall.login('13700000001')
    const item = (await buyer('/goods/goods_items_list', { goods_id: chicken })).data.goods_items[0].id
    const from = dateText((await buyer('/order/preview', { type: 1, buy_num: 1, relation_id: item })).data.production_time)
    const { data } = await buyer('/order/add', { type: 1, relation_id: item, buy_num: 1, distribution_type: 1, is_partial_shipment: 0, is_hire_purchase: 0, remark: 'photo', address: [{ address_id: home, delivery_num: 1, delivery_time: from }] })
    expect((await payInstalment(buyerRaw, data.order_no)).code).toBe(1)
    const id = agroOrderId(db, data.order_no)
    // A review needs a received order, so the order goes through release, shipping and receipt
    // first.
    expect((await buyer('/order/set_type', { id })).code).toBe(1)
    shipOrder(db, id)
    expect((await buyer('/order/confirm_receipt', { id })).code).toBe(1)

    const [first, second] = [await uploadPicture(token), await uploadPicture(token)]
    const stranger = await uploadPicture(await mall.login('13700000002'))
    // The later upload is put first and the stranger's in the middle, so the result shows that
    // pictures follow the order given, not the order of their ids.
    const images = [second.id, stranger.id, first.id].join(',')
    const reply = await buyer('/comment/comment_add', { order_id: id, evaluate: [{ goods_id: chicken, describe_star: 3, images, content: '有图有真相' }] })
    // The foreign picture does not fail the review; it is left out and the reviewer's own two
    // remain.
    expect(reply).toMatchObject({ code: 1 })
    // Found by its text because an earlier test already reviewed the same goods.
    const listed = (await buyer('/comment/comment_list', { goods_id: chicken })).data.find((c: any) => c.content === '有图有真相')
    // Another member's upload is not the reviewer's to show.
    expect(listed.images_path).toEqual([second.path, first.path])
  })
})

describe('ids inside the JSON lists', () => {
  // `row` is spread last, so each case replaces one field of an otherwise well-formed plan.
  // Address 999999 is meant to match nothing: a value that passes the format check then fails at
  // the lookup, with a different message.
  const plan = (row: Record<string, unknown>) => ({ type: 1, relation_id: 1, buy_num: 1, distribution_type: 1, is_partial_shipment: 0, is_hire_purchase: 0, remark: '', address: [{ address_id: 999999, delivery_num: 1, delivery_time: '2027-01-01', ...row }] })
  const review = (goodsId: unknown) => ({ order_id: 999999, evaluate: [{ goods_id: goodsId, describe_star: 5, images: '', content: '好' }] })

  // A value read as a decimal id reaches the order (and is refused there for the missing address or order).
  it.each([
    ['address_id', { address_id: '0x1' }, '发货地址格式不正确'],
    ['address_id', { address_id: '1e0' }, '发货地址格式不正确'],
    ['address_id', { address_id: '1.0' }, '发货地址格式不正确'],
    ['address_id', { address_id: true }, '发货地址格式不正确'],
    ['address_id', { address_id: 1.5 }, '发货地址格式不正确'],
    ['address_id', { address_id: '999999' }, '请添加收货地址'],
    ['delivery_num', { delivery_num: '0x1' }, '发货地址格式不正确'],
    ['delivery_num', { delivery_num: '1e0' }, '发货地址格式不正确'],
    ['delivery_num', { delivery_num: '1.0' }, '发货地址格式不正确'],
    ['delivery_num', { delivery_num: true }, '发货地址格式不正确'],
    ['delivery_num', { delivery_num: 1.5 }, '发货地址格式不正确'],
    ['delivery_num', { delivery_num: ' 1 ' }, '请添加收货地址'],
  ])('the plan’s %s %j → %s', async (_field, row, msg) => {
    // The message tells how far the value got. '0x1', '1e0', '1.0' and true would all become 1
    // under Number(), so a format error here shows that they were not converted that way; ' 1 ' is
    // trimmed and passes.
    expect((await buyer('/order/add', plan(row))).msg).toBe(msg)
  })

  // One field holds JSON that breaks off in the middle, the other plain text where a list belongs.
  // Both must end in a named refusal instead of a parse error.
  it.each([
    ['/order/add', { ...plan({}), address: '[{"address_id":' }, '发货地址格式不正确'],
    ['/comment/comment_add', { order_id: 999999, evaluate: '好评' }, '评价格式不正确'],
  ])('%s with a field that is no JSON list is refused by the field’s name', async (path, form, msg) => {
    expect((await buyer(path, form)).msg).toBe(msg)
  })

  // Ids start at 1, so 0 is refused as a bad value. The text '1' and the number 1 both pass and
  // fail only at the order, which does not exist.
  it.each([
    ['0x1', '商品不正确'],
    ['1e0', '商品不正确'],
    ['1.0', '商品不正确'],
    [true, '商品不正确'],
    [0, '商品不正确'],
    ['1', '订单不存在'],
    [1, '订单不存在'],
  ])('a review’s goods_id %j → %s', async (goodsId, msg) => {
    expect((await buyer('/comment/comment_add', review(goodsId))).msg).toBe(msg)
  })
})
