/*
 * Plays a web payment through without drawing anything. A request puts its sheet in the shared
 * `hosts.cashier`, and the test stands in for the shopper by calling that sheet's `confirm` or
 * `cancel`. The promise from the request then settles with an `errMsg`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { hosts } from './hosts'
import { createWebPlatform } from '.'

// These tests open no screen.
const screens = { isScreen: () => false, isTab: () => false }

afterEach(() => {
  vi.unstubAllGlobals()
  // The sheet sits in a module all cases share, so one left open would leak into the next.
  hosts.cashier = null
})

/** The app's confirmation, answering with `body`. */
function replying(body: { code?: number | string; msg?: string }) {
  return vi.fn(async (_sandboxId: string) => body)
}

describe('the web payment sheet', () => {
  it('shows the provider and amount, and confirms through the app with the sandbox payment', async () => {
    const confirmPayment = replying({ code: 1, msg: '支付成功' })
    const { platform } = createWebPlatform({ screens, confirmPayment })
    // Not awaited yet: the promise settles only after the sheet is answered below.
    const paid = platform.pay.requestPayment({ provider: 'wxpay', orderInfo: { sandbox_id: 'S-1', amount: '12.50', subject: '订单 A1' } })
    expect(hosts.cashier).toMatchObject({ provider: '微信支付', amount: '12.50', subject: '订单 A1' })
    await hosts.cashier!.confirm()
    await expect(paid).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    expect(confirmPayment).toHaveBeenCalledWith('S-1')
    expect(hosts.cashier).toBeNull()
  })

  it.each([
    ['the service refuses', async () => hosts.cashier!.confirm(), { code: 0, msg: '支付单不存在' }, 'requestPayment:fail 支付单不存在'],
    ['the shopper cancels', async () => hosts.cashier!.cancel(), { code: 1 }, 'requestPayment:fail cancel'],
  ])('rejects when %s', async (_, act, body, errMsg) => {
    const { platform } = createWebPlatform({ screens, confirmPayment: replying(body) })
    // The order comes as JSON text here and as an object above; both must open the sheet.
    const paid = platform.pay.requestPayment({ provider: 'alipay', orderInfo: JSON.stringify({ sandbox_id: 'S-2', amount: '3.00' }) })
    expect(hosts.cashier?.provider).toBe('支付宝')
    // In the cancel row the service would answer code 1, so the rejection can only come from the
    // cancel.
    await act()
    await expect(paid).rejects.toEqual({ errMsg })
  })

  it('an order text without a sandbox payment opens no sheet', async () => {
    const { platform } = createWebPlatform({ screens })
    await expect(platform.pay.requestPayment({ provider: 'wxpay', orderInfo: 'appid=1&sign=x' })).rejects.toEqual({ errMsg: 'requestPayment:fail invalid order' })
    expect(hosts.cashier).toBeNull()
  })
})
