// The agricultural mall: goods produced to order, orders paid in one or two instalments and
// shipped in a plan of up to `shipments_times` shipments inside the shipping window, resale of a
// paid order in the trading hall, and reviews. Orders are paid through the payment screen under
// "agricultural_order": each instalment has a payment number of its own.
import type { DB } from '../db/index.ts'
import type { Deps } from './deps.ts'
import { Refusal } from './refusal.ts'
import { findAddress } from './addresses.ts'
import { balanceOf, moveBalance } from './ledger.ts'
import { dayStart, parseMallDate } from './mall-time.ts'
import { defaultAvatar } from './members.ts'
import { centsText } from './money.ts'
import { serialNumber } from './numbers.ts'
import { registerPayable, type PayableOrder } from './payables.ts'
import { refuseOnConflict, statement } from './statements.ts'

export const agroTexts = {
  noGoods: '商品不存在或已下架',
  noItem: '请选择规格',
  noStock: '库存不足',
  buyNum: '购买数量不正确',
  noOffer: '转让订单不存在或已售出',
  ownOffer: '不能购买自己转让的订单',
  noOrder: '订单不存在',
  noHire: '该商品不支持分期付款',
  noAddress: '请添加收货地址',
  tooManyAddresses: '发货地址数量超过上限',
  planSum: '发货数量合计须等于购买数量',
  badDate: '发货时间不在发货区间内',
  badFetchTime: '自提时间不在发货区间内',
  mobile: '请输入正确的预留手机号',
  shortCoins: '嘉穗币不足',
  notUnpaid: '订单当前不可取消',
  notTransferable: '该订单不可转让',
  inTransfer: '订单转让中，请先取消转让',
  transferPrice: '请输入正确的转卖价格',
  notSendable: '订单当前不可发货',
  notReceivable: '订单当前不可确认收货',
  notModifiable: '该发货记录不可修改',
  planExceeds: '发货数量超过订单数量',
  sold: '该订单已被他人购买',
  expired: '订单已超时取消',
  notReviewable: '订单当前不可评价',
  reviewEmpty: '评价不能为空',
  done: '操作成功',
} as const

/**
 * Values of pay_status. An order goes from 1 to 2 when paid in full, or from 1 to 7 and then 2
 * when paid in two instalments. Dispatch makes it 3, receipt 4 and a review 5; an order sold on in
 * the trading hall jumps from 2 to 5. 6 is reached from 1 by cancelling or timing out, and from 7
 * when the second instalment is overdue.
 */
export const statusText: Record<number, string> = { 1: '待付款', 2: '待发货', 3: '待收货', 4: '待评价', 5: '已完成', 6: '已取消', 7: '待付尾款' }
const transferText: Record<number, string> = { 1: '转让中', 2: '已完成', 3: '已撤回' }

/** Seconds an unpaid first instalment stays open. */
export const unpaidSeconds = 30 * 60
/**
 * Times in this module are Unix seconds, so day counts are multiplied by this.
 */
const day = 86400

/**
 * Text that does not parse gives `empty` instead of an error, so one bad column does not break a
 * whole list. The shape of text that does parse is not checked.
 */
const json = <T>(text: string, empty: T): T => {
  try {
    return JSON.parse(text) as T
  } catch {
    return empty
  }
}

/**
 * Amounts are in cents, production_cycle and shipments_duration are in days, and stages_rate and
 * deduction_percent are percentages out of 100.
 */
interface GoodsRow {
  id: number
  name: string
  logo_path: string
  banner_json: string
  sell_price_cents: number
  production_cycle: number
  shipments_duration: number
  shipments_times: number
  is_hire_purchase: number
  stages_rate: number
  deduction_percent: number
  send_address: string
  pickup_address: string
  content: string
  kf_phone: string
  status: number
}

/**
 * One table holds three kinds of record, and most functions below first look at `type` to tell
 * them apart. Orders and resale offers share the id range, so an id alone does not say which kind
 * it is.
 */
export interface OrderRow {
  id: number
  order_no: string
  member_id: number
  /**
   * 0 is an order taken from stock, 1 an order bought in the trading hall, 2 a resale offer that
   * points at the order being sold.
   */
  type: number
  goods_id: number
  item_id: number
  items_name: string
  items_price_cents: number
  buy_num: number
  production_time: number
  goods_cents: number
  deduction_cents: number
  /**
   * The coins given back if the unpaid order is cancelled. addOrder writes the same figure here as
   * in deduction_cents.
   */
  deduction_integral_cents: number
  pay_price_cents: number
  is_hire_purchase: number
  /**
   * For orders placed by addOrder, first_cents plus second_cents equals pay_price_cents, and
   * second_cents is 0 without instalments. Resale offers store 0 here because they are not paid
   * themselves.
   */
  first_cents: number
  second_cents: number
  stages_paid: number
  pay_status: number
  /**
   * 1 while the order may still be resold, 2 once the member has released it for shipping.
   */
  send_status: number
  distribution_type: number
  is_partial_shipment: number
  self_fetch_time: number
  mobile: string
  remark: string
  /**
   * On a purchase from the trading hall this is the offer bought; on an offer it is the order
   * being sold. From a purchase, the original order is thus two steps away.
   */
  source_order_id: number | null
  /**
   * Set on the original order while an offer is open. Withdrawal clears it, but a sale leaves it
   * in place, and orderRecord uses that to show a finished order as resold.
   */
  transfer_order_id: number | null
  transfer_status: number
  transfer_price_cents: number
  purchaser_id: number | null
  transfer_time: number
  completion_time: number
  created_at: number
  expires_at: number
}

/**
 * Goods with another status read as missing, which keeps them from being browsed or bought. Code
 * that shows existing orders and offers queries the table without this filter, so they stay
 * readable after the goods are taken down.
 */
function goodsRow(db: DB, id: number): GoodsRow | undefined {
  return statement(db, 'SELECT * FROM agro_goods WHERE id = ? AND status = 1').get(id) as GoodsRow | undefined
}

function commentCount(db: DB, goodsId: number): number {
  return statement(db, 'SELECT COUNT(*) FROM agro_comments WHERE goods_id = ?').pluck().get(goodsId) as number
}

function goodsRecord(db: DB, g: GoodsRow) {
  // When there are no banners, the key is left out of the record below instead of being sent as an
  // empty list.
  const banners = json<string[]>(g.banner_json, [])
  return {
    id: g.id,
    name: g.name,
    logo_path: g.logo_path,
    ...(banners.length ? { banner_path: banners } : {}),
    items_logo_path: g.logo_path,
    sell_price: centsText(g.sell_price_cents),
    production_cycle: g.production_cycle,
    shipments_duration: g.shipments_duration,
    is_hire_purchase: g.is_hire_purchase,
    send_address: g.send_address,
    comment_num: commentCount(db, g.id),
    content: g.content,
    kf_phone: g.kf_phone,
  }
}

