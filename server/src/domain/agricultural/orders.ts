// Agricultural orders: placed from an item or a trading-hall offer, shipped in a plan of up to
// `shipments_times` shipments inside the shipping window (or picked up), cancelled while unpaid.
// Stock and coins are taken at placement, money at payment (see instalments.ts).
import type { DB } from '../../db/index.ts'
import { findAddress } from '../addresses.ts'
import { balanceOf, moveBalance } from '../ledger.ts'
import { dayStart } from '../mall-time.ts'
import { defaultAvatar } from '../members.ts'
import { centsText } from '../money.ts'
import { Refusal } from '../refusal.ts'
import { statement } from '../statements.ts'
import { unitOfWork } from '../unit-of-work.ts'
import { openOffer } from './resale.ts'
import {
  agroTexts,
  checkedDate,
  day,
  goodsRow,
  maskedMobile,
  memberBrief,
  newOrderNo,
  orderById,
  ownOrder,
  shipmentsOf,
  statusText,
  transferText,
  unpaidSeconds,
  windowOf,
  type GoodsRow,
  type OrderRow,
} from './rows.ts'

/** The first instalment: the share `stages_rate` of what is due after the coins, in whole cents. */
export function firstInstalment(dueCents: number, hire: boolean, rate: number): number {
  // With instalments, the first share is rounded to whole cents: 1001 cents at a rate of 30 gives
  // 300.3, so 300. Callers take the second instalment as the remainder, 701 here, so the two parts
  // add up to the amount due. Without instalments the first one is the whole sum.
  return hire ? Math.round((dueCents * rate) / 100) : dueCents
}

/**
 * With type 2 the purchase is found by order_id, the id of the offer, and relation_id and buy_num
 * are ignored. For other types relation_id is the item and buy_num the quantity.
 */
export interface PreviewForm {
  type: number
  buy_num: number
  relation_id: number
  order_id: number
}

/**
 * The join drops items whose goods do not have status 1, so such an item looks the same to the
 * callers as one that does not exist.
 */
function itemOf(db: DB, itemId: number) {
  return statement(
    db,
    "SELECT i.id, i.goods_id, i.stock, i.sell_price_cents, i.items_name, i.logo_path FROM agro_items i JOIN agro_goods g ON g.id = i.goods_id AND g.status = 1 WHERE i.id = ?",
  ).get(itemId) as { id: number; goods_id: number; stock: number; sell_price_cents: number; items_name: string; logo_path: string } | undefined
}

/**
 * Coins count one to one as cents against the goods price, capped by the goods' percentage and by
 * the member's balance. At 5 percent, 9999 cents allow floor(499.95) = 499; a member holding 300
 * gets 300. A balance below zero yields 0.
 */
function deductionFor(db: DB, memberId: number, g: GoodsRow, goodsCents: number): number {
  const offered = Math.floor((goodsCents * g.deduction_percent) / 100)
  return Math.max(0, Math.min(offered, balanceOf(db, memberId, 'integral')))
}

/**
 * Quotes a purchase without writing anything: no stock, coins or offer are held for the member.
 * addOrder therefore repeats these checks, and changes to the rules here usually need the same
 * change there.
 */
