import { createEvents } from '../events'
import type { DeviceService, HttpReply, Platform, ScreenIndex, ShareService, StorageService, UiService } from '../types'
import { hosts } from './hosts'
import { forgetCachedPictures } from './picture-cache'
import { createWebNavigator } from './navigator'

declare global {
  interface Window {
    /** The calls index.html's own script started before the shell had loaded (see vite/screen-table.ts). */
    __early?: { take(url: string, body: string, authorization: string): Promise<Response> | undefined }
  }
}

const storage: StorageService = {
  get<T>(key: string) {
    const raw = localStorage.getItem(key)
    if (raw === null) return ''
    try {
      return JSON.parse(raw) as T
    } catch {
      return raw as T
    }
  },
  set(key, value) {
    localStorage.setItem(key, JSON.stringify(value ?? ''))
  },
  remove(key) {
    localStorage.removeItem(key)
  },
  forgetPictures: forgetCachedPictures,
}

let toastModule: Promise<typeof import('./toast')> | undefined
/** The toast code, fetched once (asked again after a failed fetch); messages keep their order while it loads. */
export const toasts = () =>
  (toastModule ??= import('./toast').catch((failure: unknown) => {
    toastModule = undefined
    throw failure
  }))

// One toast shows at a time: a message shown after the loading indicator replaced it, and closing
// the indicator then must not take the message away.
let loadingShown = false
// Vant draws a toast as an unnamed dialog; it is a message read out as it shows.
const announced = { role: 'status', 'aria-live': 'polite', tabindex: -1 } as object

const ui: UiService = {
  toast({ title, icon = 'none', duration = 1500, mask = false }) {
    loadingShown = false
    if (icon !== 'none') void import('vant/es/icon/style')
    // An icon other than these three falls back to a plain text message.
    const type = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text'
    void toasts().then(({ showToast }) => showToast({ ...announced, message: title, type, duration, forbidClick: mask, position: 'middle' }))
  },
  showLoading(title, mask = false) {
    loadingShown = true
    // Duration 0 keeps the indicator up until it is closed or replaced.
    void toasts().then(({ showLoadingToast }) => showLoadingToast({ ...announced, message: title, forbidClick: mask, duration: 0 }))
  },
  hideLoading() {
    if (!loadingShown) return
    loadingShown = false
    // Closing waits on the same promise as showing, so a hide called while the code still loads
    // runs after its show.
    void toasts().then(({ closeToast }) => closeToast())
  },
  // Cancelling resolves to false instead of rejecting, so callers test the answer and need no
  // catch for it.
  async confirm({ title = '', content = '', confirmText = '确定', cancelText = '取消', showCancel = true }) {
    const { showConfirmDialog, showDialog } = await import('./dialog')
    const open = showCancel ? showConfirmDialog : showDialog
    // A phone's dialog breaks lines at carriage returns too.
    return open({ title, message: content.replace(/\r\n?/g, '\n'), confirmButtonText: confirmText, cancelButtonText: cancelText, confirmButtonColor: '#D9261C' }).then(
      () => true,
      () => false,
    )
  },
  actionSheet(items) {
    return new Promise((resolve, reject) => {
      hosts.actionSheet = { items, resolve, reject: () => reject({ errMsg: 'showActionSheet:fail cancel' }) }
    })
  },
  // The handle is returned at once, even while the toast code loads; setTitle and close wait for
  // the dialog and then run in the order they were called.
  waiting(title) {
    const dialog = toasts().then(({ showLoadingToast }) => showLoadingToast({ ...announced, message: title, forbidClick: true, duration: 0 }))
    return {
      setTitle: (text) => void dialog.then((toast) => (toast.message = text)),
      close: () => void dialog.then((toast) => toast.close()),
    }
  },
}

/**
 * Headers yields its names in lower case, so look them up as content-type, not Content-Type.
 */
function headerRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {}
  headers.forEach((value, name) => (record[name] = value))
  return record
}

/**
 * The body can be read only once, so it is taken as text and parsed afterwards. An HTTP error
 * status is not a failure here: it resolves, and the caller judges statusCode.
 */
async function replyOf(response: Response): Promise<HttpReply> {
  const text = await response.text()
  let data: unknown = text
  try {
    data = JSON.parse(text)
  } catch {
    // not JSON: the raw text goes on
  }
  return { statusCode: response.status, header: headerRecord(response.headers), data }
}

