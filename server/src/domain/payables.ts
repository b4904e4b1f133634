import type { DB } from '../db/index.ts'

// What a kind of order the payment screen pays (shop orders, recharges, agricultural orders ...) says
// of itself: how its order is found and what being paid means for it. Each area exports its payable and
// payment.ts lists them by the `order_type` that `pay_order` names them by; the pay operations find the
// order, take the money and call `settle` in the same transaction.

export type PayableState = 'unpaid' | 'paid' | 'cancelled'

export interface PayableOrder {
  /** The number `pay_order` is sent for. */
  orderNo: string
  memberId: number
  amountCents: number
  state: PayableState
  /** The `pay_status` the payment screen shows (10 hides its countdown). */
  payStatus: number
  /** Seconds before an unpaid order is cancelled. */
  secondsLeft: number
  /** The line a provider's payment sheet shows. */
  subject: string
}

export interface Payable {
  /** The member's own order by number; someone else's reads as missing. */
  find(db: DB, orderNo: string, memberId: number, now: number): PayableOrder | undefined
  /** Marks it paid; runs inside the paying transaction and throws a Refusal when it is no longer unpaid. */
  settle(db: DB, order: PayableOrder, payType: 1 | 2 | 3, now: number): void
  /** False where the balance may not pay (a balance recharge). */
  balance: boolean
  /** The payment number of the order's current instalment (`get_payment`), where the kind has one. */
  paymentNo?(db: DB, orderNo: string, memberId: number, now: number): string | undefined
}

/** `pay_order_detail`'s `type` (the payment kind) to the `order_type` its orders pay under. */
export function orderTypeOfKind(type: number): string {
  return paymentKinds[type] ?? 'order'
}

const paymentKinds: Record<number, string> = { 1: 'vip_order', 2: 'store_apply', 3: 'recharge_order', 4: 'agricultural_order', 15: 'bonus_order' }
