// The web platform's parts that run only after a first interaction, kept out of the shell.
import type { ChosenFile, DeviceService, Location, Platform, ShareService, UiService } from '../types'
import { blobAddress, madeBlob, pictureName, releaseBlob } from './blobs'
import { hosts } from './hosts'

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
        // The browser reports WGS-84 while the app's maps take GCJ-02; gcoord expects and returns
        // longitude first.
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
  // Two digits per byte, so 5 becomes "05" and the code is 24 characters long.
  return { errMsg: 'login:ok', code: Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('') }
}

// A picture this page made is read as it is: the page's policy refuses a request for its blob address.
export async function shareImage(path: string, device: DeviceService) {
  const blob = madeBlob(path) ?? (await (await fetch(path)).blob())
  const file = new File([blob], pictureName(blob.type, 'share'), { type: blob.type || 'image/png' })
  if (navigator.canShare?.({ files: [file] })) return navigator.share({ files: [file] })
  await device.saveImage(path)
}

function pickFile(accept: string, capture?: string): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    if (capture) input.setAttribute('capture', capture)
    input.addEventListener('change', () => (input.files?.[0] ? resolve(input.files[0]) : reject({ errMsg: 'chooseImage:fail cancel' })))
    input.addEventListener('cancel', () => reject({ errMsg: 'chooseImage:fail cancel' }))
    input.click()
  })
}

export const device: DeviceService = {
  async setClipboard(text) {
    if (navigator.clipboard?.writeText) return navigator.clipboard.writeText(text)
    const area = document.createElement('textarea')
    area.value = text
    document.body.appendChild(area)
    area.select()
    const copied = document.execCommand('copy')
    area.remove()
    if (!copied) throw { errMsg: 'setClipboardData:fail' }
  },
  dial(phone) {
    const digits = phone.replace(/[^\d+\-]/g, '')
    if (digits) location.href = `tel:${digits}`
  },
  async chooseImage(): Promise<ChosenFile> {
    const file = await pickFile('image/*')
    return { path: URL.createObjectURL(file), name: file.name, blob: file }
  },
  async previewImages(urls, current) {
    const { showImagePreview } = await import('./dialog')
    showImagePreview({ images: urls, startPosition: current })
  },
  async saveImage(path) {
    const link = document.createElement('a')
    link.href = path
    // A picture made here (a blob address) has no name of its own: it is named by its type.
    link.download = (!path.startsWith('blob:') && path.split('/').pop()?.split('?')[0]) || pictureName(madeBlob(path)?.type)
    document.body.appendChild(link)
    link.click()
    link.remove()
  },
  releaseCapture(file) {
    // After the save link has been followed: revoking at once may cut the download short.
    if (file.startsWith('blob:')) setTimeout(() => releaseBlob(file), 10_000)
  },
  async captureScreen(file) {
    const { captureTopScreen } = await import('./capture')
    return captureTopScreen(file)
  },
  async drawQrCode(modules, units) {
    const { drawQrCode } = await import('./qrcode')
    return drawQrCode(modules, units)
  },
  async scanCode() {
    const file = await pickFile('image/*', 'environment')
    const { decodeQr } = await import('./scan')
    return decodeQr(file)
  },
  getLocation: currentPosition,
  chooseLocation(near) {
    return new Promise((resolve, reject) => {
      hosts.placePicker = { near, locate: currentPosition, resolve, reject: () => reject({ errMsg: 'chooseLocation:fail cancel' }) }
    })
  },
  openMap({ latitude, longitude, name }) {
    const query = new URLSearchParams({ position: `${longitude},${latitude}`, name: name ?? '', coordinate: 'gaode' })
    window.open(`https://uri.amap.com/marker?${query}`, '_blank', 'noopener')
  },
}

/** Sharing: the share sheet where the browser has one. */
export function shareService(platform: Platform): ShareService {
  return {
    async shareWeb({ title, summary, href }) {
      if (navigator.share) return navigator.share({ title, text: summary, url: href })
      // Without a share sheet the link goes to the clipboard, and the shopper is told so.
      await device.setClipboard(href)
      platform.ui.toast({ title: '链接已复制' })
    },
    shareImage: (path) => shareImage(path, device),
  }
}