/** `started`: the same call already on its way; should it fail, the call is sent again. */
async function send(url: string, init: RequestInit, timeout = 60000, started?: Promise<Response>): Promise<HttpReply> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  // A function, not a promise, so that nothing is sent unless there is no started call or that
  // call failed.
  const fresh = () => fetch(url, { ...init, signal: controller.signal })
  try {
    // The started call cannot be aborted: the time limit races it instead.
    const timedOut = new Promise<never>((_, reject) => controller.signal.addEventListener('abort', reject))
    // The await keeps body reading inside this try: without it the timer would be cleared too
    // early and a broken body would skip the errMsg form.
    return await replyOf(await Promise.race([started ? started.catch(fresh) : fresh(), timedOut]))
  } catch (error) {
    // Only the timer aborts the controller, so an aborted signal means the time limit was reached
    // and gives "request:fail timeout".
    throw { errMsg: `request:fail ${controller.signal.aborted ? 'timeout' : (error as Error)?.message ?? ''}`.trim() }
  } finally {
    clearTimeout(timer)
  }
}

// Used after a first interaction only: fetched when first called.
const later = () => import('./later')

/** A service whose methods load their module on first call; the call goes on once it is in. */
function lazily<T extends object>(names: Array<keyof T>, service: () => Promise<T>): T {
  return Object.fromEntries(names.map((name) => [name, (...args: unknown[]) => service().then((loaded) => (loaded[name] as (...args: unknown[]) => unknown)(...args))])) as T
}

const providerNames: Record<string, string> = { wxpay: '微信支付', alipay: '支付宝' }

/** The browser as the phone: history-backed navigator, localStorage, Vant dialogs, fetch. */
/** What the sandbox cashier asks of the app: confirm a payment with the service, giving back its envelope. */
export type ConfirmPayment = (sandboxId: string) => Promise<{ code?: number | string; msg?: string } | undefined>

export function createWebPlatform(options: { screens: ScreenIndex; confirmPayment?: ConfirmPayment }): { platform: Platform; restored: boolean } {
  const confirmPayment = options.confirmPayment ?? (async () => undefined)
  const { nav, restored } = createWebNavigator(options.screens)
  const platform: Platform = {
    nav,
    storage,
    ui,
    events: createEvents(),
    http: {
      post(url, form, headers, timeout) {
        const body = new URLSearchParams(form)
        return send(url, { method: 'POST', headers, body }, timeout, window.__early?.take(url, body.toString(), headers.Authorization ?? ''))
      },
      upload(url, file, field, headers) {
        const body = new FormData()
        if (file.blob) body.append(field, file.blob, file.name)
        return send(url, { method: 'POST', headers, body })
      },
      async privatePicture(url, headers) {
        const reply = await fetch(url, { headers, cache: 'no-store', credentials: 'omit' })
        if (!reply.ok) throw { errMsg: `request:fail ${reply.status}` }
        return URL.createObjectURL(await reply.blob())
      },
      download: (url, onProgress, timeout) => later().then((module) => module.download(url, onProgress, timeout)),
    },
    device: lazily<DeviceService>(['setClipboard', 'dial', 'chooseImage', 'previewImages', 'saveImage', 'releaseCapture', 'captureScreen', 'drawQrCode', 'scanCode', 'getLocation', 'chooseLocation', 'openMap'], () => later().then((module) => module.device)),
    pay: {
      requestPayment({ provider, orderInfo }) {
        const info = (typeof orderInfo === 'string' ? safeJson(orderInfo) : orderInfo) as { sandbox_id?: string; amount?: string; subject?: string } | undefined
        return new Promise((resolve, reject) => {
          if (!info?.sandbox_id) return reject({ errMsg: 'requestPayment:fail invalid order' })
          hosts.cashier = {
            provider: providerNames[provider] ?? provider,
            amount: String(info.amount ?? ''),
            subject: String(info.subject ?? ''),
            async confirm() {
              const body = await confirmPayment(String(info.sandbox_id))
              hosts.cashier = null
              if (Number(body?.code) === 1) resolve({ errMsg: 'requestPayment:ok' })
              else reject({ errMsg: `requestPayment:fail ${body?.msg ?? ''}`.trim() })
            },
            cancel() {
              hosts.cashier = null
              reject({ errMsg: 'requestPayment:fail cancel' })
            },
          }
        })
      },
      authorizeWechat: () => later().then((module) => module.authorizeWechat(platform.ui)),
    },
    share: lazily<ShareService>(['shareWeb', 'shareImage'], () => later().then((module) => module.shareService(platform))),
    runtime: {
      versionCode: 56,
      osName: /android/i.test(navigator.userAgent) ? 'android' : /iphone|ipad|ipod/i.test(navigator.userAgent) ? 'ios' : 'web',
      origin: location.origin,
      openURL(url) {
        if (/^https?:\/\//i.test(url)) window.open(url, '_blank', 'noopener')
      },
      // A browser cannot install an app package; the native shell replaces this.
      installPackage: () => Promise.reject({ errMsg: 'install:fail not supported in the web version' }),
      restart: () => location.reload(),
      quit() {
        hosts.quit = true
        window.close()
      },
    },
    views: {
      mapView: () => import('./MapView.vue').then((module) => module.default),
    },
  }
  return { platform, restored }
}

/**
 * Gives undefined for malformed text, which requestPayment then rejects as an invalid order.
 */
function safeJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}
