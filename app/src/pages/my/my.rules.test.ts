/*
 * Pins the pure rules behind the personal center by passing in small user and configuration
 * records and comparing the labels, figures and flags that come out. No screen is mounted. Many
 * rows exist because the same value may arrive as a number, a text, an empty text or not at all.
 */
import { describe, expect, it } from 'vitest'
import type { UserRecord } from '../../store/session'
import { menuGroups, orderShortcuts, runsShop, walletTiles } from './my.rules'

describe('personal center', () => {
  it('badges only non-zero counts, never on "已完成"', () => {
    const user = { dfk_order_num: 2, dfh_order_num: 0, dpj_order_num: '3', dsh_order_num: undefined } as unknown as UserRecord // counts may come as texts
    // The text '3' must come out as the number 3, and the undefined count as 0.
    expect(orderShortcuts(user).map((s) => [s.label, s.pay_status, s.count])).toEqual([
      ['待付款', 1, 2],
      ['待发货', 2, 0],
      ['待收货', 3, 0],
      ['待评价', 4, 3],
      ['已完成', 5, 0],
    ])
  })

  // The flag is compared with 1 after conversion, so '1' adds the merchant tile while 2 does not.
  // An empty `integral` reads 0, as does a field left out.
  it.each([
    [{}, ['红积分 0', '嘉穗币 0', '绿积分 0', '全返绿积分 0', '购物卡 0']],
    [{ balance: '12.50', integral: '', is_store: '1', store_balance: '8.00' }, ['红积分 12.50', '嘉穗币 0', '绿积分 0', '全返绿积分 0', '购物卡 0', '商家余额 8.00']],
    [{ is_store: 2, is_consume_store: 1 }, ['红积分 0', '嘉穗币 0', '绿积分 0', '全返绿积分 0', '购物卡 0', '全返商家余额 0']],
  ])('balance tiles of %o', (user, expected) => {
    expect(walletTiles(user).map((tile) => `${tile.label} ${tile.figure}`)).toEqual(expected)
  })

  it('passes each tile its balance type and label', () => {
    expect(walletTiles({ is_consume_store: 1 }).map((tile) => tile.type)).toEqual(['balance', 'integral', 'points', 'scoring', 'bonus_points', 'consume_balance'])
  })

  // With rewards off, the entry is filtered out of the array, so "分销订单" moves up from third place
  // to second.
  it.each([
    [{ tui_status: 1 }, ['邀请好友', '直推奖励', '分销订单']],
    [{ tui_status: '1' }, ['邀请好友', '直推奖励', '分销订单']],
    [{ tui_status: 0 }, ['邀请好友', '分销订单', '分销管理']],
    [{}, ['邀请好友', '分销订单', '分销管理']],
  ])('"互动营销" under %o starts without a gap', (config, start) => {
    const [common, interactive, other] = menuGroups(config)
    expect([common!.title, interactive!.title, other!.title]).toEqual(['常用功能', '互动营销', '其他'])
    expect(interactive!.entries.slice(0, 3).map((entry) => entry.label)).toEqual(start)
    expect(common!.entries).toHaveLength(4)
    expect(other!.entries).toHaveLength(8)
  })

  it.each([
    [{}, true, true],
    [{ tui_status: 1 }, true, false],
    [{}, false, undefined],
  ])('an undecided configuration %o holds the referral slot unseen (undecided %s)', (config, undecided, held) => {
    const entries = menuGroups(config, undecided)[1]!.entries
    // Keeps three outcomes apart: true for a reserved slot, false for an entry shown normally,
    // undefined when the second entry is another one.
    expect(entries[1]?.label === '直推奖励' ? entries[1].held ?? false : undefined).toBe(held)
  })

  it.each([
    [{ store_id: 7 }, true],
    [{ store_id: '7' }, true],
    [{ store_id: '' }, false],
    [{ store_id: 0 }, false],
    [{}, false],
  ])('%o runs a shop: %s', (user, expected) => {
    expect(runsShop(user)).toBe(expected)
  })
})
