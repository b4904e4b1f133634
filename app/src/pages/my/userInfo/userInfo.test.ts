/*
 * Tests the sex labels as a table and then the profile screen, whose form is edited apart from the
 * stored member. The screen tests queue answers for the image picker and the action sheet, press
 * rows and buttons, and read the inputs, the avatar and the recorded calls. Together they show
 * when edits are dropped, kept or sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeService, ok, refused } from '../../../testing/service'
import { openScreen, type ScreenHarness } from '../../../testing/screen'
import { sexLabel } from './userInfo.rules'

beforeEach(() => vi.useFakeTimers())

const stored = { id: 9, nickname: '禾苗', avatar: '3', avatar_url: '/uploads/old.png', mobile: '13800138000', sex: 1, signature: '你好', balance: '10.00', member: { mobile: '13800138000' } }
/**
 * Keyed by request path instead of operation name, with `id` and `path` beside `code`. After an
 * upload the form carries them as `avatar` '42' and `avatar_url`.
 */
const upload = { '/member/upload/postUploadOneImg': { code: 1, msg: '上传成功', id: 42, path: '/uploads/new.png' } }
/**
 * Matches the title exactly and skips cells without one; a missing row makes the next call on it
 * throw.
 */
const row = (harness: ScreenHarness, title: string) => harness.wrapper.findAll('.van-cell').find((c) => c.find('.van-cell__title').exists() && c.find('.van-cell__title').text() === title)!
const avatar = (harness: ScreenHarness) => harness.wrapper.find('img.avatar').attributes('src')

describe('profile', () => {
  it.each([
    [0, '保密'],
    ['1', '女'],
    [2, '男'],
    [3, ''],
    [undefined, ''],
    ['', ''],
  ])('sex %s reads "%s"', (sex, label) => expect(sexLabel(sex)).toBe(label))

  it('a new avatar left unsaved is dropped when the screen shows again', async () => {
    // `next.image` is the file the faked picker hands over when the avatar row is pressed.
    const harness = await openScreen('pages/my/userInfo/userInfo', {}, { storage: { token: 'T', userInfo: stored }, next: { image: { path: 'a.png', name: 'a.png' } as never }, service: fakeService(upload) })
    await row(harness, '头像').trigger('click')
    await harness.settle()
    expect(avatar(harness)).toContain('/uploads/new.png')
    // Opening another screen and coming back makes the profile show again, which rebuilds the form
    // from the stored record and so restores the old picture.
    await row(harness, '我的二维码').trigger('click')
    await harness.settle()
    expect(harness.platform.top()).toBe('pages/my/share/share')
    await harness.platform.nav.back()
    await harness.settle()
    expect(avatar(harness)).toContain('/uploads/old.png')
  })

  it('a refused upload shows its message and keeps the picture', async () => {
    const harness = await openScreen('pages/my/userInfo/userInfo', {}, {
      storage: { token: 'T', userInfo: stored },
      next: { image: { path: 'a.txt', name: 'a.txt' } as never },
      service: fakeService({ '/member/upload/postUploadOneImg': refused('只能上传图片') }),
    })
    await row(harness, '头像').trigger('click')
    await harness.settle()
    expect(harness.platform.lastToast()).toBe('只能上传图片')
    expect(avatar(harness)).toContain('/uploads/old.png')
  })

  it('a record without sex shows an empty row; the sheet sets it; saving sends the form, reloads the member and goes back', async () => {
    // Removes `sex` while keeping the other fields, so its label starts blank and the placeholder
    // is visible.
    const { sex: _, ...withoutSex } = stored
    const harness = await openScreen('pages/my/userInfo/userInfo', {}, {
      below: ['pages/my/set/set'],
      storage: { token: 'T', userInfo: withoutSex },
      next: { image: { path: 'a.png', name: 'a.png' } as never, actionSheet: 2 },
      service: fakeService({ ...upload, member_edit: ok(null, '修改成功') }),
    })
    // Looked up again on each use, so the value read is that of the input currently rendered.
    const sexInput = () => row(harness, '性别').find('input').element as HTMLInputElement
    expect(sexInput().value).toBe('')
    expect(sexInput().placeholder).toBe('请选择性别')
    await row(harness, '性别').trigger('click')
    await harness.settle()
    expect(sexInput().value).toBe('男')
    await row(harness, '头像').trigger('click')
    await harness.settle()
    await harness.wrapper.find('input[placeholder="请输入昵称"]').setValue('新苗')
    await harness.wrapper.find('textarea[placeholder="请输入个性签名"]').setValue('早安')
    // The second press comes after the successful save but before the screen closes; one
    // `member_edit` call is expected.
    for (const _ of [1, 2]) {
      await harness.wrapper.findAll('button').find((b) => b.text() === '修改个人信息')!.trigger('click')
      await harness.settle()
    }
    // Only the listed fields are compared, since the form also carries the rest of the stored
    // record. The untouched `mobile` shows that unedited values are sent too.
    expect(harness.calls('member_edit')).toEqual([
      expect.objectContaining({ nickname: '新苗', sex: '2', sexShow: '男', signature: '早安', avatar: '42', avatar_url: '/uploads/new.png', mobile: '13800138000' }),
    ])
    expect(harness.platform.lastToast()).toBe('修改成功')
    // The stored member is complete enough that opening makes no request; the single call is the
    // reload after saving.
    expect(harness.calls('get_userinfo')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(harness.platform.top()).toBe('pages/my/set/set')
  })

  it('a refused save stays with the edits', async () => {
    const harness = await openScreen('pages/my/userInfo/userInfo', {}, { below: ['pages/my/set/set'], storage: { token: 'T', userInfo: stored }, service: fakeService({ member_edit: refused('昵称过长') }) })
    await harness.wrapper.find('input[placeholder="请输入昵称"]').setValue('很长的名字')
    await harness.wrapper.findAll('button').find((b) => b.text() === '修改个人信息')!.trigger('click')
    await harness.settle()
    // Longer than the one second after which a successful save leaves, so staying on the screen is
    // a real result.
    await vi.advanceTimersByTimeAsync(2000)
    expect(harness.platform.top()).toBe('pages/my/userInfo/userInfo')
    expect((harness.wrapper.find('input[placeholder="请输入昵称"]').element as HTMLInputElement).value).toBe('很长的名字')
  })
})