/**
 * Escapes the LIKE wildcards so typed characters match literally: "50%" becomes the pattern
 * %50\%%. Queries using it must declare the backslash with ESCAPE, as both list queries here do.
 */
const likeText = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

export function goodsList(db: DB, name: string) {
  const rows = statement(db, "SELECT * FROM agro_goods WHERE status = 1 AND name LIKE ? ESCAPE '\\' ORDER BY sort DESC, id DESC").all(likeText(name)) as GoodsRow[]
  return rows.map((g) => goodsRecord(db, g))
}

export function goodsDetail(db: DB, id: number) {
  const g = goodsRow(db, id)
  if (!g) throw new Refusal(agroTexts.noGoods)
  return goodsRecord(db, g)
}

export function itemsOf(db: DB, goodsId: number) {
  if (!goodsRow(db, goodsId)) throw new Refusal(agroTexts.noGoods)
  const groups = statement(db, 'SELECT id, title FROM agro_spec_groups WHERE goods_id = ? ORDER BY sort, id').all(goodsId) as { id: number; title: string }[]
  // Values of all groups are read in one query and sorted into their groups in memory, rather than
  // with a query per group.
  const values = statement(db, 'SELECT v.id, v.title, v.group_id FROM agro_spec_values v JOIN agro_spec_groups g ON g.id = v.group_id WHERE g.goods_id = ? ORDER BY v.sort, v.id').all(goodsId) as {
    id: number
    title: string
    group_id: number
  }[]
  const items = statement(db, 'SELECT id, spec_value_id, stock, logo_path, sell_price_cents FROM agro_items WHERE goods_id = ? ORDER BY id').all(goodsId) as {
    id: number
    spec_value_id: string
    stock: number
    logo_path: string
    sell_price_cents: number
  }[]
  return {
    goods_spec: groups.map((g) => ({ id: g.id, title: g.title, spec_value: values.filter((v) => v.group_id === g.id).map((v) => ({ id: v.id, title: v.title })) })),
    goods_items: items.map((i) => ({ id: i.id, spec_value_id: i.spec_value_id, stock: i.stock, logo_path: i.logo_path, sell_price: centsText(i.sell_price_cents) })),
  }
}

interface MemberBrief {
  nickname: string
  avatar_url: string
  mobile: string
}

/**
 * A null id or a missing member gives blank fields instead of undefined, so an order without a
 * purchaser can be shown by the same code as one with a purchaser.
 */
function memberBrief(db: DB, id: number | null): MemberBrief {
  const row = id === null ? undefined : (statement(db, 'SELECT nickname, avatar_url, mobile FROM members WHERE id = ?').get(id) as MemberBrief | undefined)
  return row ?? { nickname: '', avatar_url: '', mobile: '' }
}

/** A phone number with its middle hidden, for the trading hall. */
const maskedMobile = (mobile: string) => (mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile)

function orderById(db: DB, id: number): OrderRow | undefined {
  return statement(db, 'SELECT * FROM agro_orders WHERE id = ?').get(id) as OrderRow | undefined
}

function offerRecord(db: DB, offer: OrderRow) {
  // The order being resold supplies the price originally paid and the original order time. If it
  // cannot be found, the offer's own fields are used; its pay price was copied from that order
  // when the offer was made.
  const source = orderById(db, offer.source_order_id ?? 0)
  const g = statement(db, 'SELECT * FROM agro_goods WHERE id = ?').get(offer.goods_id) as GoodsRow
  const seller = memberBrief(db, offer.member_id)
  const banners = json<string[]>(g.banner_json, [])
  return {
    id: offer.id,
    goods_id: g.id,
    goods_name: g.name,
    goods_logo_path: g.logo_path,
    items_name: offer.items_name,
    buy_num: offer.buy_num,
    transfer_price: centsText(offer.transfer_price_cents),
    total_price: centsText(source?.pay_price_cents ?? offer.pay_price_cents),
    production_cycle: g.production_cycle,
    transferor_name: seller.nickname,
    transferor_avatar_path: seller.avatar_url || defaultAvatar,
    transferor_mobile: maskedMobile(seller.mobile),
    create_time: source?.created_at ?? offer.created_at,
    comment_num: commentCount(db, g.id),
    content: g.content,
    ...(banners.length ? { banner_path: banners } : {}),
    items_logo_path: g.logo_path,
    kf_phone: g.kf_phone,
  }
}

export function offerList(db: DB, name: string) {
  const rows = statement(
    db,
    "SELECT o.* FROM agro_orders o JOIN agro_goods g ON g.id = o.goods_id WHERE o.type = 2 AND o.transfer_status = 1 AND g.name LIKE ? ESCAPE '\\' ORDER BY o.transfer_time DESC, o.id DESC",
  ).all(likeText(name)) as OrderRow[]
  return rows.map((o) => offerRecord(db, o))
}

/**
 * The shared gate for viewing, previewing and buying an offer. Sold and withdrawn offers are
 * refused with the same text as ids that do not exist.
 */
function openOffer(db: DB, id: number): OrderRow {
  const offer = orderById(db, id)
  if (!offer || offer.type !== 2 || offer.transfer_status !== 1) throw new Refusal(agroTexts.noOffer)
  return offer
}

export function offerDetail(db: DB, id: number) {
  return offerRecord(db, openOffer(db, id))
}

/** The shipping window of an order: its production day to `shipments_duration` days later (1 when 0). */
export function windowOf(productionTime: number, duration: number): { from: number; to: number } {
  const from = dayStart(productionTime)
  // A duration of 15 ends the window 15 days after the start of the production day, and 0 is
  // treated as 1 so the window is not empty.
  return { from, to: from + Math.max(1, duration || 0) * day }
}

/** The first instalment: the share `stages_rate` of what is due after the coins, in whole cents. */
export function firstInstalment(dueCents: number, hire: boolean, rate: number): number {
  // With 9999 cents due and a rate of 30 the share is 2999.7, rounded to 3000. addOrder stores the
  // rest, 6999, as the second instalment, so rounding neither loses nor adds a cent.
  return hire ? Math.round((dueCents * rate) / 100) : dueCents
}

/**
 * `type` 2 buys the offer named by order_id, with the quantity taken from the offer. Any other
 * type buys buy_num pieces of the item named by relation_id.
 */
export interface PreviewForm {
  type: number
  buy_num: number
  relation_id: number
  order_id: number
}

