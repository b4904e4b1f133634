/** Payout methods in display order, with their icon paths under the base URL. */
export const payoutMethods = [
  { value: '1', text: '微信', icon: '/img/user/wallet/wx.png' },
  { value: '2', text: '支付宝', icon: '/img/user/wallet/zfb.png' },
] as const

/** Zero, empty and non-numeric amounts have nothing to withdraw. */
export function hasAmount(amount: string): boolean {
  const value = Number(amount)
  return Number.isFinite(value) && value !== 0 && amount.trim() !== ''
}
