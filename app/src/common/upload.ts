import { platform } from '../platform'
import { useSession } from '../store/session'
import { baseUrl } from './config'
import { msg } from './toast'

export interface UploadedPicture {
  id: string
  path: string
}

function bodyOf(data: unknown): Record<string, unknown> {
  try {
    const body = typeof data === 'string' ? JSON.parse(data) : data
    return body && typeof body === 'object' ? (body as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/**
 * Chooses one picture and uploads it as "img" (outside "/index.php"). Resolves with the picture's id and
 * address, found at the reply's top level or in its `data`; rejects when the choice is cancelled, the
 * upload fails or the reply is no picture (its message shown first), so the screen stays as it was.
 * A picture of the member's private records (an identity card, a licence) says so: the service then shows it
 * to the member only.
 */
export async function choosePicture(options: { private?: boolean } = {}): Promise<UploadedPicture> {
  const { device, http } = platform()
  const file = await device.chooseImage()
  const reply = await http.upload(`${baseUrl()}/member/upload/postUploadOneImg${options.private ? '?private=1' : ''}`, file, 'img', { Authorization: useSession().accessToken() })
  const body = bodyOf(reply.data)
  const data = bodyOf(body.data)
  const id = body.id ?? data.id
  const path = body.path ?? data.path
  if ((body.code !== undefined && Number(body.code) !== 1) || id === undefined || id === null || id === '' || typeof path !== 'string' || !path) {
    msg(typeof body.msg === 'string' && body.msg ? body.msg : '上传失败')
    throw body
  }
  return { id: String(id), path }
}
