import { platform } from '../platform'
import type { PaymentRequest } from '../platform/types'
import { isWebUrl } from './links'
import { messageShown } from './request'
import { barState } from './titles'
import { top } from './jumps'
import { msg } from './toast'

export { navBack, refresh } from './jumps'
export { msg } from './toast'

/** A reply's message, unless the request layer has shown it already (code 2). */
export function replyMsg(reply: { code?: number | string; msg?: unknown } | undefined): void {
  if (reply && !messageShown(reply)) msg(reply.msg)
}

/** Runs `use` with what the shopper chose; a cancelled sheet, dialog or picker does nothing. */
export function onChosen<T>(choice: Promise<T>, use: (value: T) => void): void {
  choice.then(use, () => {})
}

export function copy(text: string, success = '复制成功', failure = '复制失败'): void {
  platform()
    .device.setClipboard(String(text ?? ''))
    .then(
      () => msg(success),
      () => msg(failure),
    )
}

export function setTit(title: string): void {
  const entry = top()
  if (entry) barState(entry.key).title = title
}

/** Opens a web address in the system browser; only http and https leave the app. */
export function openLink(url: string): void {
  if (url && isWebUrl(url)) platform().runtime.openURL(url)
}

export function phone(number: string): void {
  platform().device.dial(String(number))
}

export function lookImg(urls: string[], current = 0): void {
  platform().device.previewImages(urls, current)
}

/** Saves a picture of the visible screen to the album. */
export async function screenshot(): Promise<void> {
  const { device } = platform()
  let file: string | undefined
  try {
    file = await device.captureScreen('_doc/a.jpg')
    await device.saveImage(file)
    platform().ui.toast({ title: '保存图片成功', icon: 'success', duration: 1500, mask: false })
  } catch (failure) {
    console.log('screenshot failed', failure)
  } finally {
    if (file !== undefined) device.releaseCapture(file)
  }
}

export function pay(request: PaymentRequest): Promise<{ errMsg: string }> {
  return platform().pay.requestPayment(request)
}
