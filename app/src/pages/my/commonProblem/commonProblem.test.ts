/*
 * Tests the help list: numbering, folding, and what happens when the screen is shown again and
 * asks anew. Going to another screen and back is how the cases force that second request. Where
 * replies differ over time, the fake service reads a variable on each call, so reassigning it
 * decides the next answer.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '../../../testing/screen'
import { fakeService, ok, refused } from '../../../testing/service'

const entries = [1, 2, 3].map((n) => ({ title: `问题${n}`, content: `<p>答案${n}</p>` }))

describe('common questions', () => {
  it('numbers the entries, unfolds several at once, and shows them once after coming back; a reload folds them', async () => {
    const harness = await openScreen('pages/my/commonProblem/commonProblem', {}, { service: fakeService({ help_list: ok(entries) }) })
    expect(harness.calls('help_list')).toEqual([{ type: '1', page: '1' }])
    expect(harness.wrapper.findAll('.help-number').map((n) => n.text())).toEqual(['01', '02', '03'])
    const questions = harness.wrapper.findAll('.help-question')
    // Opening one answer must not close another, so two are unfolded before checking; they appear
    // in list order.
    await questions[1]!.trigger('click')
    await questions[2]!.trigger('click')
    expect(harness.wrapper.findAll('.help-answer').map((answer) => answer.text())).toEqual(['答案2', '答案3'])
    // A second tap on the same question folds it and leaves the other open.
    await questions[2]!.trigger('click')
    expect(harness.wrapper.findAll('.help-answer')).toHaveLength(1)
    await harness.platform.nav.push('/pages/my/coupon/coupon')
    await harness.platform.nav.back()
    await harness.settle()
    expect(harness.calls('help_list')).toHaveLength(2)
    // Three entries after two replies of three: the reload replaces the list where appending would
    // give six.
    expect(harness.wrapper.findAll('.help-entry')).toHaveLength(3)
    expect(harness.wrapper.findAll('.help-answer')).toHaveLength(0)
  })

  it('the footer says nothing of an end after a page with entries, and shows loading while the list is asked again', async () => {
    let answer: unknown = ok(entries)
    const harness = await openScreen('pages/my/commonProblem/commonProblem', {}, { service: fakeService({ help_list: () => answer }) })
    expect(harness.wrapper.find('.help-footer').exists()).toBe(false)
    let release: (value: unknown) => void = () => undefined
    // Swaps in a pending reply for the next request, which keeps the reload in its loading state
    // until `release` is called.
    answer = new Promise((resolve) => (release = resolve))
    await harness.platform.nav.push('/pages/my/coupon/coupon')
    await harness.platform.nav.back()
    await harness.settle()
    expect(harness.wrapper.find('.help-footer').text()).toBe('加载中...')
    // Ending the wait with a refusal must remove the footer and still leave the three old entries.
    release(refused('服务繁忙'))
    await harness.settle()
    expect([harness.wrapper.findAll('.help-entry').length, harness.wrapper.find('.help-footer').exists()]).toEqual([3, false])
  })

  it('a reply with code 2 shows its message and keeps the list; an empty list shows its text', async () => {
    let answer: unknown = ok(entries)
    const harness = await openScreen('pages/my/commonProblem/commonProblem', {}, { service: fakeService({ help_list: () => answer }) })
    // The reply carries an empty `data` on purpose: treating code 2 like a success would wipe the
    // three entries.
    answer = { code: 2, msg: '暂无更新', data: [] }
    await harness.platform.nav.push('/pages/my/coupon/coupon')
    await harness.platform.nav.back()
    await harness.settle()
    expect(harness.platform.lastToast()).toBe('暂无更新')
    expect(harness.wrapper.findAll('.help-entry')).toHaveLength(3)
    const empty = await openScreen('pages/my/commonProblem/commonProblem', {}, { service: fakeService({ help_list: ok([]) }) })
    expect(empty.wrapper.text()).toContain('暂无常见问题')
  })
})
