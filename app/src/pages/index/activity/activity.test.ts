/*
 * Drives the activity list and the bargain detail screen through a harness whose service is
 * scripted, and checks the pure bargain rules by table. A screen test opens a page with a query,
 * acts on it by scrolls, taps or navigation, then compares the forms sent per operation with what
 * is rendered. Timers are faked before each test, so the reload after a cut happens only once the
 * test moves the clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen, type ScreenHarness } from '../../../testing/screen'
import { fakeService, ok } from '../../../testing/service'
import { useSession } from '../../../store/session'
import { cutButton, rankText } from './bargain'

const goods = (page: number) => [{ id: page, name: `好物${page}`, final_price: '1.00' }]
/**
 * The requested page becomes the id and name of its single record, so the cards of different pages
 * stay distinct. The form carries the page as text, hence the Number.
 */
const list = fakeService({ composite_goods_list: (form) => ok(goods(Number(form.page))) })

beforeEach(() => vi.useFakeTimers())

describe('activity list', () => {
  it('opened with its parameters: title, header picture, goods of the kind, page 1 again on every show', async () => {
    const harness = await openScreen('pages/index/activity/activity', { cate_type: '3', cate_img_url: 'http://mall.test/img/index/activity/newMan.png', cate_title: '新人福利' }, { service: list })
    expect(harness.wrapper.find('.bar-title').text()).toBe('新人福利')
    expect(harness.wrapper.find('.activity-header').attributes('src')).toBe('http://mall.test/img/index/activity/newMan.png')
    expect(harness.calls('composite_goods_list')).toEqual([{ cate_type: '3', page: '1' }])
    // A page of one record does not stop paging: each reach of the bottom asks for the next
    // number, giving three cards in all.
    await harness.reachBottom()
    await harness.reachBottom()
    expect(harness.calls('composite_goods_list').map((form) => form.page)).toEqual(['1', '2', '3'])
    expect(harness.wrapper.findAll('.goods-card')).toHaveLength(3)

    // Leaving and coming back shows the screen again. The list must restart at page 1 and replace
    // the old cards: three cards become one instead of four.
    await harness.platform.nav.push('/pages/live/live')
    await harness.platform.nav.back()
    await harness.settle()
    expect(harness.calls('composite_goods_list').map((form) => form.page)).toEqual(['1', '2', '3', '1'])
    expect(harness.wrapper.findAll('.goods-card')).toHaveLength(1)
  })

  it('without parameters: the title "活动", no header picture, and the empty text', async () => {
    const harness = await openScreen('pages/index/activity/activity', {}, { service: () => ({ code: 1, msg: '', data: [] }) })
    expect(harness.wrapper.find('.bar-title').text()).toBe('活动')
    expect(harness.wrapper.find('.activity-header').exists()).toBe(false)
    expect(harness.wrapper.text()).toContain('商品正在赶来的路上')
  })
})

describe('bargain rules', () => {
  // Padding only fills up to two digits and never cuts, so index 99 gives the three-digit "100".
  it.each([
    [0, '01'],
    [8, '09'],
    [9, '10'],
    [10, '11'],
    [99, '100'],
  ])('supporter %i ranks %s', (index, rank) => {
    expect(rankText(index)).toBe(rank)
  })

  // Status and ids come as numbers or texts, so both forms are covered: user "7" must match member
  // 7. The signed-out row lacks the user and the member_id alike; two absent ids must not count as
  // the owner.
  it.each([
    ['an open bargain of someone else', { bargain_status: 0, member_id: 9, bargain_money: '3' }, 7, '砍一刀', false],
    ['the own order', { bargain_status: 0, member_id: 7 }, '7', '砍一刀', true],
    ['a closed bargain', { bargain_status: '1', member_id: 9, bargain_money: '12.5' }, 7, '已砍12.5', true],
    ['a closed bargain with nothing cut', { bargain_status: 1, member_id: 9, bargain_money: '' }, 7, '已砍0', true],
    ['a signed-out visitor', { bargain_status: 0 }, undefined, '砍一刀', false],
  ])('%s', (_, record, userId, text, disabled) => {
    expect(cutButton(record, userId)).toEqual({ text, disabled })
  })
})

