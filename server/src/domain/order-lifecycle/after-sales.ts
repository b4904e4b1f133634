// Exchange or return of single lines: the request, the shop's answer, the return shipment.
import type { DB } from '../../db/index.ts'
import { Refusal } from '../refusal.ts'
import { statement } from '../statements.ts'
import { unitOfWork } from '../unit-of-work.ts'
import { refundLine } from './refunds.ts'
import { carriers, lifecycleTexts, OrderStatus, storesOf } from './rows.ts'

/** Goods a line may be exchanged for: the same goods and others of its shop and category. */
export function exchangeCandidates(db: DB, goodsId: number) {
  // Unknown goods give an empty list rather than a refusal, so requestAfterSale turns that case
  // into its own bad-exchange refusal.
  const goods = statement(db, 'SELECT id, store_id, category_id FROM goods WHERE id = ?').get(goodsId) as { id: number; store_id: number; category_id: number } | undefined
  if (!goods) return []
  // "id = ?" yields 1 for the line's own goods and 0 for the others, so sorting it descending puts
  // the same goods first. The limit of 10 therefore cuts off other goods before it cuts off a
  // like-for-like exchange.
  return statement(
    db,
    'SELECT id, logo_url, name FROM goods WHERE store_id = ? AND category_id = ? ORDER BY id = ? DESC, ranking, id LIMIT 10',
  ).all(goods.store_id, goods.category_id, goods.id) as { id: number; logo_url: string; name: string }[]
}

/**
 * The last three fields matter for an exchange alone; a return ignores them and stores nulls. A
 * null buyNum means the whole quantity of the line.
 */
export interface AfterSaleRequest {
  lineId: number
  goodsId: number | null
  itemId: number | null
  buyNum: number | null
}