export function preview(db: DB, memberId: number, form: PreviewForm, now: number) {
  if (form.type === 2) {
    const offer = openOffer(db, form.order_id)
    if (offer.member_id === memberId) throw new Refusal(agroTexts.ownOffer)
    const g = statement(db, 'SELECT * FROM agro_goods WHERE id = ?').get(offer.goods_id) as GoodsRow
    // An offer is sold whole: the quantity is the offer's, the price is the transfer price, and
    // coins and instalments are switched off, just as addOrder does for type 2.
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
  // This check only informs the buyer. The stock can still go to someone else before placement,
  // where addOrder tests it again inside its update.
  if (item.stock < form.buy_num) throw new Refusal(agroTexts.noStock)
  const g = goodsRow(db, item.goods_id)!
  const goodsCents = item.sell_price_cents * form.buy_num
  const deduction = deductionFor(db, memberId, g, goodsCents)
  // pay_price is the goods total before coins; the possible deduction is returned beside it and
  // not subtracted. When no coins apply, the deduction fields are an empty string and 0.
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

/**
 * distribution_type 1 ships by the rows in address; otherwise the order is picked up, and
 * self_fetch_time and mobile are needed instead. The plan rows are ignored for a pickup.
 */
export interface AddForm extends PreviewForm {
  distribution_type: 1 | 2
  is_partial_shipment: number
  is_hire_purchase: number
  deduction_integral: boolean
  remark: string
  address: PlanRow[]
  self_fetch_time: string
  mobile: string
}

/** Places an order in one unit of work: stock and coins are taken now, money at payment. */
export function addOrder(db: DB, memberId: number, form: AddForm, now: number): { order_no: string } {
  // Several checks can still refuse after the stock has been taken, such as a bad address or date,
  // so the stock update, the order, its shipments and the coins must stay in this one unit of
  // work.
  return unitOfWork(db, () => {
    // Both sources of an order are brought to this shape so that the rest of the function can
    // treat them alike. priceCents is the price of one unit and goodsCents the total to charge;
    // for an offer that total is the transfer price, which need not equal priceCents times buyNum.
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
      // Placing an order checks that the offer is open but does not claim it. Settling the payment
      // does, so several members may hold unpaid orders for the same offer.
      const offer = openOffer(db, form.order_id)
      if (offer.member_id === memberId) throw new Refusal(agroTexts.ownOffer)
      g = statement(db, 'SELECT * FROM agro_goods WHERE id = ?').get(offer.goods_id) as GoodsRow
      // No stock is taken here, because the resold order took it when it was first placed. The
      // production time also stays that of the offer, so the shipping window does not restart with
      // the new buyer.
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
      // Test and subtraction are one statement, so two buyers cannot both take the last units.
      // With 3 in stock and 4 wanted, no row matches, changes is 0 and the order is refused.
      const taken = statement(db, 'UPDATE agro_items SET stock = stock - ? WHERE id = ? AND stock >= ?').run(form.buy_num, item.id, form.buy_num)
      if (taken.changes === 0) throw new Refusal(agroTexts.noStock)
      // Production is counted from the start of today, so two orders placed on one day for the
      // same goods get the same production time whatever the hour.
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
    // Trading-hall purchases are paid in one go whatever the form says; for other orders the goods
    // must allow instalments too.
    const hire = form.type !== 2 && form.is_hire_purchase === 1
    if (hire && g.is_hire_purchase !== 1) throw new Refusal(agroTexts.noHire)
    const window = windowOf(base.productionTime, g.shipments_duration)

    const shipments: { region: string; address: string; name: string; mobile: string; num: number; at: number }[] = []
    let fetchTime = 0
    let mobile = ''
    if (form.distribution_type === 1) {
      if (!form.address.length) throw new Refusal(agroTexts.noAddress)
      // An order of one unit cannot be split, so the flag is ignored for it. Without a split only
      // the first row counts, and further rows are dropped without a refusal.
      const split = form.is_partial_shipment === 1 && base.buyNum > 1
      const rows = split ? form.address : form.address.slice(0, 1)
      // Each shipment needs at least one unit, so the quantity limits the rows as well: goods
      // allowing 3 shipments still allow only 2 for an order of 2 units.
      if (rows.length > Math.min(g.shipments_times, base.buyNum)) throw new Refusal(agroTexts.tooManyAddresses)
      for (const row of rows) {
        const address = findAddress(db, memberId, row.address_id)
        if (!address) throw new Refusal(agroTexts.noAddress)
        // A single shipment carries the whole order.
        const num = split ? row.delivery_num : base.buyNum
        // Each number is checked before the sum, because a plan of 5 and -2 would otherwise add up
        // to a valid 3.
        if (!Number.isInteger(num) || num < 1) throw new Refusal(agroTexts.planSum)
        shipments.push({ region: address.region, address: address.address, name: address.name, mobile: address.mobile, num, at: checkedDate(row.delivery_time, window, agroTexts.badDate) })
      }
      // The plan must cover the order exactly: for 10 units, 4 and 6 pass, while 4 and 5 are
      // refused. An unsplit shipment passes by construction.
      if (shipments.reduce((sum, s) => sum + s.num, 0) !== base.buyNum) throw new Refusal(agroTexts.planSum)
    } else {
      // A pickup date must lie in the same window as a shipment date. No shipment rows are written
      // for a pickup; the date and mobile are kept on the order itself.
      fetchTime = checkedDate(form.self_fetch_time, window, agroTexts.badFetchTime)
      if (!/^1[3-9]\d{9}$/.test(form.mobile)) throw new Refusal(agroTexts.mobile)
      mobile = form.mobile
    }

    // Worked out afresh from the current balance, not taken from the preview, so the amount may
    // differ from the one the member was shown.
    const deduction = form.type !== 2 && form.deduction_integral ? deductionFor(db, memberId, g, base.goodsCents) : 0
    const due = base.goodsCents - deduction
    // Coins come off before the split. With goods at 10000, a deduction of 500 and a rate of 30,
    // 9500 is due: 2850 first and 6650 second.
    const first = firstInstalment(due, hire, g.stages_rate)
    const orderNo = newOrderNo(db, now)
    // The partial flag is stored from the number of shipments planned, not from the form, so a
    // split request with one row is saved as 0. The deduction is written twice, as money taken off
    // and as coins to give back on cancelling. expires_at starts the time limit for the first
    // payment.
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
    for (const s of shipments) insert.run(id, s.region, s.address, s.name, s.mobile, s.num, s.at)
    // The order row comes first, but the coins leave in the same unit of work, with the order
    // number as reference. A purchase without coins makes no ledger entry.
    if (deduction > 0) moveBalance(db, { memberId, kind: 'integral', cents: -deduction, typeText: '农业订单抵扣', ref: orderNo, now }, agroTexts.shortCoins)
    return { order_no: orderNo }
  })
}

/**
 * Shared by the member's own cancelling and the overdue run. The update succeeds only while
 * pay_status is 1, so whichever caller comes first returns stock and coins, and a later one gets
 * false and returns nothing.
 */
function cancelUnpaid(db: DB, order: OrderRow, reason: string, now: number): boolean {
  const done = statement(db, 'UPDATE agro_orders SET pay_status = 6, cancel_reason = ? WHERE id = ? AND pay_status = 1').run(reason, order.id)
  if (done.changes === 0) return false
  // Only type 0 orders took stock at placement; adding it back for a trading-hall purchase would
  // create units that do not exist.
  if (order.type === 0) statement(db, 'UPDATE agro_items SET stock = stock + ? WHERE id = ?').run(order.buy_num, order.item_id)
  if (order.deduction_integral_cents > 0) {
    moveBalance(db, { memberId: order.member_id, kind: 'integral', cents: order.deduction_integral_cents, typeText: '农业订单取消退回', ref: order.order_no, now })
  }
  return true
}

/** Unpaid first instalments past their time are cancelled; second instalments past the production date fail (what was paid stays paid). */
export function releaseOverdue(db: DB, now: number): void {
  unitOfWork(db, () => {
    // At most 200 orders are handled per call, and the rest wait for the next one. The comparison
    // includes the deadline second itself, matching the payment screen, which treats a deadline
    // equal to now as expired.
    const due = statement(db, 'SELECT * FROM agro_orders WHERE pay_status = 1 AND expires_at <= ? LIMIT 200').all(now) as OrderRow[]
    for (const order of due) cancelUnpaid(db, order, '超时未支付', now)
    // Orders waiting for their second instalment are closed by status alone, without cancelUnpaid,
    // so this step moves no stock, coins or money.
    statement(db, "UPDATE agro_orders SET pay_status = 6, cancel_reason = '尾款超期未支付' WHERE pay_status = 7 AND production_time <= ?").run(now)
  })
}

/**
 * The one shape for lists, details and review lines. For a resale record, delivery, production
 * time, deduction and remark come from the order being resold, because the record itself does not
 * carry the shipments.
 */
export function orderRecord(db: DB, order: OrderRow) {
  // A resale record shows the order it offers.
  const goodsOrder = order.type === 2 ? (orderById(db, order.source_order_id ?? 0) ?? order) : order
  // Goods name, cycle and logo are read as they are today, while the item name, unit price and
  // quantity come from the order row and stay as they were at placement.
  const g = statement(db, 'SELECT * FROM agro_goods WHERE id = ?').get(order.goods_id) as GoodsRow
  const item = statement(db, 'SELECT logo_path FROM agro_items WHERE id = ?').pluck().get(order.item_id) as string | undefined
  const purchaser = memberBrief(db, order.purchaser_id)
  const payCents = order.type === 2 ? order.transfer_price_cents : order.pay_price_cents
  // Status 5 is reached either by a review or by a completed resale. A linked offer tells them
  // apart and shows the order as transferred; withdrawing an offer clears that link, so such an
  // order later reads normally.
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
 * status is matched against transfer_status for kind transfer and against pay_status for raising;
 * 0 means no particular status. Pages count from 1.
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
  if (filter.kind === 'transfer') {
    where.push('type = 2')
    // Condition and argument are pushed together so that placeholders and values stay in step.
    // With no status given, withdrawn offers (3) are left out.
    if (filter.status) where.push('transfer_status = ?'), args.push(filter.status)
    else where.push('transfer_status IN (1, 2)')
  } else {
    where.push('type IN (0, 1)')
    // 8 is a value of this filter, not a stored status: it gathers fully paid orders (2) and those
    // with the second instalment open (7).
    if (filter.status === 8) where.push('pay_status IN (2, 7)')
    else if (filter.status) where.push('pay_status = ?'), args.push(filter.status)
  }
  // Only fixed text goes into the joined conditions; the values are bound. Page 3 at size 10 skips
  // 20 rows.
  const rows = statement(db, `SELECT * FROM agro_orders WHERE ${where.join(' AND ')} ORDER BY id DESC LIMIT ? OFFSET ?`).all(
    ...args,
    filter.size,
    (filter.page - 1) * filter.size,
  ) as OrderRow[]
  return rows.map((o) => orderRecord(db, o))
}

/**
 * Resale records are kept out of the status counts and counted on their own while open. A status
 * without orders has no group in the result, hence the fallback to 0.
 */
export function orderStatistics(db: DB, memberId: number) {
  const rows = statement(db, 'SELECT pay_status, COUNT(*) AS n FROM agro_orders WHERE member_id = ? AND type IN (0, 1) GROUP BY pay_status').all(memberId) as { pay_status: number; n: number }[]
  const count = (s: number) => rows.find((r) => r.pay_status === s)?.n ?? 0
  const transferring = statement(db, 'SELECT COUNT(*) FROM agro_orders WHERE member_id = ? AND type = 2 AND transfer_status = 1').pluck().get(memberId) as number
  // An open second instalment (7) counts as waiting for payment here, although the list filter 8
  // shows it together with the paid orders.
  return { wait_pay: count(1) + count(7), wait_send: count(2), wait_receive: count(3), wait_comment: count(4), transferring }
}

export function orderDetail(db: DB, memberId: number, id: number) {
  return orderRecord(db, ownOrder(db, memberId, id))
}

/**
 * Moves an order from 3 to 4, the status that reviews.ts requires before it accepts a review.
 */
export function confirmReceipt(db: DB, memberId: number, id: number): void {
  return unitOfWork(db, () => {
    const order = ownOrder(db, memberId, id)
    if (order.pay_status !== 3) throw new Refusal(agroTexts.notReceivable)
    statement(db, 'UPDATE agro_orders SET pay_status = 4 WHERE id = ? AND pay_status = 3').run(order.id)
  })
}

export function cancelOrder(db: DB, memberId: number, id: number, reason: string, now: number): void {
  return unitOfWork(db, () => {
    const order = ownOrder(db, memberId, id)
    // Only an order with nothing paid yet can be cancelled this way. Once the first instalment is
    // settled the status is 7 or 2, cancelUnpaid returns false and the member is refused.
    if (!cancelUnpaid(db, order, reason, now)) throw new Refusal(agroTexts.notUnpaid)
  })
}
