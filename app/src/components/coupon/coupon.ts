import { mallTime } from '../../common/mallTime'

/**
 * A coupon as the service gives it: the lists (`coupon_list`, `member_coupon_list`) and a checkout preview's
 * `coupon` share the shape, except `deadline_time`: the lists give a date text, shown as it is; the preview
 * gives Unix seconds, shown as the mall's date.
 */
export interface CouponRecord {
  id: number | string
  discount_price?: number | string
  satisfied_price?: number | string
  store_name?: string
  deadline_time?: string | number
  /** The member's list: 5 not taken, 0 taken, 1 spent, 2 expired. */
  status?: number | string
  /** The member's list: set and not 0 for the gold look. */
  type?: number | string | null
  /** 1 once the shopper has taken it. */
  is_receive?: number | string
}

/** Where a coupon came from, which says how its `deadline_time` reads. */
export type DeadlineFrom = 'list' | 'preview'

export const deadlineText = (coupon: CouponRecord, from: DeadlineFrom): string =>
  from === 'preview' ? mallTime(coupon.deadline_time) : String(coupon.deadline_time ?? '')

/** A coupon the shopper already took. */
export const isTaken = (coupon: CouponRecord): boolean => Number(coupon.is_receive) === 1