/**
 * The join drops items whose goods are not on sale. That is why callers that got an item may load
 * its goods with goodsRow and take the result as present.
 */
function itemOf(db: DB, itemId: number) {
  return statement(
    db,
    "SELECT i.id, i.goods_id, i.stock, i.sell_price_cents, i.items_name, i.logo_path FROM agro_items i JOIN agro_goods g ON g.id = i.goods_id AND g.status = 1 WHERE i.id = ?",
  ).get(itemId) as { id: number; goods_id: number; stock: number; sell_price_cents: number; items_name: string; logo_path: string } | undefined
}

function deductionFor(db: DB, memberId: number, g: GoodsRow, goodsCents: number): number {
  // Rounded down, so the deduction does not exceed the percentage allowed: 10 percent of 12345
  // cents is 1234. One cent of coins covers one cent of price.
  const offered = Math.floor((goodsCents * g.deduction_percent) / 100)
  // The member's balance caps the offer, so with 1000 in coins the 1234 above becomes 1000.
  return Math.max(0, Math.min(offered, balanceOf(db, memberId, 'integral')))
}

/**
 * Shows what an order would cost without writing anything. Stock, coins and the offer are not
 * reserved, so addOrder repeats the checks and may still refuse.
 */
export function preview(deps: Deps, memberId: number, form: PreviewForm) {
  const { db } = deps
  const now = deps.clock()
  if (form.type === 2) {
    const offer = openOffer(db, form.order_id)
    if (offer.member_id === memberId) throw new Refusal(agroTexts.ownOffer)
    const g = statement(db, 'SELECT * FROM agro_goods WHERE id = ?').get(offer.goods_id) as GoodsRow
    // A trading-hall purchase takes the whole offer at its asking price, with neither coins nor
    // instalments; addOrder applies the same rule.
    return {
      id: offer.id,
      goods_name: g.name,
      goods_logo_path: g.logo_path,
      items_name: offer.items_name,
      items_price: centsText(offer.items_price_cents),
      buy_num: offer.buy_num,
      production_cycle: g.production_cycle,
      production_time: offer.production_time,
      shipments_duration: g.shipments_duration,
      shipments_times: g.shipments_times,
      address: g.pickup_address,
      deduction_price: '',
      deduction_integral: 0,
      is_hire_purchase: 0,
      stages_rate: 100,
      pay_price: centsText(offer.transfer_price_cents),
    }
  }
  const item = itemOf(db, form.relation_id)
  if (!item) throw new Refusal(agroTexts.noItem)
  if (form.buy_num < 1) throw new Refusal(agroTexts.buyNum)
  if (item.stock < form.buy_num) throw new Refusal(agroTexts.noStock)
  const g = goodsRow(db, item.goods_id)!
  const goodsCents = item.sell_price_cents * form.buy_num
  // Shown as an option beside the price: pay_price below stays the full goods amount, because the
  // member decides on using coins when placing the order.
  const deduction = deductionFor(db, memberId, g, goodsCents)
  return {
    items_id: item.id,
    goods_name: g.name,
    goods_logo_path: item.logo_path || g.logo_path,
    items_name: item.items_name,
    items_price: centsText(item.sell_price_cents),
    buy_num: form.buy_num,
    production_cycle: g.production_cycle,
    production_time: dayStart(now) + g.production_cycle * day,
    shipments_duration: g.shipments_duration,
    shipments_times: g.shipments_times,
    address: g.pickup_address,
    deduction_price: deduction > 0 ? centsText(deduction) : '',
    deduction_integral: deduction > 0 ? centsText(deduction) : 0,
    is_hire_purchase: g.is_hire_purchase,
    stages_rate: g.stages_rate,
    pay_price: centsText(goodsCents),
  }
}

export interface PlanRow {
  address_id: number
  delivery_num: number
  delivery_time: string
}

export interface AddForm extends PreviewForm {
  /**
   * 1 is delivery and uses the plan in `address`; 2 is pickup and uses self_fetch_time and mobile.
   */
  distribution_type: 1 | 2
  is_partial_shipment: number
  is_hire_purchase: number
  deduction_integral: boolean
  remark: string
  address: PlanRow[]
  self_fetch_time: string
  mobile: string
}

// "A", the Unix time and the database's counter: unique whichever process or machine places the order.
const newOrderNo = (db: DB, now: number) => serialNumber(db, 'agro_orders', 'A', String(now))

/**
 * Both ends of the window are allowed. Text that cannot be read as a date gets the same refusal as
 * a date outside the window.
 */
function checkedDate(text: string, window: { from: number; to: number }, refusal: string): number {
  const at = parseMallDate(text)
  if (at === undefined || at < window.from || at > window.to) throw new Refusal(refusal)
  return at
}

