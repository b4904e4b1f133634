/*
 * Drives the team, member order, direct reward and client screens against a fake service and
 * asserts both the rendered text and the exact requests sent. Each test opens a screen through
 * `open`, which builds a new service and stored session, so call counts start from zero. Actions
 * are followed by `settle()` before the page or the call log is read. The search tests also move a
 * fake clock by hand, because the request leaves only after a quiet period.
 */
import dayjs from 'dayjs'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen, type ScreenHarness } from '../../../testing/screen'
import { fakeService, ok } from '../../../testing/service'

/**
 * The nickname holds `&` and `=` on purpose: put into a query string unencoded, it would be cut at
 * `&` and its tail read as another parameter.
 */
const member = { id: 7, nickname: 'A&B=1', mobile: '13700137001', avatar_url: '/a.png', order_num: 3, zd_order_num: 1, pt_order_num: 2, jf_order_num: 0 }
const user = { nickname: '禾悦会员', mobile: '13800138000', avatar_url: '/me.png' }

const service = () =>
  fakeService({
    get_userinfo: ok(user),
    // Echoes the requested page as a figure, so a test can tell which answer is on display: once
    // page 2 is loaded the figure reads 2.
    team_list: (form) => ok({ team_num: 3, order_num: 9, jf_order_num: Number(form.page), list: [member] }),
    balance_log_list: ok([{ type_text: '', money: '', create_time: '2026-12-20 10:00:00' }]),
    member_order_list: ok({ list: [{ title: '五常大米', create_time: 1_800_000_000 }] }),
    direct_award_list: ok({ money: '40.00', list: [{ title: '邀请 稻香人家', money: '20.00', create_time: '2026-12-18 09:00:00' }] }),
    member_list: ok([{ nickname: '稻香人家', create_time: '2026-12-17 08:00:00', mobile: '13700137001', order_num: 2, order_money: '88.00', member_num: 1 }]),
  })

const open = (path: string, query: Record<string, unknown> = {}) => openScreen(path, query, { service: service(), storage: { token: 't', userInfo: user } })
const top = (harness: ScreenHarness) => harness.platform.nav.stack[harness.platform.nav.stack.length - 1]!
/**
 * `index` counts from 0 in display order, so 1 is the second tab. The settle lets the new tab's
 * request finish before the caller reads the log.
 */
const tapTab = async (harness: ScreenHarness, index: number) => {
  await harness.wrapper.findAll('.van-tab')[index]!.trigger('click')
  await harness.settle()
}

// The fake clock must be in place before a screen opens, otherwise its search delay would run on
// real time and could not be stepped.
beforeEach(() => vi.useFakeTimers())