describe('bargain detail', () => {
  // The owner is member 9, so a test signed in as 7 may cut and one signed in as 9 may not.
  const detail = (cut: string, supporters: number) =>
    ok({
      goods: { goods_id: 55, goods_name: '明前龙井', goods_logo_url: '/img/goods/55.png', items_price: '168.00' },
      bargain_money: cut,
      bargain_max_money: '100',
      bargain_end_time: 3600,
      bargain_status: 0,
      member_id: 9,
      bargain_info: Array.from({ length: supporters }, (_, i) => ({ nickname: `好友${i + 1}`, bargain_money: '1.00' })),
    })

  function bargainService() {
    // Kept per service, so each test that makes its own starts with nothing cut.
    let cuts = 0
    let release: (() => void) | undefined
    const service = fakeService({
      bargain_detail: () => detail(cuts ? '13.00' : '', cuts ? 10 : 0),
      bargain: () =>
        new Promise((resolve) => {
          // The reply is held until the test releases it, which keeps the cut in flight for as
          // long as needed. The counter goes up before the reply resolves, so any detail asked for
          // afterwards already gives 13.00 and ten supporters.
          release = () => {
            cuts++
            resolve(ok({}, '砍掉1.00元'))
          }
        }),
    })
    // Wrapped in a function because the inner release is set only when a cut is sent; returning
    // the variable itself here would hand out undefined.
    return { service, release: () => release?.() }
  }

  const cutButtonOf = (harness: ScreenHarness) => harness.wrapper.find('.bargain-cut')

  it('a cut: taps ignored while it is in flight, its message at once, the detail again a second later', async () => {
    const fake = bargainService()
    const harness = await openScreen('pages/index/activity/bargainD', { order_id: '88' }, { service: fake.service, storage: { userInfo: { id: 7 } } })
    expect(harness.calls('bargain_detail')).toEqual([{ order_id: '88' }])
    expect(harness.wrapper.find('.bargain-amounts').text()).toBe('已砍0元，最多可砍100 元')
    expect(harness.wrapper.text()).toContain('快来砍第一刀吧!')

    await cutButtonOf(harness).trigger('click')
    // The first cut has not been answered yet, so this second tap must send nothing: one form is
    // recorded, not two.
    await cutButtonOf(harness).trigger('click')
    expect(harness.calls('bargain')).toEqual([{ order_id: '88' }])
    fake.release()
    await harness.settle()
    expect(harness.platform.lastToast()).toBe('砍掉1.00元')
    // The message is out but the clock has not moved, so the detail has been asked for only once,
    // at opening.
    expect(harness.calls('bargain_detail')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    await harness.settle()
    expect(harness.calls('bargain_detail')).toHaveLength(2)
    expect(harness.wrapper.find('.bargain-amounts').text()).toContain('已砍13.00元')
    const ranks = harness.wrapper.findAll('.rank-no').map((r) => r.text())
    // Ten supporters reach the change from padded to plain ranks: index 0 gives "01" and index 9
    // gives "10".
    expect([ranks[0], ranks[9]]).toEqual(['01', '10'])
  })

  it('the own order cannot be cut; "直接购买" opens goods detail of kind 4; every show reloads', async () => {
    const fake = bargainService()
    const harness = await openScreen('pages/index/activity/bargainD', { order_id: '88' }, { service: fake.service, storage: { userInfo: { id: 9 } } })
    expect(cutButtonOf(harness).attributes('disabled')).toBeDefined()
    await cutButtonOf(harness).trigger('click')
    expect(harness.calls('bargain')).toHaveLength(0)
    await harness.wrapper.find('.bargain-buy').trigger('click')
    // Entry 0 of the stack is the bargain screen itself. The numeric goods id 55 arrives as text
    // in the query.
    expect(harness.platform.nav.stack[1]).toMatchObject({ path: 'pages/index/goods/goodsD', query: { id: '55', cate_type: '4' } })
    await harness.platform.nav.back()
    await harness.settle()
    expect(harness.calls('bargain_detail')).toHaveLength(2)
  })

  it('the cut button follows the signed-in member without a reload', async () => {
    // Opened without a stored user; signing in later as member 9, the owner, must disable the
    // button through the session store alone.
    const harness = await openScreen('pages/index/activity/bargainD', { order_id: '88' }, { service: bargainService().service })
    expect(cutButtonOf(harness).attributes('disabled')).toBeUndefined()
    useSession().setUser({ id: 9 })
    await harness.settle()
    expect(cutButtonOf(harness).attributes('disabled')).toBeDefined()
  })
})
