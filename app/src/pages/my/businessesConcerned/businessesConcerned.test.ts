/*
 * Checks how the followed-shops list pages: page 1 is asked on show, and the next page when the
 * bottom is reached. The fake service answers by page number or by call count, and the recorded
 * `page` values show which requests went out and which were held back.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '../../../testing/screen'
import { fakeService, ok, refused } from '../../../testing/service'

/**
 * Without `goods` the key is left out altogether, so the card must cope with a missing list. With
 * 5 it gets `g0.png` to `g4.png`.
 */
const shop = (id: number, goods?: number) => ({ id, name: `店${id}`, logo_url: '/img/s.png', follow_num: 8, star: 4, ...(goods === undefined ? {} : { goods: Array.from({ length: goods }, (_, n) => ({ logo_url: `/img/g${n}.png` })) }) })

describe('followed shops', () => {
  it('pages while pages hold shops; an empty page stops paging until the next show', async () => {
    // `form.page` arrives as text, hence `Number`. Pages 1 and 2 hold shops 10 and 20, and page 3
    // is empty.
    const service = fakeService({ follow_list: (form) => ok(Number(form.page) <= 2 ? [shop(Number(form.page) * 10)] : []) })
    const harness = await openScreen('pages/my/businessesConcerned/businessesConcerned', {}, { service })
    // Four reaches ask for just pages 2 and 3; the empty third page makes the remaining two do
    // nothing.
    for (let n = 0; n < 4; n++) await harness.reachBottom()
    expect(harness.calls('follow_list').map((form) => form.page)).toEqual(['1', '2', '3'])
    expect(harness.wrapper.findAll('.shop-name').map((name) => name.text())).toEqual(['店10', '店20'])
    // Opening a shop and returning shows the list again, which restarts at page 1 and lifts the
    // stop.
    await harness.wrapper.find('.shop-card').trigger('click')
    await harness.platform.nav.back()
    await harness.settle()
    await harness.reachBottom()
    expect(harness.calls('follow_list').map((form) => form.page)).toEqual(['1', '2', '3', '1', '2'])
  })

  it('a bottom reach before the first reply asks nothing; a failed page keeps the list', async () => {
    // Receives the promise's `resolve`, so the first reply stays pending until the case calls
    // `release`.
    let release: (value: unknown) => void = () => undefined
    let answers = 0
    const service = fakeService({
      follow_list: () => (++answers === 1 ? new Promise((resolve) => (release = resolve)) : refused('服务繁忙')),
    })
    const harness = await openScreen('pages/my/businessesConcerned/businessesConcerned', {}, { service })
    await harness.reachBottom()
    expect(harness.calls('follow_list')).toHaveLength(1)
    release(ok([shop(1, 5), shop(2)]))
    await harness.settle()
    await harness.reachBottom()
    expect(harness.platform.lastToast()).toBe('服务繁忙')
    expect(harness.calls('follow_list').map((form) => form.page)).toEqual(['1', '2'])
    const cards = harness.wrapper.findAll('.shop-card')
    // Five goods are cut to three pictures, and a shop without goods shows none.
    expect(cards.map((card) => card.findAll('.shop-goods img').length)).toEqual([3, 0])
  })

  it('a tap opens the shop; no shops shows the empty text', async () => {
    const harness = await openScreen('pages/my/businessesConcerned/businessesConcerned', {}, { service: fakeService({ follow_list: ok([shop(4)]) }) })
    await harness.wrapper.find('.shop-card').trigger('click')
    expect(harness.platform.nav.stack.at(-1)).toMatchObject({ path: 'pages/index/shops/shops', query: { id: '4' } })
    const empty = await openScreen('pages/my/businessesConcerned/businessesConcerned', {}, { service: fakeService({ follow_list: ok([]) }) })
    expect(empty.wrapper.text()).toContain('暂无数据')
  })
})
