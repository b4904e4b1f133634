import { assetUrl } from '../../../common/config'
import type { CouponRecord } from '../../../components/coupon/coupon'

/** The four tabs, in order, with the state each asks for. */
export const couponTabs = [
  { text: '未领取', status: 5 },
  { text: '已领取', status: 0 },
  { text: '已使用', status: 1 },
  { text: '已过期', status: 2 },
] as const

/** A set, non-zero `type` chooses the gold look. */
export const isGold = (coupon: CouponRecord): boolean => coupon.type !== undefined && coupon.type !== null && coupon.type !== '' && Number(coupon.type) !== 0

/** What the coupon's own state offers: a button, a stamp, or nothing. */
export function couponAction(coupon: CouponRecord): { button?: '领取' | '去使用'; stamp?: string } {
  switch (String(coupon.status ?? '')) {
    case '0':
      return { button: '去使用' }
    case '5':
      return { button: '领取' }
    case '1':
      return { stamp: assetUrl('/img/user/coupon/coupon2.png') }
    case '2':
      return { stamp: assetUrl('/img/user/coupon/coupon3.png') }
    default:
      return {}
  }
}

export const couponBackground = (coupon: CouponRecord): string => assetUrl(isGold(coupon) ? '/img/user/coupon/coupon.png' : '/img/user/coupon/coupon1.png')