/** Asks for the after-sales the line's goods allow: a return, or an exchange for a chosen goods and specification. */
export function requestAfterSale(db: DB, memberId: number, request: AfterSaleRequest, now: number): void {
  unitOfWork(db, () => {
    // The left join keeps a line whose goods row is gone. Its refund_type is then null, so it is
    // refused as not open to after-sales, not as a missing line.
    const line = statement(
      db,
      `SELECT l.id, l.order_id, l.goods_id, l.buy_num, o.member_id, o.pay_status, g.refund_type
       FROM order_lines l JOIN orders o ON o.id = l.order_id LEFT JOIN goods g ON g.id = l.goods_id WHERE l.id = ?`,
    ).get(request.lineId) as { id: number; order_id: number; goods_id: number; buy_num: number; member_id: number; pay_status: number; refund_type: number | null } | undefined
    // Another member's line gets the same answer as an unknown one, so the reply does not reveal
    // that it exists.
    if (!line || line.member_id !== memberId) throw new Refusal(lifecycleTexts.noLine)
    if (line.pay_status !== OrderStatus.toReceive) throw new Refusal(lifecycleTexts.afterSaleAfterShip)
    if (line.refund_type !== 2 && line.refund_type !== 3) throw new Refusal(lifecycleTexts.noAfterSale)
    // One row per line is the rule, whatever its outcome: a refused or finished request also
    // blocks a new one.
    if (statement(db, 'SELECT 1 FROM order_after_sales WHERE line_id = ?').get(line.id)) throw new Refusal(lifecycleTexts.afterSaleAlready)
    const insert = statement(
      db,
      'INSERT INTO order_after_sales (line_id, order_id, member_id, kind, goods_id, item_id, buy_num, goods_sp, applied_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    )
    // The goods decide the kind, not the shopper. A return takes this branch and leaves before the
    // exchange checks, which would otherwise demand a goods and specification.
    if (line.refund_type === 3) {
      insert.run(line.id, line.order_id, memberId, 3, null, null, null, '', now)
      return
    }
    if (request.goodsId === null || request.itemId === null) throw new Refusal(lifecycleTexts.chooseExchange)
    // The choice is checked against the same list exchangeCandidates offers, so goods beyond its
    // ten rows are refused even if shop and category match.
    if (!exchangeCandidates(db, line.goods_id).some((goods) => goods.id === request.goodsId)) throw new Refusal(lifecycleTexts.badExchange)
    // Matching on goods_id as well stops a specification of some other goods from being paired
    // with the chosen one.
    const item = statement(db, 'SELECT id, spec_value_title, stock FROM goods_items WHERE id = ? AND goods_id = ?').get(request.itemId, request.goodsId) as
      | { id: number; spec_value_title: string; stock: number }
      | undefined
    if (!item) throw new Refusal(lifecycleTexts.badExchange)
    const buyNum = request.buyNum ?? line.buy_num
    // With 3 bought, 1 to 3 may be exchanged; 0 and 4 are refused. A zero is not null, so it does
    // not fall back to the full quantity above.
    if (buyNum < 1 || buyNum > line.buy_num) throw new Refusal(lifecycleTexts.badExchangeNum)
    if (item.stock < buyNum) throw new Refusal(lifecycleTexts.noStock)
    // The specification title and count are stored as text, for example "Red*2", so the request
    // keeps its wording if the title later changes.
    insert.run(line.id, line.order_id, memberId, 2, request.goodsId, item.id, buyNum, `${item.spec_value_title}*${buyNum}`, now)
  })
}

/** Where a returned parcel goes: the shop's own name, phone and address. */
export function returnAddress(db: DB, storeId: number) {
  const store = storesOf(db, [storeId]).get(storeId)
  if (!store) throw new Refusal(lifecycleTexts.noStore)
  return { name: store.name, mobile: store.mobile, address: store.address }
}

/** The shopper's return shipment, accepted once and only after the shop approved the request. */
export function shipReturn(db: DB, memberId: number, lineId: number, carrierCode: string, expressNo: string, now: number): void {
  unitOfWork(db, () => {
    // The request is found by its order line, not by an id of its own. Its kind is not read, so
    // exchanges and returns ship back under the same conditions.
    const sale = statement(db, 'SELECT member_id, audit_status, express_no FROM order_after_sales WHERE line_id = ?').get(lineId) as
      | { member_id: number; audit_status: number; express_no: string }
      | undefined
    if (!sale || sale.member_id !== memberId) throw new Refusal(lifecycleTexts.noLine)
    if (sale.audit_status !== 2) throw new Refusal(lifecycleTexts.notApproved)
    // An empty tracking number means not yet shipped; the update below fills it, which makes a
    // second call stop here.
    if (sale.express_no) throw new Refusal(lifecycleTexts.shippedAlready)
    const carrier = carriers.find((c) => c.code === carrierCode)
    if (!carrier) throw new Refusal(lifecycleTexts.badCarrier)
    // Six to thirty letters, digits or hyphens: "SF-1234" passes, while "AB-12" is too short and a
    // number with spaces is refused.
    if (!/^[A-Za-z0-9-]{6,30}$/.test(expressNo)) throw new Refusal(lifecycleTexts.badExpressNo)
    statement(db, 'UPDATE order_after_sales SET express_code = ?, express_name = ?, express_no = ?, shipped_at = ? WHERE line_id = ?').run(
      carrier.code,
      carrier.name,
      expressNo,
      now,
      lineId,
    )
  })
}

/** The shop's answer to an after-sales request (2 approved, 3 refused). */
export function auditAfterSale(db: DB, lineId: number, approve: boolean, now: number): void {
  // The condition on audit_status lets one answer through. A second answer, or a line without a
  // request, changes no row and is refused.
  const moved = statement(db, 'UPDATE order_after_sales SET audit_status = ?, audited_at = ? WHERE line_id = ? AND audit_status = 0').run(approve ? 2 : 3, now, lineId)
  if (moved.changes !== 1) throw new Refusal(lifecycleTexts.noAudit)
}

/**
 * The shop has received the returned goods or sent the exchange: the after-sales is done, and a
 * return gives the line's money back in the same unit. Only an approved request in progress
 * moves, so of finishes that race one refunds.
 */
export function finishAfterSale(db: DB, lineId: number, now: number): void {
  unitOfWork(db, () => {
    const sale = statement(db, 'UPDATE order_after_sales SET state = 3 WHERE line_id = ? AND state = 2 AND audit_status = 2 RETURNING kind').get(lineId) as { kind: number } | undefined
    if (!sale) throw new Refusal(lifecycleTexts.notFinishable)
    if (sale.kind === 3) refundLine(db, lineId, now)
  })
}
