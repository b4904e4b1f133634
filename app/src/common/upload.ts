import { msg, uploadImg } from './tool'

export interface UploadedPicture {
  id: string
  path: string
}

/** Chooses and uploads one picture; resolves only with a usable reply, after showing a refusal's message. */
export function choosePicture(options: { private?: boolean } = {}): Promise<UploadedPicture> {
  return new Promise((resolve) => {
    void uploadImg<Record<string, unknown>>(options).then((reply) => {
      const data = (reply.data && typeof reply.data === 'object' ? reply.data : {}) as Record<string, unknown>
      const id = reply.id ?? data.id
      const path = reply.path ?? data.path
      if ((reply.code !== undefined && Number(reply.code) !== 1) || id === undefined || id === null || id === '' || typeof path !== 'string') {
        if (typeof reply.msg === 'string' && reply.msg) msg(reply.msg)
        return
      }
      resolve({ id: String(id), path })
    })
  })
}
