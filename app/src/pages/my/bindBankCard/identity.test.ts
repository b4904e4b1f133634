/*
 * Checks the real-name and bank card screens against a fake service: what a stored record fills
 * in, what is sent on submit, and where the user ends up. Fields are found by their placeholder
 * and buttons by their exact text. The timers are fake because both screens leave only a second
 * after a successful submit, so a test has to advance the clock before it looks at the top screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeService, ok, refused } from '../../../testing/service'
import { openScreen, type ScreenHarness } from '../../../testing/screen'

beforeEach(() => vi.useFakeTimers())

/**
 * Reads the live value of the input element, so it sees loaded data as well as typed text.
 */
const value = (harness: ScreenHarness, hint: string) => (harness.wrapper.find(`input[placeholder="${hint}"]`).element as HTMLInputElement).value
const press = async (harness: ScreenHarness, text: string) => {
  await harness.wrapper.findAll('button').find((b) => b.text() === text)!.trigger('click')
  await harness.settle()
}
/**
 * The order matters: index 0 is the front of the card (positive_img) and index 1 the back
 * (side_img).
 */
const pictures = (harness: ScreenHarness) => harness.wrapper.findAll('.picture img').map((img) => img.attributes('src'))

describe('real-name certification', () => {
  it.each([null, [], '', {}])('an empty detail (%o) leaves the form empty with both placeholders', async (data) => {
    const harness = await openScreen('pages/my/realName/realName', {}, { storage: { token: 'T' }, service: fakeService({ certification_detail: ok(data) }) })
    expect(value(harness, '请输入持卡人姓名')).toBe('')
    // Both sides fall back to the same placeholder picture, so two equal matches are expected.
    expect(pictures(harness)).toEqual([expect.stringMatching(/\/img\/user\/id\.png$/), expect.stringMatching(/\/img\/user\/id\.png$/)])
    expect(harness.wrapper.text()).toContain('上传身份证正反面')
  })

  it('uploads each side into its own fields and sends the whole record back; as the only screen it lands on the mall tab', async () => {
    // The status field has no input in this test but is part of the record, so it shows whether
    // fields the user did not touch survive the round trip.
    const held = { real_name: '李禾', id_card: '11010519491231002X', positive_img: 1, positive_img_url: '/uploads/a.png', side_img: 2, side_img_url: '/uploads/b.png', status: 1 }
    const harness = await openScreen('pages/my/realName/realName', {}, {
      storage: { token: 'T' },
      next: { image: { path: 'c.png', name: 'c.png' } as never },
      service: fakeService({
        certification_detail: ok(held),
        '/member/upload/postUploadOneImg': { code: 1, msg: '上传成功', id: 7, path: '/uploads/c.png' },
        certification_edit: ok(null, '提交成功'),
      }),
    })
    expect(value(harness, '请输入身份证号')).toBe('11010519491231002X')
    // Taps the back side, so only side_img and side_img_url may change.
    await harness.wrapper.findAll('.picture')[1]!.trigger('click')
    await harness.settle()
    expect(pictures(harness)).toEqual([expect.stringMatching(/\/uploads\/a\.png$/), expect.stringMatching(/\/uploads\/c\.png$/)])
    await press(harness, '确认')
    // The new id 7 and its path replace the back side, while the front keeps id 1 and a.png.
    // Numbers are recorded as text.
    expect(harness.calls('certification_edit')).toEqual([
      { real_name: '李禾', id_card: '11010519491231002X', positive_img: '1', positive_img_url: '/uploads/a.png', side_img: '7', side_img_url: '/uploads/c.png', status: '1' },
    ])
    expect(harness.platform.lastToast()).toBe('提交成功')
    // The screen was opened with nothing below it, so after the one-second wait there is no screen
    // to return to and the mall tab is shown.
    await vi.advanceTimersByTimeAsync(1000)
    expect(harness.platform.top()).toBe('pages/index/index')
  })

  it('the card photos are uploaded as private and shown from copies fetched with the token, never from their address', async () => {
    const held = { real_name: '李禾', id_card: '11010519491231002X', positive_img: 1, positive_img_url: '/uploads/a.png', side_img: 2, side_img_url: '/uploads/b.png' }
    const harness = await openScreen('pages/my/realName/realName', {}, {
      storage: { token: 'T' },
      next: { image: { path: 'blob:chosen', name: 'c.png' } as never },
      service: fakeService({
        certification_detail: ok(held),
        '/uploads/b.png': { statusCode: 404, header: {}, data: '图片不存在' },
        '/member/upload/postUploadOneImg': { code: 1, msg: '上传成功', id: 7, path: '/uploads/c.png' },
      }),
    })
    // The blob address names the request it was fetched from, which tells a fetched copy apart
    // from a direct link to the photo.
    expect(pictures(harness)).toEqual(['blob:http://mall.test/uploads/a.png', expect.stringMatching(/\/img\/user\/id\.png$/)])
    const fetched = harness.platform.requests.filter((request) => request.url.includes('/uploads/'))
    // Both photo requests must carry the stored token in the Authorization header, including the
    // one that is answered with 404.
    expect(fetched.map((request) => [request.url, request.headers.Authorization])).toEqual([
      ['http://mall.test/uploads/a.png', 'T'],
      ['http://mall.test/uploads/b.png', 'T'],
    ])
    await harness.wrapper.findAll('.picture')[1]!.trigger('click')
    await harness.settle()
    expect(harness.platform.requests.find((request) => request.url.includes('postUploadOneImg'))!.url).toBe('http://mall.test/member/upload/postUploadOneImg?private=1')
    // After the upload the picture shown is the copy fetched back from the service, not the local
    // blob:chosen file.
    expect(pictures(harness)[1]).toBe('blob:http://mall.test/uploads/c.png')
  })

  it('a cancelled upload keeps the picture; a refusal keeps the form', async () => {
    // No next image is given to the platform, so tapping a picture ends like a cancelled choice.
    const harness = await openScreen('pages/my/realName/realName', {}, { storage: { token: 'T' }, service: fakeService({ certification_edit: refused('身份证号格式不正确') }) })
    await harness.wrapper.findAll('.picture')[0]!.trigger('click')
    await harness.settle()
    expect(pictures(harness)[0]).toMatch(/id\.png$/)
    await harness.wrapper.find('input[placeholder="请输入身份证号"]').setValue('123')
    await press(harness, '确认')
    // Waits longer than the second after which a success would leave, so staying on the screen is
    // a real result and not just early timing.
    await vi.advanceTimersByTimeAsync(2000)
    expect(harness.platform.lastToast()).toBe('身份证号格式不正确')
    expect(value(harness, '请输入身份证号')).toBe('123')
    expect(harness.platform.top()).toBe('pages/my/realName/realName')
  })
})