describe('distribution management', () => {
  it('team figures follow the newest page; typing fast sends one search 500 ms after the last key', async () => {
    const harness = await open('pages/my/distributionManagement/distributionManagement')
    expect(harness.wrapper.find('.figure-value').text()).toBe('3')
    await harness.reachBottom()
    expect(harness.wrapper.findAll('.small .figure-value')[0]!.text()).toBe('2')
    const input = harness.wrapper.find('.search-input')
    // The keys fall at 0, 200 and 400 ms, and the loop ends at 600 ms. A delay counted from the
    // first key would have fired at 500 ms, so the unchanged call count below shows that typing
    // restarts it. The last key's delay ends at 900 ms, which the further 300 ms reaches exactly.
    for (const text of ['1', '13', '137']) {
      await input.setValue(text)
      await vi.advanceTimersByTimeAsync(200)
    }
    expect(harness.calls('team_list')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(300)
    await harness.settle()
    // The list stood at page 2 before the search, so a new keyword has to reset the page as well.
    expect(harness.calls('team_list').at(-1)).toEqual({ keyword: '137', page: '1' })
    expect(harness.calls('team_list')).toHaveLength(3)
  })

  it('"查看订单" carries every field of the member row, encoded', async () => {
    const harness = await open('pages/my/distributionManagement/distributionManagement')
    await harness.wrapper.find('.member-link').trigger('click')
    await harness.settle()
    // The numeric id 7 comes out as the text '7' because it travels in the query, and the nickname
    // has to arrive whole after encoding and decoding.
    expect(top(harness)).toMatchObject({ path: 'pages/my/distributionManagement/detail', query: { id: '7', nickname: 'A&B=1', zd_order_num: '1' } })
  })

  it('records: income shows 0 when missing, a range restarts at page 1 and stays on later pages', async () => {
    const harness = await open('pages/my/distributionManagement/distributionManagement')
    await tapTab(harness, 1)
    // The fake answer for this tab is a bare array without totals, so both figures must fall back
    // to 0. The row's empty type and money likewise lead to the placeholder title and ¥0.00 below.
    expect(harness.wrapper.findAll('.figure-value').map((figure) => figure.text())).toEqual(['0', '0'])
    expect(harness.wrapper.find('.record-title').text()).toBe('类型')
    expect(harness.wrapper.find('.record-money').text()).toBe('¥0.00')
    // Emitting the component's event replaces picking two days by hand, so this checks the
    // screen's reaction and not the picker.
    harness.wrapper.findComponent({ name: 'DateRange' }).vm.$emit('change', '2026-12-01', '2026-12-20')
    await harness.settle()
    await harness.reachBottom()
    // Unset dates must be sent as empty texts; a missing field would print as "undefined" in these
    // strings. The third row shows that scrolling raises the page and leaves the range alone.
    expect(harness.calls('balance_log_list').map(({ page, start_time, end_time, type }) => `${page}|${start_time}|${end_time}|${type}`)).toEqual([
      '1|||10,11',
      '1|2026-12-01|2026-12-20|10,11',
      '2|2026-12-01|2026-12-20|10,11',
    ])
  })
})

describe("a team member's orders", () => {
  it('labels every tab with its count, grows the page size, and keeps it across tabs', async () => {
    const harness = await open('pages/my/distributionManagement/detail', member)
    // The row has no separate count for the last three tabs, and they must still read 0 instead of
    // an empty pair of brackets.
    expect(harness.wrapper.findAll('.van-tab').map((tab) => tab.text())).toEqual(['制度订单(1)', '普通订单(2)', '嘉穗币订单(0)', '农业商城订单(0)', '自营订单(0)', '绿积分订单(0)'])
    // The service gives seconds while dayjs takes milliseconds, hence the factor of 1000.
    // Formatting the expectation with dayjs keeps it independent of the machine's time zone.
    expect(harness.wrapper.find('.order-time').text()).toBe(`时间 ${dayjs(1_800_000_000_000).format('YYYY-MM-DD HH:mm:ss')}`)
    await harness.reachBottom()
    await harness.reachBottom()
    await tapTab(harness, 2)
    // Scrolling keeps page 1 and asks for a longer list: 20, 40, then 60 rows. Changing tab
    // switches `shop` from 2 to 3 with the size still at 60.
    expect(harness.calls('member_order_list').map(({ page, page_size, shop, member_id }) => `${page}|${page_size}|${shop}|${member_id}`)).toEqual(['1|20|2|7', '1|40|2|7', '1|60|2|7', '1|60|3|7'])
  })
})

describe('direct rewards, clients and the agent page', () => {
  it('direct rewards load page 1 again after a search', async () => {
    const harness = await open('pages/my/menu/fxjl')
    expect(harness.wrapper.find('.figure-value').text()).toBe('40.00')
    expect(harness.wrapper.find('.record-title').text()).toBe('邀请 稻香人家')
    await harness.wrapper.find('.search-input').setValue('稻')
    await vi.advanceTimersByTimeAsync(500)
    await harness.settle()
    // The comparison covers the whole log, so an extra request would fail it too. The search field
    // is called `keywords` here, unlike `keyword` on the team list.
    expect(harness.calls('direct_award_list')).toEqual([
      { page: '1', start_time: '', end_time: '', keywords: '' },
      { page: '1', start_time: '', end_time: '', keywords: '稻' },
    ])
  })

  it('clients show the own header from storage and their four figures', async () => {
    const harness = await open('pages/my/myClient/myClient')
    expect(harness.wrapper.find('.head-name').text()).toBe('禾悦会员')
    expect(harness.wrapper.find('.client-sub').text()).toBe('创建时间  2026-12-17 08:00:00')
    // Each text is a figure run together with its caption. The first and last both show 2, the
    // row's `order_num`.
    expect(harness.wrapper.findAll('.client-figures p').map((figure) => figure.text())).toEqual(['2订单数', '88.00订单总额', '1客户数量', '2客户订单'])
  })
})
