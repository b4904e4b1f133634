/*
 * Covers the favourites and footprint screens, which show goods as the same kind of card. The
 * current day is fixed because the footprint screen asks for today's list on opening and limits
 * its calendar by it. The fake service answers from the submitted date or from a variable the test
 * changes, so the requests and the cards can be checked together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen } from '../../../testing/screen'
import { fakeService, ok, refused } from '../../../testing/service'

const goods = (id: number, name: string) => ({ id, name, logo_url: '/img/g.png', final_price: '12.00', price: '20.00', total_sales: 3 })

beforeEach(() => {
  // Only Date is faked; real timers keep running, so waiting for the screen needs no manual clock
  // advance.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so 2 is March. The one-digit month and day make missing zeros in
  // 2026-03-05 visible.
  vi.setSystemTime(new Date(2026, 2, 5, 10))
})
afterEach(() => vi.useRealTimers())

describe('favourites and footprints', () => {
  it('favourites reload on every show and open ordinary goods detail', async () => {
    let collected = [goods(7, '明前龙井'), goods(8, '五常大米')]
    // The answer is a function, so it reads collected at request time; emptying the variable later
    // changes the next reply.
    const harness = await openScreen('pages/my/collection/collection', {}, { service: fakeService({ collection_list: () => ok(collected) }) })
    expect(harness.wrapper.findAll('.trace-card').map((card) => card.find('.trace-name').text())).toEqual(['明前龙井', '五常大米'])
    expect(harness.wrapper.find('.trace-card').text()).toContain('已售3')
    await harness.wrapper.find('.trace-card').trigger('click')
    await harness.settle()
    expect(harness.platform.nav.stack.at(-1)).toMatchObject({ path: 'pages/index/goods/goodsD', query: { id: '7' } })
    collected = []
    await harness.platform.nav.back()
    await harness.settle()
    expect(harness.calls('collection_list')).toHaveLength(2)
    expect(harness.wrapper.text()).toContain('暂无数据')
  })

  it('a failed first load ends in the empty text, not a skeleton', async () => {
    const harness = await openScreen('pages/my/collection/collection', {}, { service: fakeService({ collection_list: refused('服务繁忙') }) })
    expect(harness.platform.lastToast()).toBe('服务繁忙')
    // Loading must end on failure too, otherwise the placeholder cards would stay forever.
    expect(harness.wrapper.find('.trace-skeleton').exists()).toBe(false)
    expect(harness.wrapper.text()).toContain('暂无数据')
  })

  it('footprints ask for today with leading zeros, then the day picked in the calendar', async () => {
    // Goods exist for 1 March only, so a card appears only if the picked day really reached the
    // service.
    const service = fakeService({ footprint_list: (form) => ok(form.date === '2026-03-01' ? [goods(9, '高山云雾')] : []) })
    const harness = await openScreen('pages/my/myTracks/myTracks', {}, { service })
    expect(harness.calls('footprint_list')).toEqual([{ date: '2026-03-05' }])
    expect(harness.wrapper.find('.tracks-date').text()).toBe('2026-03-05')
    // Raises the calendar's confirm event directly, with a local date as a tapped day would give,
    // instead of tapping through its cells.
    harness.wrapper.findComponent({ name: 'van-calendar' }).vm.$emit('confirm', new Date(2026, 2, 1))
    await harness.settle()
    expect(harness.calls('footprint_list')).toEqual([{ date: '2026-03-05' }, { date: '2026-03-01' }])
    expect(harness.wrapper.find('.tracks-date').text()).toBe('2026-03-01')
    expect(harness.wrapper.find('.trace-name').text()).toBe('高山云雾')
  })

  it.each(['UTC', 'America/New_York'])('on a phone set to %s, footprints and their calendar start at the mall\'s today', async (phoneZone) => {
    const zone = process.env.TZ
    // Changes the zone that Date uses in this process; it is put back in the finally block so that
    // a failed assertion cannot affect later tests.
    process.env.TZ = phoneZone
    try {
      // 18:30 on 5 March in UTC (13:30 in New York) is 02:30 on 6 March at the mall.
      vi.setSystemTime(Date.UTC(2026, 2, 5, 18, 30))
      const harness = await openScreen('pages/my/myTracks/myTracks', {}, { service: fakeService({ footprint_list: ok([]) }) })
      expect(harness.calls('footprint_list')).toEqual([{ date: '2026-03-06' }])
      // The last selectable day is read by its local fields, so it must be the mall's 6 March
      // although the phone still has the 5th.
      expect(harness.wrapper.findComponent({ name: 'van-calendar' }).props('maxDate').getDate()).toBe(6)
    } finally {
      if (zone === undefined) delete process.env.TZ
      else process.env.TZ = zone
    }
  })
})