/** Places an order (inside the caller's transaction): stock and coins are taken now, money at payment. */
export function addOrder(deps: Deps, memberId: number, form: AddForm): { order_no: string } {
  const { db } = deps
  const now = deps.clock()
  // Both branches fill this one shape, so the plan, the price split and the insert below work the
  // same for stock orders and trading-hall purchases.
  let base: {
    type: number
    goodsId: number
    itemId: number
    itemsName: string
    priceCents: number
    buyNum: number
    productionTime: number
    goodsCents: number
    sourceId: number | null
  }
  let g: GoodsRow
  if (form.type === 2) {
    // The offer is checked but not claimed, so several members can hold unpaid orders for it at
    // once. settleInstalment decides which of them gets it.
    const offer = openOffer(db, form.order_id)
    if (offer.member_id === memberId) throw new Refusal(agroTexts.ownOffer)
    g = statement(db, 'SELECT * FROM agro_goods WHERE id = ?').get(offer.goods_id) as GoodsRow
    // The amount due is the seller's asking price, while the unit price and production date stay
    // those of the original order. The buyer therefore gets the same shipping window and does not
    // start a new production cycle.
    base = {
      type: 1,
      goodsId: g.id,
      itemId: offer.item_id,
      itemsName: offer.items_name,
      priceCents: offer.items_price_cents,
      buyNum: offer.buy_num,
      productionTime: offer.production_time,
      goodsCents: offer.transfer_price_cents,
      sourceId: offer.id,
    }
  } else {
    const item = itemOf(db, form.relation_id)
    if (!item) throw new Refusal(agroTexts.noItem)
    if (form.buy_num < 1) throw new Refusal(agroTexts.buyNum)
    g = goodsRow(db, item.goods_id)!
    // Testing and lowering the stock in one statement means two buyers cannot both take the last
    // pieces; no changed row means too few were left. Refusals further down count on the caller's
    // transaction to give the pieces back.
    const taken = statement(db, 'UPDATE agro_items SET stock = stock - ? WHERE id = ? AND stock >= ?').run(form.buy_num, item.id, form.buy_num)
    if (taken.changes === 0) throw new Refusal(agroTexts.noStock)
    base = {
      type: 0,
      goodsId: g.id,
      itemId: item.id,
      itemsName: item.items_name,
      priceCents: item.sell_price_cents,
      buyNum: form.buy_num,
      productionTime: dayStart(now) + g.production_cycle * day,
      goodsCents: item.sell_price_cents * form.buy_num,
      sourceId: null,
    }
  }
  const hire = form.type !== 2 && form.is_hire_purchase === 1
  if (hire && g.is_hire_purchase !== 1) throw new Refusal(agroTexts.noHire)
  const window = windowOf(base.productionTime, g.shipments_duration)

  const shipments: { region: string; address: string; name: string; mobile: string; num: number; at: number }[] = []
  let fetchTime = 0
  let mobile = ''
  if (form.distribution_type === 1) {
    if (!form.address.length) throw new Refusal(agroTexts.noAddress)
    // A single piece cannot be divided, so the request for partial shipment counts only from two
    // pieces up.
    const split = form.is_partial_shipment === 1 && base.buyNum > 1
    const rows = split ? form.address : form.address.slice(0, 1)
    // Each shipment carries at least one piece, so the quantity limits the plan as well: with
    // shipments_times 3, ten pieces allow three rows but two pieces allow two.
    if (rows.length > Math.min(g.shipments_times, base.buyNum)) throw new Refusal(agroTexts.tooManyAddresses)
    for (const row of rows) {
      // Looked up together with the member id, so the id of another member's address is refused as
      // a missing one.
      const address = findAddress(db, memberId, row.address_id)
      if (!address) throw new Refusal(agroTexts.noAddress)
      // A single shipment carries the whole order.
      const num = split ? row.delivery_num : base.buyNum
      if (!Number.isInteger(num) || num < 1) throw new Refusal(agroTexts.planSum)
      // The address is copied into the shipment, so editing or deleting it in the address book
      // later does not change where this order goes.
      shipments.push({ region: address.region, address: address.address, name: address.name, mobile: address.mobile, num, at: checkedDate(row.delivery_time, window, agroTexts.badDate) })
    }
    // The plan must cover the order exactly: for ten pieces 4 + 6 passes, while 4 + 5 and 5 + 6
    // are refused.
    if (shipments.reduce((sum, s) => sum + s.num, 0) !== base.buyNum) throw new Refusal(agroTexts.planSum)
  } else {
    fetchTime = checkedDate(form.self_fetch_time, window, agroTexts.badFetchTime)
    // Eleven digits starting with 13 to 19, the form of a mainland mobile number.
    if (!/^1[3-9]\d{9}$/.test(form.mobile)) throw new Refusal(agroTexts.mobile)
    mobile = form.mobile
  }

  const deduction = form.type !== 2 && form.deduction_integral ? deductionFor(db, memberId, g, base.goodsCents) : 0
  const due = base.goodsCents - deduction
  // With goods of 10000, coins of 500 and a rate of 30, 9500 is due, split into 2850 now and 6650
  // later. Coins come off before the split, so they lower both instalments.
  const first = firstInstalment(due, hire, g.stages_rate)
  const orderNo = newOrderNo(db, now)
  const id = Number(
    statement(
      db,
      `INSERT INTO agro_orders (order_no, member_id, type, goods_id, item_id, items_name, items_price_cents, buy_num, production_time, goods_cents,
         deduction_cents, deduction_integral_cents, pay_price_cents, is_hire_purchase, first_cents, second_cents, distribution_type, is_partial_shipment,
         self_fetch_time, mobile, remark, source_order_id, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      orderNo,
      memberId,
      base.type,
      base.goodsId,
      base.itemId,
      base.itemsName,
      base.priceCents,
      base.buyNum,
      base.productionTime,
      base.goodsCents,
      deduction,
      deduction,
      due,
      hire ? 1 : 0,
      first,
      due - first,
      form.distribution_type,
      shipments.length > 1 ? 1 : 0,
      fetchTime,
      mobile,
      form.remark,
      base.sourceId,
      now,
      now + unpaidSeconds,
    ).lastInsertRowid,
  )
  const insert = statement(db, 'INSERT INTO agro_shipments (order_id, address_region, address, address_name, address_mobile, delivery_num, delivery_time) VALUES (?, ?, ?, ?, ?, ?, ?)')
  // A pickup order has no rows here; its time and phone number are stored on the order itself.
  for (const s of shipments) insert.run(id, s.region, s.address, s.name, s.mobile, s.num, s.at)
  // Follows the insert under the same order number, which is also the reference used when
  // cancelling returns the coins. A refusal here throws, and the caller's transaction then has to
  // undo the order and the stock taken.
  if (deduction > 0) moveBalance(db, { memberId, kind: 'integral', cents: -deduction, typeText: '农业订单抵扣', ref: orderNo, now }, agroTexts.shortCoins)
  return { order_no: orderNo }
}

/**
 * Shared by the member's own cancellation and the timeout. The return value tells whether this
 * call was the one that cancelled the order.
 */
function cancelUnpaid(db: DB, order: OrderRow, reason: string, now: number): boolean {
  // The condition on pay_status makes this the claim: if payment or another cancellation came
  // first, no row changes and stock and coins are not given back a second time.
  const done = statement(db, 'UPDATE agro_orders SET pay_status = 6, cancel_reason = ? WHERE id = ? AND pay_status = 1').run(reason, order.id)
  if (done.changes === 0) return false
  // A trading-hall purchase took nothing from stock, so there is nothing to return for type 1.
  if (order.type === 0) statement(db, 'UPDATE agro_items SET stock = stock + ? WHERE id = ?').run(order.buy_num, order.item_id)
  if (order.deduction_integral_cents > 0) {
    moveBalance(db, { memberId: order.member_id, kind: 'integral', cents: order.deduction_integral_cents, typeText: '农业订单取消退回', ref: order.order_no, now })
  }
  return true
}

/** Unpaid first instalments past their time are cancelled; second instalments past the production date fail (what was paid stays paid). */
export function releaseOverdue(db: DB, now: number): void {
  // An immediate transaction takes SQLite's write lock at the start, so no other connection can
  // pay or cancel an order between the select and the updates.
  db.transaction(() => {
    // At most 200 orders are handled per call, which bounds how long the lock is held; the rest
    // wait for the next call.
    const due = statement(db, 'SELECT * FROM agro_orders WHERE pay_status = 1 AND expires_at <= ? LIMIT 200').all(now) as OrderRow[]
    for (const order of due) cancelUnpaid(db, order, '超时未支付', now)
    // Orders whose first instalment is paid are closed by status alone: neither their stock nor
    // their coins are put back.
    statement(db, "UPDATE agro_orders SET pay_status = 6, cancel_reason = '尾款超期未支付' WHERE pay_status = 7 AND production_time <= ?").run(now)
  }).immediate()
}

/**
 * Gives the same refusal for an unknown id and for another member's order, so the answer does not
 * reveal which ids exist.
 */
function ownOrder(db: DB, memberId: number, id: number): OrderRow {
  const order = orderById(db, id)
  if (!order || order.member_id !== memberId) throw new Refusal(agroTexts.noOrder)
  return order
}

/**
 * `status` is 1 for a row still waiting and 2 for one that has been shipped, after which its plan
 * can no longer be changed.
 */
interface ShipmentRow {
  id: number
  address_region: string
  address: string
  address_name: string
  address_mobile: string
  delivery_num: number
  delivery_time: number
  status: number
  express_name: string
  express_no: string
}

function shipmentsOf(db: DB, orderId: number): ShipmentRow[] {
  return statement(db, 'SELECT * FROM agro_shipments WHERE order_id = ? ORDER BY id').all(orderId) as ShipmentRow[]
}

function orderRecord(db: DB, order: OrderRow) {
  // A resale record shows the order it offers.
  const goodsOrder = order.type === 2 ? (orderById(db, order.source_order_id ?? 0) ?? order) : order
  // Read without the on-sale condition, so orders for goods taken off the shelf can still be
  // shown.
  const g = statement(db, 'SELECT * FROM agro_goods WHERE id = ?').get(order.goods_id) as GoodsRow
  const item = statement(db, 'SELECT logo_path FROM agro_items WHERE id = ?').pluck().get(order.item_id) as string | undefined
  const purchaser = memberBrief(db, order.purchaser_id)
  // For an offer the price shown is what the seller asks, not what the seller once paid.
  const payCents = order.type === 2 ? order.transfer_price_cents : order.pay_price_cents
  return {
    id: order.id,
    order_no: order.order_no,
    type: order.type,
    pay_status: order.pay_status,
    pay_status_text: order.pay_status === 5 && order.transfer_order_id ? '已转让' : (statusText[order.pay_status] ?? ''),
    transfer_status: order.transfer_status,
    transfer_status_text: transferText[order.transfer_status] ?? '',
    transfer_order_id: order.transfer_order_id ?? 0,
    send_status: order.send_status,
    distribution_type: goodsOrder.distribution_type,
    is_partial_shipment: goodsOrder.is_partial_shipment,
    self_fetch_time: goodsOrder.self_fetch_time,
    mobile: goodsOrder.mobile,
    address: shipmentsOf(db, goodsOrder.id).map((s) => ({
      id: s.id,
      address_region: s.address_region,
      address: s.address,
      address_name: s.address_name,
      address_mobile: s.address_mobile,
      delivery_num: s.delivery_num,
      delivery_time: s.delivery_time,
      express_name: s.express_name,
      express_no: s.express_no,
    })),
    order_info: [
      {
        goods_id: g.id,
        items_logo_path: item || g.logo_path,
        goods_name: g.name,
        items_name: order.items_name,
        items_price: centsText(order.items_price_cents),
        buy_num: order.buy_num,
        production_cycle: g.production_cycle,
        production_time: goodsOrder.production_time,
        shipments_duration: g.shipments_duration,
        deduction_price: centsText(goodsOrder.deduction_cents),
        pay_price: centsText(payCents),
      },
    ],
    pay_price: centsText(payCents),
    first_price: centsText(order.first_cents),
    second_price: centsText(order.second_cents),
    create_time: order.created_at,
    transfer_time: order.transfer_time,
    completion_time: order.completion_time,
    purchaser_name: purchaser.nickname,
    purchaser_avatar_path: order.purchaser_id ? purchaser.avatar_url || defaultAvatar : '',
    purchaser_mobile: maskedMobile(purchaser.mobile),
    remark: goodsOrder.remark,
  }
}

/**
 * `status` is read by kind: a transfer_status for offers, a pay_status for orders. 0 means no
 * particular status, and pages count from 1.
 */
export interface ListFilter {
  kind: 'raising' | 'transfer'
  status: number
  page: number
  size: number
}

export function orderList(db: DB, memberId: number, filter: ListFilter) {
  const where = ['member_id = ?']
  const args: unknown[] = [memberId]
  // Without a status, the offer list shows open and sold offers and leaves out withdrawn ones;
  // those need status 3.
  if (filter.kind === 'transfer') {
    where.push('type = 2')
    if (filter.status) where.push('transfer_status = ?'), args.push(filter.status)
    else where.push('transfer_status IN (1, 2)')
  } else {
    where.push('type IN (0, 1)')
    // 8 is a filter value of this list, not a stored status: it joins paid orders with those
    // waiting for the second instalment.
    if (filter.status === 8) where.push('pay_status IN (2, 7)')
    else if (filter.status) where.push('pay_status = ?'), args.push(filter.status)
  }
  // The joined conditions are fixed fragments and their values are bound in the same sequence.
  // Page 3 with size 10 skips 20 rows.
  const rows = statement(db, `SELECT * FROM agro_orders WHERE ${where.join(' AND ')} ORDER BY id DESC LIMIT ? OFFSET ?`).all(
    ...args,
    filter.size,
    (filter.page - 1) * filter.size,
  ) as OrderRow[]
  return rows.map((o) => orderRecord(db, o))
}

export function orderStatistics(db: DB, memberId: number) {
  const rows = statement(db, 'SELECT pay_status, COUNT(*) AS n FROM agro_orders WHERE member_id = ? AND type IN (0, 1) GROUP BY pay_status').all(memberId) as { pay_status: number; n: number }[]
  // Statuses the member has no orders in are absent from the grouped result and count as 0.
  const count = (s: number) => rows.find((r) => r.pay_status === s)?.n ?? 0
  const transferring = statement(db, 'SELECT COUNT(*) FROM agro_orders WHERE member_id = ? AND type = 2 AND transfer_status = 1').pluck().get(memberId) as number
  // Orders waiting for the second instalment count as unpaid here, although filter 8 of orderList
  // shows them together with the paid ones.
  return { wait_pay: count(1) + count(7), wait_send: count(2), wait_receive: count(3), wait_comment: count(4), transferring }
}

export function orderDetail(db: DB, memberId: number, id: number) {
  return orderRecord(db, ownOrder(db, memberId, id))
}

/** The shipment plan with what is shipped and what is left. */
export function addressPlan(db: DB, memberId: number, orderId: number) {
  const order = ownOrder(db, memberId, orderId)
  // An offer has no shipments of its own, so its plan is read from the order it sells.
  const target = order.type === 2 ? (orderById(db, order.source_order_id ?? 0) ?? order) : order
  const list = shipmentsOf(db, target.id)
  const shipped = list.filter((s) => s.status === 2).reduce((sum, s) => sum + s.delivery_num, 0)
  return {
    total_num: target.buy_num,
    delivery_num: shipped,
    no_delivery_num: target.buy_num - shipped,
    list: list.map((s) => ({ ...s, status_text: s.status === 2 ? '已发货' : '待发货' })),
  }
}

/** Puts a paid, unshipped order up for resale: a resale record of the reseller's. */
export function offerForResale(deps: Deps, memberId: number, id: number, priceCents: number): void {
  const { db } = deps
  const now = deps.clock()
  const order = ownOrder(db, memberId, id)
  // Type 0 means that an order bought in the trading hall cannot be offered again. Status 2 also
  // shuts out orders with an open second instalment, so a buyer does not take over a debt.
  if (order.type !== 0 || order.pay_status !== 2 || order.send_status !== 1) throw new Refusal(agroTexts.notTransferable)
  // One open offer per order; the earlier one has to be withdrawn first.
  if (order.transfer_order_id) throw new Refusal(agroTexts.inTransfer)
  // The ceiling of 100,000,000 cents is a price of 1,000,000.00, which is itself still accepted.
  if (priceCents <= 0 || priceCents > 100_000_000) throw new Refusal(agroTexts.transferPrice)
  // The offer copies the order's goods, quantity and prices, starts with transfer_status 1 and
  // names the order as its source. The original order and its shipment plan stay untouched until a
  // buyer pays.
  const offerId = Number(
    statement(
      db,
      `INSERT INTO agro_orders (order_no, member_id, type, goods_id, item_id, items_name, items_price_cents, buy_num, production_time, goods_cents, pay_price_cents,
         first_cents, pay_status, distribution_type, source_order_id, transfer_status, transfer_price_cents, transfer_time, created_at, expires_at)
       VALUES (?, ?, 2, ?, ?, ?, ?, ?, ?, ?, ?, 0, 2, ?, ?, 1, ?, ?, ?, ?)`,
    ).run(
      newOrderNo(db, now),
      memberId,
      order.goods_id,
      order.item_id,
      order.items_name,
      order.items_price_cents,
      order.buy_num,
      order.production_time,
      order.goods_cents,
      order.pay_price_cents,
      order.distribution_type,
      order.id,
      priceCents,
      now,
      now,
      now,
    ).lastInsertRowid,
  )
  // While this link is set, the original order can be neither shipped, released for shipping nor
  // offered a second time.
  statement(db, 'UPDATE agro_orders SET transfer_order_id = ? WHERE id = ?').run(offerId, order.id)
}

export function withdrawResale(db: DB, memberId: number, id: number): void {
  const offer = ownOrder(db, memberId, id)
  if (offer.type !== 2 || offer.transfer_status !== 1) throw new Refusal(agroTexts.noOffer)
  statement(db, 'UPDATE agro_orders SET transfer_status = 3 WHERE id = ? AND transfer_status = 1').run(offer.id)
  // Clears the link only if it still names this offer. Afterwards the original order can be
  // shipped or put up for resale again.
  statement(db, 'UPDATE agro_orders SET transfer_order_id = NULL WHERE id = ? AND transfer_order_id = ?').run(offer.source_order_id, offer.id)
}

/** Released for shipping: no longer for resale. */
export function releaseForShipping(db: DB, memberId: number, id: number): void {
  const order = ownOrder(db, memberId, id)
  // Orders bought in the trading hall may be released too; only offers are shut out.
  if (order.type === 2 || order.pay_status !== 2 || order.send_status !== 1) throw new Refusal(agroTexts.notSendable)
  if (order.transfer_order_id) throw new Refusal(agroTexts.inTransfer)
  // One way: nothing in this module sets send_status back to 1, so the order can no longer be
  // offered for resale.
  statement(db, 'UPDATE agro_orders SET send_status = 2 WHERE id = ?').run(order.id)
}

/** The merchant's dispatch of the unshipped rows (the mall's back office; used by the demo and tests). */
export function shipOrder(db: DB, id: number, expressName = '顺丰速运'): void {
  const order = orderById(db, id)
  // send_status is not looked at, so a paid order can be dispatched without the member having
  // released it first.
  if (!order || order.type === 2 || order.pay_status !== 2) throw new Refusal(agroTexts.notSendable)
  if (order.transfer_order_id) throw new Refusal(agroTexts.inTransfer)
  // Empty for a pickup order, which then simply moves on to status 3.
  const rows = statement(db, 'SELECT id FROM agro_shipments WHERE order_id = ? AND status = 1').pluck().all(id) as number[]
  // The tracking number is made from the row id, for example SF1000042 for row 42, so the rows of
  // one order get different numbers.
  for (const row of rows) statement(db, 'UPDATE agro_shipments SET status = 2, express_name = ?, express_no = ? WHERE id = ?').run(expressName, `SF${1000000 + row}`, row)
  statement(db, 'UPDATE agro_orders SET pay_status = 3 WHERE id = ? AND pay_status = 2').run(id)
}

export function confirmReceipt(db: DB, memberId: number, id: number): void {
  const order = ownOrder(db, memberId, id)
  if (order.pay_status !== 3) throw new Refusal(agroTexts.notReceivable)
  statement(db, 'UPDATE agro_orders SET pay_status = 4 WHERE id = ? AND pay_status = 3').run(order.id)
}

export function cancelOrder(deps: Deps, memberId: number, id: number, reason: string): void {
  const order = ownOrder(deps.db, memberId, id)
  // Covers status 1 alone. An order whose first instalment is paid has status 7 and is refused
  // here.
  if (!cancelUnpaid(deps.db, order, reason, deps.clock())) throw new Refusal(agroTexts.notUnpaid)
}

/**
 * A field left undefined keeps its present value, so an address, a quantity or a date can be
 * changed on its own.
 */
export interface PlanChange {
  address_id?: number
  delivery_num?: number
  delivery_time?: string
}

/** One change of a plan row; the rows never add up to more than the order. */
export function changeShipment(db: DB, memberId: number, rowId: number, change: PlanChange): void {
  // Reads the row together with its order, because ownership, payment status, quantity and
  // production date are stored on the order.
  const row = statement(db, 'SELECT s.*, o.member_id, o.buy_num, o.production_time, o.goods_id, o.pay_status, o.type, o.distribution_type FROM agro_shipments s JOIN agro_orders o ON o.id = s.order_id WHERE s.id = ?').get(
    rowId,
  ) as (ShipmentRow & { order_id: number; member_id: number; buy_num: number; production_time: number; goods_id: number; pay_status: number; type: number; distribution_type: number }) | undefined
  if (!row || row.member_id !== memberId) throw new Refusal(agroTexts.noOrder)
  // A plan can be changed before and after payment and between the instalments, but not once its
  // row is shipped or the order has moved past status 2.
  if (row.status === 2 || row.type === 2 || ![1, 2, 7].includes(row.pay_status)) throw new Refusal(agroTexts.notModifiable)
  if (change.address_id !== undefined) {
    const address = findAddress(db, memberId, change.address_id)
    if (!address) throw new Refusal(agroTexts.noAddress)
    statement(db, 'UPDATE agro_shipments SET address_region = ?, address = ?, address_name = ?, address_mobile = ? WHERE id = ?').run(address.region, address.address, address.name, address.mobile, rowId)
  }
  if (change.delivery_num !== undefined) {
    if (change.delivery_num < 1) throw new Refusal(agroTexts.buyNum)
    const others = statement(db, 'SELECT COALESCE(SUM(delivery_num), 0) FROM agro_shipments WHERE order_id = ? AND id <> ?').pluck().get(row.order_id, rowId) as number
    // With ten pieces ordered and 6 in the other rows, this row may hold up to 4. A smaller total
    // is accepted, unlike when the order is placed, so pieces are moved by lowering one row first
    // and then raising another.
    if (others + change.delivery_num > row.buy_num) throw new Refusal(agroTexts.planExceeds)
    statement(db, 'UPDATE agro_shipments SET delivery_num = ? WHERE id = ?').run(change.delivery_num, rowId)
  }
  if (change.delivery_time !== undefined) {
    const g = statement(db, 'SELECT shipments_duration FROM agro_goods WHERE id = ?').pluck().get(row.goods_id) as number
    // The window starts from the production date stored on the order but uses the goods' present
    // duration, so a changed duration also applies to orders already placed.
    const at = checkedDate(change.delivery_time, windowOf(row.production_time, g), agroTexts.badDate)
    statement(db, 'UPDATE agro_shipments SET delivery_time = ? WHERE id = ?').run(at, rowId)
  }
}

// Paying: each instalment has its payment number; the payment screen may also name the order itself.

interface Instalment {
  order: OrderRow
  stage: 1 | 2
  amountCents: number
  paid: boolean
}

function currentStage(order: OrderRow): 1 | 2 {
  // Stays 2 after both instalments are paid, and stays 1 for an order paid at once; in both cases
  // instalmentOf then finds the stage already paid.
  return order.stages_paid >= 1 && order.is_hire_purchase === 1 ? 2 : 1
}

function instalmentOf(db: DB, number: string, memberId: number): Instalment | undefined {
  const payment = statement(db, 'SELECT order_id, stage, status FROM agro_payments WHERE payment_no = ?').get(number) as { order_id: number; stage: 1 | 2; status: number } | undefined
  // A number not found among the payments is tried as an order number, which then means the
  // instalment the order has reached.
  const order = payment ? orderById(db, payment.order_id) : (statement(db, 'SELECT * FROM agro_orders WHERE order_no = ?').get(number) as OrderRow | undefined)
  // Another member's order and resale offers read as unknown numbers, so they cannot be paid
  // through this path.
  if (!order || order.member_id !== memberId || order.type === 2) return undefined
  // A payment number stays tied to its stage: the number of the first instalment still means that
  // one after the second has fallen due, so it cannot be used to pay the second.
  const stage = payment?.stage ?? currentStage(order)
  // Taken from the order's stages_paid, which settling raises, and not from the status column of
  // the payment row.
  return { order, stage, amountCents: stage === 1 ? order.first_cents : order.second_cents, paid: order.stages_paid >= stage }
}

function payableOfInstalment(number: string, i: Instalment, now: number): PayableOrder {
  const { order } = i
  // The first instalment runs out 30 minutes after ordering, the second when the production date
  // is reached.
  const deadline = i.stage === 1 ? order.expires_at : order.production_time
  // Worked out from the clock, so an overdue order already reads as cancelled before
  // releaseOverdue has changed its row.
  const expired = !i.paid && deadline <= now
  const cancelled = order.pay_status === 6 || expired
  return {
    orderNo: number,
    memberId: order.member_id,
    amountCents: i.amountCents,
    state: i.paid ? 'paid' : cancelled ? 'cancelled' : 'unpaid',
    payStatus: cancelled ? 6 : i.paid ? 2 : 1,
    secondsLeft: !i.paid && !cancelled ? deadline - now : 0,
    subject: `订单农业商城订单 ${order.order_no}`,
  }
}

/** The payment number of the order's instalment now due (made on first ask). */
export function paymentNoOf(db: DB, orderNo: string, memberId: number, now: number): string | undefined {
  const order = statement(db, 'SELECT * FROM agro_orders WHERE order_no = ? AND member_id = ?').get(orderNo, memberId) as OrderRow | undefined
  // Only orders with an open instalment get a number: status 1 waits for the first or the whole
  // amount, status 7 for the second.
  if (!order || order.type === 2 || ![1, 7].includes(order.pay_status)) return undefined
  const stage = currentStage(order)
  // Built from the order number and the stage, so asking again gives the same number, and the
  // insert below leaves an existing row as it is.
  const number = `${order.order_no}P${stage}`
  statement(db, 'INSERT OR IGNORE INTO agro_payments (payment_no, order_id, stage, amount_cents, created_at) VALUES (?, ?, ?, ?, ?)').run(
    number,
    order.id,
    stage,
    stage === 1 ? order.first_cents : order.second_cents,
    now,
  )
  return number
}

/** Settles one instalment; a trading-hall purchase also completes the resale: order and money move once. */
function settleInstalment(deps: Deps, number: string, memberId: number, now: number): void {
  const { db } = deps
  const i = instalmentOf(db, number, memberId)
  // An instalment already settled is refused, so a repeated notice for the same payment does not
  // move the order twice.
  if (!i || i.paid) throw new Refusal(agroTexts.noOrder)
  const { order, stage } = i
  // A trading-hall purchase claims the offer first: of buyers racing for one offer, the first to
  // claim it pays and every other one is told it is sold.
  const offer =
    order.source_order_id === null
      ? undefined
      : (statement(db, 'UPDATE agro_orders SET transfer_status = 2, purchaser_id = ?, completion_time = ? WHERE id = ? AND type = 2 AND transfer_status = 1 RETURNING member_id, source_order_id, transfer_price_cents, order_no').get(
          memberId,
          now,
          order.source_order_id,
        ) as { member_id: number; source_order_id: number; transfer_price_cents: number; order_no: string } | undefined)
  // An order from stock has no source and passes. For a purchase, no returned row means the offer
  // was sold or withdrawn in the meantime.
  if (order.source_order_id !== null && !offer) throw new Refusal(agroTexts.sold)
  const from = stage === 1 ? 1 : 7
  // Payment in full goes 1 to 2, a first instalment 1 to 7, and a second instalment 7 to 2.
  const to = stage === 1 && order.is_hire_purchase === 1 ? 7 : 2
  // The old status and stage are part of the condition, so an order cancelled or paid meanwhile is
  // left alone. paid_at keeps the time of the first instalment when the second is settled.
  const moved = refuseOnConflict(agroTexts.sold, () =>
    statement(db, 'UPDATE agro_orders SET stages_paid = ?, pay_status = ?, paid_at = COALESCE(paid_at, ?) WHERE id = ? AND pay_status = ? AND stages_paid = ?').run(stage, to, now, order.id, from, stage - 1),
  )
  // By now the offer may already be marked as sold, so settling has to run inside one transaction
  // for this refusal to undo the claim.
  if (moved.changes === 0) throw new Refusal(agroTexts.expired)
  statement(db, 'UPDATE agro_payments SET status = 1 WHERE order_id = ? AND stage = ?').run(order.id, stage)
  if (!offer) return
  // The seller's original order ends here. Its transfer_order_id stays set, which is how
  // orderRecord tells a resold order from one completed by a review.
  statement(db, 'UPDATE agro_orders SET pay_status = 5, completion_time = ? WHERE id = ?').run(now, offer.source_order_id)
  // The buyer ships to their own plan; the reseller's unshipped plan is void.
  statement(db, 'DELETE FROM agro_shipments WHERE order_id = ? AND status = 1').run(offer.source_order_id)
  // The seller is credited the full asking price. It equals what the buyer paid, because addOrder
  // allows neither coins nor instalments on such a purchase.
  moveBalance(db, { memberId: offer.member_id, kind: 'balance', cents: offer.transfer_price_cents, typeText: '订单转让收入', ref: offer.order_no, now })
}

// Connects these orders to the payment screen: `find` describes what is due, `paymentNo` hands out
// the number to pay under, and `settle` books the payment. Settling works the same for every
// payment type, so that argument is ignored.
registerPayable('agricultural_order', {
  balance: true,
  find: (deps, number, memberId) => {
    const i = instalmentOf(deps.db, number, memberId)
    // An unknown number or another member's order passes through as undefined.
    return i && payableOfInstalment(number, i, deps.clock())
  },
  settle: (deps, order, _payType, now) => settleInstalment(deps, order.orderNo, order.memberId, now),
  paymentNo: (deps, orderNo, memberId) => paymentNoOf(deps.db, orderNo, memberId, deps.clock()),
})

// Reviews.

export function commentList(db: DB, goodsId: number) {
  const rows = statement(
    db,
    'SELECT c.id, c.content, c.images_json, c.created_at, m.nickname, m.avatar_url FROM agro_comments c JOIN members m ON m.id = c.member_id WHERE c.goods_id = ? ORDER BY c.id DESC LIMIT 200',
  ).all(goodsId) as { id: number; content: string; images_json: string; created_at: number; nickname: string; avatar_url: string }[]
  return rows.map((r) => ({ id: r.id, member_name: r.nickname, avatar_path: r.avatar_url || defaultAvatar, create_time: r.created_at, content: r.content, images_path: json<string[]>(r.images_json, []) }))
}

/**
 * Needs status 4, so an order can be reviewed after its receipt is confirmed and no longer once a
 * review has completed it.
 */
function reviewable(db: DB, memberId: number, orderId: number): OrderRow {
  const order = ownOrder(db, memberId, orderId)
  if (order.pay_status !== 4 || order.type === 2) throw new Refusal(agroTexts.notReviewable)
  return order
}

export function commentLines(db: DB, memberId: number, orderId: number) {
  const order = reviewable(db, memberId, orderId)
  // An order holds a single goods entry, so there is exactly one line to review.
  const line = orderRecord(db, order).order_info[0]!
  return [{ goods_id: order.goods_id, goods_name: line.goods_name, items_logo_path: line.items_logo_path }]
}

/**
 * `images` is a comma-separated list of upload ids, not of paths.
 */
export interface ReviewInput {
  goods_id: number
  describe_star: number
  images: string
  content: string
}

export function addComments(deps: Deps, memberId: number, orderId: number, reviews: ReviewInput[]): void {
  const { db } = deps
  const order = reviewable(db, memberId, orderId)
  // The texts are checked before the first insert, so one blank review refuses the whole
  // submission.
  if (!reviews.length || reviews.some((r) => !r.content.trim())) throw new Refusal(agroTexts.reviewEmpty)
  // Matching the member as well means that ids of other people's uploads find nothing and are
  // dropped without an error.
  const picture = statement(db, 'SELECT file FROM uploads WHERE id = ? AND member_id = ?')
  for (const review of reviews) {
    if (review.goods_id !== order.goods_id) throw new Refusal(agroTexts.notReviewable)
    // "12, abc,7" gives the ids 12 and 7. The limit of six applies before the lookup, so an id
    // that finds no file still uses up one of the six places.
    const images = review.images
      .split(',')
      .map((id) => id.trim())
      .filter((id) => /^\d+$/.test(id))
      .slice(0, 6)
      .map((id) => picture.pluck().get(Number(id), memberId) as string | undefined)
      .filter((file): file is string => !!file)
      .map((file) => `/uploads/${file}`)
    // Stars are rounded and kept between 1 and 5: 4.4 becomes 4, 9 becomes 5, and 0 or a value
    // that is not a number counts as 5. The text is cut to 150 characters after trimming.
    statement(db, 'INSERT INTO agro_comments (goods_id, order_id, member_id, describe_star, content, images_json, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      order.goods_id,
      order.id,
      memberId,
      Math.min(5, Math.max(1, Math.round(review.describe_star) || 5)),
      review.content.trim().slice(0, 150),
      JSON.stringify(images),
      deps.clock(),
    )
  }
  // Completes the order after its reviews are stored; from then on reviewable refuses it, so it
  // cannot be reviewed again.
  statement(db, 'UPDATE agro_orders SET pay_status = 5, completion_time = ? WHERE id = ? AND pay_status = 4').run(deps.clock(), order.id)
}

