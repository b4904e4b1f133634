/*
 * Mounts the personal center with a chosen member and configuration, then checks what is drawn and
 * where each tap leads. The member record comes from `get_userinfo` on each show, while the
 * configuration is read from storage. Navigation tests go back after each tap, so that the next
 * one starts from this screen again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen, type ScreenHarness } from '../../testing/screen'
import { fakeService, ok, refused } from '../../testing/service'

/**
 * The two ids differ on purpose: 41 is the member and belongs in the receipt code, 7 is the shop
 * and belongs in the shop page's query. `store_balance` is left out, so the merchant tile has to
 * show 0.
 */
const shopOwner = { id: 41, nickname: '禾小悦', level_name: '金卡会员', type_name: '旗舰店', store_id: 7, is_store: 1, balance: '12.50', dfk_order_num: 2, dsh_order_num: 0 }

/**
 * Passing a function lets a test answer differently on each load; a plain record is wrapped as a
 * successful reply and stays the same.
 */
const open = (user: Record<string, unknown> | (() => unknown), config: Record<string, unknown> = {}) =>
  openScreen('pages/my/my', {}, { service: fakeService({ get_userinfo: typeof user === 'function' ? user : ok(user) }), storage: { config } })

const text = (harness: ScreenHarness, selector: string) => harness.wrapper.findAll(selector).map((node) => node.text())
const top = (harness: ScreenHarness) => harness.platform.nav.stack.at(-1)

beforeEach(() => vi.useFakeTimers())

describe('personal center', () => {
  it('reloads the member on every show and draws badges, counts and tiles from it', async () => {
    const harness = await open(shopOwner)
    expect(harness.calls('get_userinfo')).toEqual([{}])
    expect(harness.wrapper.find('.nickname').text()).toBe('禾小悦')
    expect(text(harness, '.badge')).toEqual(['金卡会员', '旗舰店', '收款码'])
    // Of the two counts given, 2 and 0, just the first may produce a badge.
    expect(text(harness, '.shortcut .van-badge')).toEqual(['2'])
    expect(text(harness, '.tile')).toContain('12.50红积分')
    expect(text(harness, '.tile')).toContain('0商家余额')
    expect(harness.wrapper.text()).toContain('分享码')
    // Leaving and returning triggers a second show without mounting the screen anew, which is what
    // makes the call count reach 2.
    await harness.platform.nav.push('/pages/my/order/orderList')
    await harness.settle()
    await harness.platform.nav.back()
    await harness.settle()
    expect(harness.calls('get_userinfo')).toHaveLength(2)
  })

  it('a member without a shop gets no receipt code, share code or shop badge, and no merchant tile', async () => {
    const harness = await open({ level_name: '', balance: 3 })
    // The level badge is drawn even when its text is empty, so the list holds one empty string
    // instead of being empty.
    expect(text(harness, '.badge')).toEqual([''])
    expect(harness.wrapper.find('.nickname').exists()).toBe(false)
    expect(harness.wrapper.text()).not.toContain('分享码')
    // These are the five tiles that need no flag; the two merchant balances depend on `is_store`
    // and `is_consume_store`.
    expect(text(harness, '.tile')).toHaveLength(5)
    expect(harness.wrapper.find('.receipt-popup').exists()).toBe(false)
  })

  it('the receipt badge opens and closes the receipt code of the member', async () => {
    const harness = await open(shopOwner)
    await harness.wrapper.find('.badge.receipt').trigger('click')
    await harness.settle()
    // The code's picture loads on first use.
    await vi.waitFor(() => expect(harness.wrapper.find('.receipt-popup .code').exists()).toBe(true))
    expect(harness.wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(true)
    const code = harness.wrapper.find('.receipt-popup .code')
    // The code is an address of the receipt screen carrying the member's id. The scan test below
    // feeds in the same form of address, so the two must stay in step.
    expect(code.attributes('data-text')).toBe('http://mall.test/h5/#/pages/my/menu/receipt?store_member_id=41')
    // The same badge toggles the popup, so a second tap has to close it.
    await harness.wrapper.find('.badge.receipt').trigger('click')
    await harness.settle()
    expect(harness.wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })

  it('shortcuts open the order list on their status; tiles the wallet; menu entries their screens', async () => {
    const harness = await open(shopOwner, { tui_status: 1 })
    await harness.wrapper.findAll('.shortcut')[2]!.trigger('click')
    // Index 2 is the third shortcut, whose `pay_status` of 3 travels as the query's `id` and turns
    // into text.
    expect(top(harness)).toMatchObject({ path: 'pages/my/order/orderList', query: { id: '3' } })
    await harness.platform.nav.back()
    await harness.wrapper.find('.card-head').trigger('click')
    expect(top(harness)).toMatchObject({ path: 'pages/my/order/orderList', query: {} })
    await harness.platform.nav.back()
    await harness.wrapper.findAll('.tile')[1]!.trigger('click')
    expect(top(harness)).toMatchObject({ path: 'pages/my/wallet/wallet', query: { type: 'integral', tit: '嘉穗币' } })
    await harness.platform.nav.back()
    const entries = harness.wrapper.findAll('.entry')
    expect(entries.map((entry) => entry.text())).toContain('直推奖励')
    // Picks the entry by its label, because positions shift with the configuration: the referral
    // entry is present here and would be absent with rewards off.
    await entries.find((entry) => entry.text() === '几推订单')!.trigger('click')
    expect(top(harness)).toMatchObject({ path: 'pages/my/order/orderList', query: { shop: '2', tit: '几推订单', type: '4' } })
    await harness.platform.nav.back()
    await harness.wrapper.find('.badge.shop-type').trigger('click')
    expect(top(harness)).toMatchObject({ path: 'pages/index/shops/shops', query: { id: '7' } })
  })

  it('the scan icon opens the scanned screen; a refused member reload keeps the last record', async () => {
    // The first load succeeds and later ones are refused, so coming back from the scanned screen
    // meets a failure.
    let calls = 0
    const harness = await open(() => (++calls === 1 ? ok(shopOwner) : refused('服务繁忙')))
    // Sets what the next scan returns, so it must be in place before the icon is tapped. The part
    // after `#` becomes the path and query of the opened screen.
    harness.platform.next.scan = 'http://mall.test/h5/#/pages/my/menu/receipt?store_member_id=5'
    await harness.wrapper.find('.my-scan').trigger('click')
    await harness.settle()
    expect(top(harness)).toMatchObject({ path: 'pages/my/menu/receipt', query: { store_member_id: '5' } })
    await harness.platform.nav.back()
    await harness.settle()
    expect(calls).toBe(2)
    // A refusal must leave the stored record alone; clearing it would blank the name and the shop
    // badges.
    expect(harness.wrapper.find('.nickname').text()).toBe('禾小悦')
  })
})
