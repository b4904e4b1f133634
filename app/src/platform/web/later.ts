// The web platform's parts that run only after a first interaction, kept out of the shell.
import type { DeviceService, Location, UiService } from '../types'
import { blobAddress, madeBlob, pictureName } from './blobs'

export async function download(url: string, onProgress: (percent: number) => void, timeout?: number) {
  const stop = new AbortController()
  const timer = timeout ? setTimeout(() => stop.abort(), timeout) : undefined
  try {
    const response = await fetch(url, { signal: stop.signal })
    const total = Number(response.headers.get('content-length')) || 0
    const reader = response.body?.getReader()
    const parts: BlobPart[] = []
    let received = 0
    while (reader) {
      const { done, value } = await reader.read()
      if (done) break
      parts.push(value)
      received += value.length
      if (total) onProgress(Math.floor((received / total) * 100))
    }
    return { statusCode: response.status, file: blobAddress(new Blob(parts, { type: response.headers.get('content-type') ?? '' })) }
  } finally {
    clearTimeout(timer)
  }
}

export function currentPosition(): Promise<Location> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) return reject({ errMsg: 'getLocation:fail unsupported' })
    navigator.geolocation.getCurrentPosition(
      async ({ coords }) => {
        const { default: gcoord } = await import('gcoord')
        const [longitude, latitude] = gcoord.transform([coords.longitude, coords.latitude], gcoord.WGS84, gcoord.GCJ02)
        resolve({ latitude, longitude })
      },
      (error) => reject({ errMsg: `getLocation:fail ${error.message}` }),
      { enableHighAccuracy: true, timeout: 10000 },
    )
  })
}

// A browser has no WeChat: the sandbox asks the shopper, then hands the service a one-off code.
export async function authorizeWechat(ui: UiService) {
  const agreed = await ui.confirm({ title: '微信授权', content: '演示环境：授权一个模拟微信账号，用于转让到账' })
  if (!agreed) throw { errMsg: 'login:fail cancel' }
  const bytes = crypto.getRandomValues(new Uint8Array(12))
  return { errMsg: 'login:ok', code: Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('') }
}

// A picture this page made is read as it is: the page's policy refuses a request for its blob address.
export async function shareImage(path: string, device: DeviceService) {
  const blob = madeBlob(path) ?? (await (await fetch(path)).blob())
  const file = new File([blob], pictureName(blob.type, 'share'), { type: blob.type || 'image/png' })
  if (navigator.canShare?.({ files: [file] })) return navigator.share({ files: [file] })
  await device.saveImage(path)
}
