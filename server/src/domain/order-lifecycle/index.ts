// An order after it was placed: the lists and detail a shopper follows (reading), cancellation
// (cancelling), the one address change, dispatch, receipt and pickup verification (delivery),
// evaluation, exchange or return of single lines with the return shipment (after-sales), and the
// money a finished return gives back (refunds).
// The order tables belong to checkout (master_orders, orders, order_lines); this area reads them
// and moves `pay_status`, keeping what it adds in its own tables (migrations 090, 113).
export { auditAfterSale, exchangeCandidates, finishAfterSale, requestAfterSale, returnAddress, shipReturn, type AfterSaleRequest } from './after-sales.ts'
export { cancelOrder, expireUnpaid } from './cancelling.ts'
export { changeAddress, confirmReceipt, dispatchOrder, mayVerify, verifyPickup } from './delivery.ts'
export { evaluateOrder, evaluationForm, type ReviewEntry } from './evaluation.ts'
export { logistics, orderCounts, orderDetail, orderList, trackOf, type OrderFilter, type OrderRecord } from './reading.ts'
export { cancelReasons, carriers, expiredReason, hasOrderTables, lifecycleTexts, OrderStatus, statusTexts } from './rows.ts'
