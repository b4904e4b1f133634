/*
 * Checks the announcement list and its detail screen, from the cards through a tap to the article,
 * and then how both end when the service refuses. Every screen gets its own fake service, whose
 * log shows what was requested.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '../../../testing/screen'
import { fakeService, ok, refused } from '../../../testing/service'
import { screenLoader } from '../../../registry/screens'

describe('announcements', () => {
  it('lists the cards, a picture only when there is one, and opens the detail by id', async () => {
    const notices = [
      { id: 4, title: '春节发货安排', subtitle: '腊月廿八起暂停发货', create_time: '2026-12-20', img_url: '/img/n.png' },
      { id: 5, title: '新店入驻', subtitle: '欢迎', create_time: '2026-12-21', img_url: '' },
    ]
    const harness = await openScreen('pages/my/findResources/findResources', {}, { service: fakeService({ notice_list: ok(notices), notice_detail: ok({ title: '春节发货安排', create_time: '2026-12-20', content: '<p>正文</p>' }) }) })
    expect(harness.calls('notice_list')).toEqual([{}])
    // The second notice has an empty `img_url`, so its card must leave out the picture element
    // altogether.
    expect(harness.wrapper.findAll('.notice').map((card) => card.find('.notice-picture').exists())).toEqual([true, false])
    // Loads the detail screen's code ahead of the tap, so the steps after it need not wait for a
    // first load.
    await screenLoader('pages/my/findResources/resourcesDetail')()
    await harness.wrapper.find('.notice').trigger('click')
    await harness.settle()
    expect(harness.platform.nav.stack.at(-1)).toMatchObject({ path: 'pages/my/findResources/resourcesDetail', query: { id: '4' } })
    expect(harness.calls('notice_detail')).toEqual([{ id: '4' }])
    // The list and the detail may both be mounted at this point, so the last article found is
    // taken as the newly opened one.
    const detail = harness.wrapper.findAll('.article').at(-1)!
    expect(detail.find('.article-title').text()).toBe('春节发货安排')
    expect(detail.find('.rich-text').text()).toBe('正文')
  })

  it('a failed list ends in the empty text; a failed detail shows an empty article, not a skeleton', async () => {
    const list = await openScreen('pages/my/findResources/findResources', {}, { service: fakeService({ notice_list: refused('服务繁忙') }) })
    expect(list.wrapper.text()).toContain('暂无数据')
    const detail = await openScreen('pages/my/findResources/resourcesDetail', { id: '9' }, { service: fakeService({ notice_detail: refused('公告不存在') }) })
    expect(detail.platform.lastToast()).toBe('公告不存在')
    // The skeleton must depend on loading being finished, not on having content; otherwise a
    // refusal would leave it up for good.
    expect(detail.wrapper.find('.article-skeleton').exists()).toBe(false)
  })
})