describe('bank card', () => {
  it('each show reloads the held card and drops unsaved edits', async () => {
    const harness = await openScreen('pages/my/bindBankCard/bindBankCard', {}, {
      below: ['pages/my/my'],
      storage: { token: 'T' },
      service: fakeService({ bank_detail: ok({ real_name: '李禾', mobile: '13800138000', bank_card: '6222020200112233445' }) }),
    })
    expect(value(harness, '请输入银行卡号')).toBe('6222020200112233445')
    // This edit is never submitted; it must be gone after the next show.
    await harness.wrapper.find('input[placeholder="请输入持卡人姓名"]').setValue('别人')
    // Opening another screen and coming back triggers a second show without rebuilding the
    // harness.
    await harness.platform.nav.push('/pages/my/set/set')
    await harness.platform.nav.back()
    await harness.settle()
    expect(value(harness, '请输入持卡人姓名')).toBe('李禾')
    // One request comes from opening the screen and one from returning to it.
    expect(harness.calls('bank_detail')).toHaveLength(2)
  })

  it('sends the form once and goes back a second after success', async () => {
    // The empty bank_detail reply starts the form blank, so what is sent comes from the typed
    // values alone.
    const harness = await openScreen('pages/my/bindBankCard/bindBankCard', {}, { below: ['pages/my/my'], storage: { token: 'T' }, service: fakeService({ bank_detail: ok(null), bank_edit: ok(null, '绑定成功') }) })
    const form = { real_name: '李禾', mobile: '13800138000', bank_card: '6222020200112233445' }
    for (const [hint, text] of [['请输入持卡人姓名', form.real_name], ['请输入持卡人手机号', form.mobile], ['请输入银行卡号', form.bank_card]]) await harness.wrapper.find(`input[placeholder="${hint}"]`).setValue(text)
    await press(harness, '立即绑定')
    // The first press has already been answered here, so this one falls into the second before the
    // screen closes and must not send again.
    await press(harness, '立即绑定')
    // Comparing the whole list proves both that one request went out and that it held exactly
    // these three fields.
    expect(harness.calls('bank_edit')).toEqual([form])
    await vi.advanceTimersByTimeAsync(1000)
    expect(harness.platform.top()).toBe('pages/my/my')
  })
})
