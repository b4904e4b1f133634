/*
 * Drives the message hub, the announcements and the member's messages against a fake service,
 * checking paging, navigation and deletion. The fake message list is worked out from the page
 * asked for and the ids deleted so far, so a reload shows the effect of an earlier delete. Timers
 * are faked because the list reloads only a second after a successful delete.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen } from '../../testing/screen'
import { fakeService, ok, refused } from '../../testing/service'
import { screenLoader } from '../../registry/screens'

const plain = (id: number) => ({ id, type: 0, title: `通知${id}`, good_id: 0, goods: null, push_time: '2026-12-20 10:00' })
/**
 * The goods id is 70 plus the message id, so the two cannot be confused: message 11 must open
 * goods 81.
 */
const goodsMessage = (id: number) => ({ id, type: 1, title: `降价${id}`, good_id: 70 + id, goods: { logo_url: '/img/g.png', name: '明前龙井', final_price: '98.00' }, push_time: '2026-12-21 09:00' })

/**
 * Serves the given number of pages with two messages each: page 1 has ids 11 and 12, page 2 has 21
 * and 22. Odd ids are goods messages and even ids plain ones. The set of deleted ids belongs to
 * one service, so tests do not affect each other.
 */
function messageService(pages: number, failDelete = false) {
  const deleted = new Set<number>()
  return fakeService({
    message_list: (form) => {
      const page = Number(form.page)
      // The replies carry no total, so a page past the last is simply an empty list.
      if (page > pages) return ok([])
      // Deleted ids are dropped after the page is formed and nothing moves up from the next page;
      // once 11 is gone, page 1 holds 12 alone.
      return ok([page * 10 + 1, page * 10 + 2].filter((id) => !deleted.has(id)).map((id) => (id % 2 ? goodsMessage(id) : plain(id))))
    },
    // A refusal leaves the set untouched, so the message would still be in a reloaded list.
    message_delete: (form) => (failDelete ? refused('无权删除') : (deleted.add(Number(form.id)), ok(null, '删除成功'))),
    message_detail: ok({ title: '通知12', create_time: '2026-12-20 10:00', content: '<p>您的订单已发货</p>' }),
  })
}

beforeEach(() => vi.useFakeTimers())

describe('message hub', () => {
  it('leads to the announcements and the messages', async () => {
    const harness = await openScreen('pages/news/news', {}, { below: ['pages/my/my'] })
    const rows = harness.wrapper.findAll('.hub-row')
    expect(rows.map((row) => row.find('.hub-title').text())).toEqual(['系统公告', '消息通知'])
    expect(rows[1]!.find('img').attributes('src')).toMatch(/\/img\/news\/news\.png$/)
    await rows[1]!.trigger('click')
    expect(harness.platform.nav.stack.at(-1)?.path).toBe('pages/news/messageNotification/messageNotification')
  })
})

describe('system announcements', () => {
  it('page with pos 1 until an empty page, nothing before the first reply, and open their detail', async () => {
    // Holds back the reply to page 1 until release is called. The empty function only gives the
    // variable a value; the promise replaces it at once, as its executor runs immediately.
    let release: () => void = () => undefined
    const gate = new Promise<void>((resolve) => (release = resolve))
    const service = fakeService({
      // Only page 1 waits for the gate. Pages 1 and 2 hold one announcement each and page 3 is
      // empty, which ends the list.
      notice_list: async (form) => (form.page === '1' && (await gate), ok(Number(form.page) <= 2 ? [{ id: Number(form.page), title: `公告${form.page}`, subtitle: '', create_time: '2026-12-01' }] : [])),
      notice_detail: ok({ title: '公告1', create_time: '2026-12-01', content: '<p>正文</p>' }),
    })
    const harness = await openScreen('pages/news/systemAnnouncement/systemAnnouncement', {}, { service })
    // The bottom is reached while page 1 is still held. A second request for that page would show
    // in the list of calls below.
    await harness.reachBottom()
    release()
    await harness.settle()
    // Of these three, the first fetches page 2, the second gets the empty page 3, and the third
    // must ask for nothing.
    for (let n = 0; n < 3; n++) await harness.reachBottom()
    expect(harness.calls('notice_list')).toEqual([{ pos: '1', page: '1' }, { pos: '1', page: '2' }, { pos: '1', page: '3' }])
    expect(harness.wrapper.findAll('.notice-title').map((title) => title.text())).toEqual(['公告1', '公告2'])
    // Loads the detail screen's code beforehand, so that opening it after the tap does not have to
    // wait for the import.
    await screenLoader('pages/news/systemAnnouncement/detail')()
    await harness.wrapper.find('.notice').trigger('click')
    await harness.settle()
    expect(harness.calls('notice_detail')).toEqual([{ id: '1' }])
    expect(harness.wrapper.findAll('.article').at(-1)!.find('.rich-text').text()).toBe('正文')
  })
})

