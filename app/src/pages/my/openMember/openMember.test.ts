/*
 * Opens the shop application screen on a fake service and compares what the applicant sees with
 * what is sent. Each test gets its own harness from open, which fixes the query, the device
 * position and the picture the chooser hands back. The tests then tap, let pending work settle,
 * and read the recorded requests, the last toast and the page stack. Timers are faked, so a delay
 * passes only when a test advances the clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen } from '../../../testing/screen'
import { fakeService, ok } from '../../../testing/service'

const labels = [
  { id: 1, name: '正品保障' },
  { id: 2, name: '包邮' },
]

function open(query: Record<string, unknown>, location?: { latitude: number; longitude: number; address?: unknown }, image?: { path: string; name: string }) {
  // Raised before use, so the first upload answers id 1 with /uploads/1.png. Starting from 0 on
  // every open keeps the numbers the tests expect predictable.
  let uploaded = 0
  const service = fakeService({
    '/member/upload/postUploadOneImg': () => ({ code: 1, msg: '上传成功', id: ++uploaded, path: `/uploads/${uploaded}.png` }),
    '/store/store/store_label_list': ok(labels),
    '/store/store/consume_label_list': ok(labels),
    '/store/store_apply/store_apply_add': ok(null, '提交成功，请等待审核'),
    '/store/store_apply/consume_apply_add': ok(null, '提交成功，请等待审核'),
  })
  return openScreen('pages/my/openMember/openMember', query, { service, storage: { token: 't' }, next: { location: location as never, image: image as never }, below: ['pages/my/my'] })
}

beforeEach(() => vi.useFakeTimers())

describe('shop application', () => {
  it('the full-return variant uses only its own paths; the form goes as it stands, once', async () => {
    const harness = await open({ type: '1' }, { latitude: 30.28, longitude: 120.15, address: { district: '西湖区', street: '文三路' } })
    expect(harness.wrapper.find('.heading').text()).toBe('全返商家入驻')
    expect(harness.wrapper.find('.item-pick input').element).toHaveProperty('value', '西湖区文三路')
    const checkboxes = harness.wrapper.findAll('.van-checkbox')
    // Both labels are ticked and then unticked, so label must end as an empty string, with no
    // stray id or comma left in it.
    await checkboxes[1]!.trigger('click')
    await checkboxes[0]!.trigger('click')
    await checkboxes[1]!.trigger('click')
    await checkboxes[0]!.trigger('click')
    await harness.wrapper.find('.fixed-button').trigger('click')
    await harness.settle()
    expect(harness.sent('/store/store_apply/store_apply_add')).toEqual([])
    expect(harness.sent('/store/store/store_label_list')).toEqual([])
    const [sent] = harness.sent('/store/store_apply/consume_apply_add')
    expect(sent).toMatchObject({ label: '', address: '西湖区文三路', latitude: '30.28', longitude: '120.15', name: '', logo: '' })
    expect(harness.platform.lastToast()).toBe('提交成功，请等待审核')
    await vi.advanceTimersByTimeAsync(500)
    await harness.wrapper.find('.fixed-button').trigger('click')
    await harness.settle()
    // Still one application after a second tap half a second later. Another 500 ms on, the page
    // has left for the one below it.
    expect(harness.sent('/store/store_apply/consume_apply_add')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(500)
    await harness.settle()
    expect(harness.platform.nav.stack.map((entry) => entry.path)).toEqual(['pages/my/my'])
  })

  it('a position without an address shows its coordinates; ticked labels go in order, joined by commas', async () => {
    const harness = await open({}, { latitude: 30.5, longitude: 120.1 })
    expect(harness.wrapper.find('.heading').text()).toBe('商家入驻')
    expect(harness.wrapper.find('.item-pick input').element).toHaveProperty('value', '30.5,120.1')
    const checkboxes = harness.wrapper.findAll('.van-checkbox')
    await checkboxes[1]!.trigger('click')
    await checkboxes[0]!.trigger('click')
    await harness.wrapper.find('.fixed-button').trigger('click')
    await harness.settle()
    // The box at index 1 holds id 2 and was ticked first, so tick order gives 2,1 where list order
    // would give 1,2. The coordinates are display text only: address goes out empty.
    expect(harness.sent('/store/store_apply/store_apply_add')[0]).toMatchObject({ label: '2,1', address: '' })
  })

  it('the identity card and the licence go up as private and show from copies fetched with the token; the logo stays public', async () => {
    const harness = await open({}, undefined, { path: 'blob:chosen', name: 'a.png' })
    const slots = harness.wrapper.findAll('.slot')
    for (const slot of slots) {
      await slot.trigger('click')
      // Settling between taps makes upload n belong to slot n: card front 1, card back 2, licence
      // 3, logo 4.
      await harness.settle()
    }
    const uploads = harness.platform.requests.filter((request) => request.url.includes('postUploadOneImg')).map((request) => request.url.replace('http://mall.test/member/upload/postUploadOneImg', ''))
    expect(uploads).toEqual(['?private=1', '?private=1', '?private=1', ''])
    expect(harness.wrapper.findAll('.slot-picture').map((img) => img.attributes('src'))).toEqual([
      'blob:http://mall.test/uploads/1.png',
      'blob:http://mall.test/uploads/2.png',
      'blob:http://mall.test/uploads/3.png',
      'http://mall.test/uploads/4.png',
    ])
    // The upload call has /upload/ in its path, not /uploads/, so this filter keeps only the
    // picture fetches.
    const fetched = harness.platform.requests.filter((request) => request.url.includes('/uploads/'))
    expect(fetched.map((request) => [request.url, request.headers.Authorization])).toEqual([1, 2, 3].map((n) => [`http://mall.test/uploads/${n}.png`, 't']))
  })
})
