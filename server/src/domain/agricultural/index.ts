// The agricultural mall: goods produced to order (catalogue), orders paid in one or two instalments
// (orders, instalments) and shipped in a plan of shipments inside the shipping window (shipments),
// resale of a paid order in the trading hall (resale), and reviews. Routes import the area from here.
export { goodsDetail, goodsList, itemsOf } from './catalogue.ts'
export { paymentNoOf } from './instalments.ts'
export { addOrder, cancelOrder, confirmReceipt, firstInstalment, orderDetail, orderList, orderStatistics, preview, releaseOverdue, type AddForm, type ListFilter, type PlanRow, type PreviewForm } from './orders.ts'
export { offerDetail, offerForResale, offerList, withdrawResale } from './resale.ts'
export { addComments, commentLines, commentList, type ReviewInput } from './reviews.ts'
export { agroTexts, statusText, unpaidSeconds, windowOf, type OrderRow } from './rows.ts'
export { addressPlan, changeShipment, releaseForShipping, shipOrder, type PlanChange } from './shipments.ts'
