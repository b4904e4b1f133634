/*
 * Runs choosePicture from the choice of a file to the parsed reply, with the picture and the
 * service's answer set on an in-memory phone. The successes cover both places where id and path
 * may stand; the failures check that the promise rejects and which message, if any, was shown.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform } from '../testing/screen'
import type { TestPlatform } from '../platform/memory'
import { useSession } from '../store/session'
import { choosePicture } from './upload'

let phone: TestPlatform

beforeEach(() => {
  phone = installTestPlatform()
})

describe('choosePicture', () => {
  it('sends "img" outside /index.php with the stored token and resolves with the parsed reply', async () => {
    phone.storage.set('token', 'T9')
    // The session's own token is emptied, so the header can only get T9 from storage.
    useSession().token = ''
    // The reply is JSON text with the picture at its top level; the numeric id 31 resolves as the
    // text '31'.
    phone.service = () => ({ statusCode: 200, header: {}, data: '{"id":31,"path":"/uploads/a.png"}' })
    phone.next.image = { path: 'blob:1', name: 'a.png' }
    await expect(choosePicture()).resolves.toEqual({ id: '31', path: '/uploads/a.png' })
    expect(phone.requests[0]).toMatchObject({ url: 'http://mall.test/member/upload/postUploadOneImg', form: { img: 'a.png' }, headers: { Authorization: 'T9' } })
  })

  it('reads the picture from the envelope too', async () => {
    phone.service = () => ({ statusCode: 200, header: {}, data: { code: 1, msg: '上传成功', data: { id: 4, path: '/uploads/d.png' } } })
    phone.next.image = { path: 'blob:1', name: 'd.png' }
    await expect(choosePicture()).resolves.toEqual({ id: '4', path: '/uploads/d.png' })
  })

  // Columns: case, chosen picture, service, expected toasts. The first two fail before a reply
  // exists, so nothing is shown. A refusal shows its own message; 'oops' does not parse, becomes
  // an empty body and gets the default one.
  it.each([
    ['the choice is cancelled', undefined, undefined, []],
    ['the upload fails', { path: 'blob:1', name: 'a.png' }, () => Promise.reject({ errMsg: 'uploadFile:fail' }), []],
    ['the service refuses', { path: 'blob:1', name: 'a.png' }, () => ({ statusCode: 200, header: {}, data: { code: 0, msg: '只能上传图片' } }), ['只能上传图片']],
    ['the reply is no picture', { path: 'blob:1', name: 'a.png' }, () => ({ statusCode: 200, header: {}, data: 'oops' }), ['上传失败']],
  ])('rejects, never hangs, when %s', async (_, image, service, toasts) => {
    if (image) phone.next.image = image
    if (service) phone.service = service as never
    await expect(choosePicture()).rejects.toBeDefined()
    expect(phone.toasts.map((t) => t.title)).toEqual(toasts)
    if (!image) expect(phone.requests).toHaveLength(0)
  })
})
