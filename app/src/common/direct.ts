import { request, type Envelope } from './request'

/**
 * The service paths screens call outside the catalogue, each a POST of one record, spelt as the
 * service spells them (note the capital in `/member/Withdrawal/`; the catalogue's own
 * `withdrawal_add` is the lower-case path, which no screen uses).
 */
export const direct = {
  isCanHexiao: '/shop/order_vice/isCanHexiao',
  order_address: '/shop/order_vice/order_address',
  hexiao: '/shop/order_vice/hexiao',
  wxLogin: '/member/Withdrawal/wxLogin',
  withdrawal_apply: '/member/Withdrawal/withdrawal_add',
  bonus_set: '/member/recharge/bonus_set',
  recharge_bonus: '/member/recharge/recharge_bonus',
  balanceExchangePoints: '/member/transfer/balanceExchangePoints',
  consume_label_list: '/store/store/consume_label_list',
  consume_apply_add: '/store/store_apply/consume_apply_add',
  scanning_transfer: '/store/store/scanning_transfer',
} as const

export type DirectName = keyof typeof direct

/** Calls a direct path through the one request function, as the catalogue's operations do. */
export function callDirect<T = any>(name: DirectName, fields: Record<string, unknown> = {}): Promise<Envelope<T>> {
  return request<T>(direct[name], fields)
}