describe('messages', () => {
  it('a goods message opens its goods, a plain one its detail', async () => {
    const harness = await openScreen('pages/news/messageNotification/messageNotification', {}, { service: messageService(1) })
    const rows = harness.wrapper.findAll('.message')
    expect(rows[0]!.find('.message-goods-price').text()).toBe('￥98.00')
    expect(rows[1]!.find('.message-more').exists()).toBe(true)
    await rows[0]!.trigger('click')
    // 81 is the goods id (70 + 11), not the id of the message.
    expect(harness.platform.nav.stack.at(-1)).toMatchObject({ path: 'pages/index/goods/goodsD', query: { id: '81' } })
    await harness.platform.nav.back()
    await screenLoader('pages/news/messageNotification/detail')()
    await harness.wrapper.findAll('.message')[1]!.trigger('click')
    await harness.settle()
    expect(harness.platform.nav.stack.at(-1)).toMatchObject({ path: 'pages/news/messageNotification/detail', query: { id: '12' } })
    expect(harness.calls('message_detail')).toEqual([{ id: '12' }])
    expect(harness.wrapper.findAll('.article').at(-1)!.text()).toContain('您的订单已发货')
  })

  it('deleting toasts, then 1 s later reloads page 1 only, dropping later pages', async () => {
    const harness = await openScreen('pages/news/messageNotification/messageNotification', {}, { service: messageService(3) })
    // Adds page 2, so that there is a later page for the reload to drop.
    await harness.reachBottom()
    expect(harness.wrapper.findAll('.message')).toHaveLength(4)
    // The first message stays on screen until the reload, so both taps hit the delete button of
    // message 11. The second must send nothing.
    for (const _ of [1, 2]) {
      await harness.wrapper.find('.message-delete').trigger('click')
      await harness.settle()
    }
    expect(harness.calls('message_delete')).toEqual([{ id: '11' }])
    expect(harness.platform.lastToast()).toBe('删除成功')
    // One millisecond short of the delay there are still just the two list requests from paging;
    // the next millisecond brings the reload.
    await vi.advanceTimersByTimeAsync(999)
    expect(harness.calls('message_list')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    // Page 1 is fetched again but page 2 is not. Of the four messages only 12 is left: 11 was
    // deleted, and 21 and 22 went with their page.
    expect(harness.calls('message_list').map((form) => form.page)).toEqual(['1', '2', '1'])
    expect(harness.wrapper.findAll('.message-title').map((title) => title.text())).toEqual(['通知12'])
  })

  it('a refused delete shows the message and leaves the list unreloaded', async () => {
    const harness = await openScreen('pages/news/messageNotification/messageNotification', {}, { service: messageService(1, true) })
    await harness.wrapper.find('.message-delete').trigger('click')
    await harness.settle()
    // Waits as long as a successful delete would take to reload; without the wait, the missing
    // second list request would prove nothing.
    await vi.advanceTimersByTimeAsync(1000)
    expect(harness.platform.lastToast()).toBe('无权删除')
    expect(harness.calls('message_list')).toHaveLength(1)
    expect(harness.wrapper.findAll('.message')).toHaveLength(2)
  })
})
