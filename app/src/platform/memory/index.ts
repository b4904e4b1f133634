/*
 * Carries the phone's services in memory, so the code above the platform can run without a
 * network, pickers or payment sheets. One object, `self`, is both the Platform and the test's
 * control panel: service methods append what they were asked to its lists and take their answers
 * from `answerConfirm`, `next` and `service`. HTTP calls are recorded first and then put to
 * `service`, whose answer or failure decides the outcome. Navigation runs on the real navigator
 * without a mirror, and its stack starts empty, so a test opens a screen before it expects one on
 * top.
 */
import { defineComponent, h, reactive, type PropType } from 'vue'
import { createEvents } from '../events'
import { createNavigator, type Navigator } from '../navigator'
import type { ChosenFile, ConfirmOptions, HttpReply, Location, MapMarker, PaymentRequest, Platform, ScreenIndex, ToastOptions } from '../types'

/**
 * An upload is kept with the file's name as its one form field; a picture or download has an empty
 * form, and a download has no headers either.
 */
export interface SentRequest {
  url: string
  form: Record<string, string>
  headers: Record<string, string>
}

/** Answers a request like the service would: an envelope (HTTP 200), a full reply, or a thrown failure. */
export type FakeService = (request: SentRequest) => unknown

/**
 * The lists only grow: nothing here empties them, so tests sharing one platform also see the
 * entries of earlier ones.
 */
export interface TestPlatform extends Platform {
  nav: Navigator
  toasts: ToastOptions[]
  dialogs: ConfirmOptions[]
  requests: SentRequest[]
  opened: string[]
  clipboard: string[]
  dialled: string[]
  /** Captured pictures given back. */
  released: string[]
  /** Pictures saved to the album, and QR codes drawn (their width in layout units). */
  saved: string[]
  drawn: number[]
  /** What went to the share facilities: a web page's options, or a picture's address. */
  /** Image previews opened: the pictures and the one shown first. */
  previewed: Array<{ urls: string[]; current: number }>
  shared: Array<{ web?: { title: string; summary?: string; href: string; imageUrl?: string }; image?: string }>
  payments: PaymentRequest[]
  quits: number
  restarts: number
  /** How often the installed app's picture cache was dropped. */
  picturesForgotten: number
  store: Map<string, string>
  /** Next answer of a confirm dialog (true = confirm). */
  answerConfirm: boolean
  /** Next answers of the device's pickers and scanner. */
  next: { scan?: string; image?: ChosenFile; location?: Location; pay?: 'ok' | 'fail'; wechat?: 'ok' | 'fail'; install?: 'ok' | 'fail'; actionSheet?: number; save?: 'fail'; draw?: 'fail' }
  /** Every title the loading indicator showed. */
  loadingTitles: string[]
  waitingTitles: string[]
  waitingOpen: boolean
  /** The loading indicator's text while it shows. */
  loading: string | null
  service: FakeService
  lastToast(): string | undefined
  top(): string | undefined
}

/** The map view as data: its centre and one element per marker. */
const TestMapView = defineComponent({
  props: { latitude: Number, longitude: Number, markers: { type: Array as PropType<MapMarker[]>, default: () => [] } },
  // The centre becomes one text, such as "30.5,114.3", that a test can compare directly; without a
  // latitude it is empty.
  setup: (props) => () =>
    h('div', { class: 'test-map', 'data-center': props.latitude === undefined ? '' : `${props.latitude},${props.longitude}` }, props.markers.map((marker) => h('img', { class: 'test-marker', src: marker.iconPath, 'data-at': `${marker.latitude},${marker.longitude}` }))),
})

const envelope = (data: unknown): HttpReply => ({ statusCode: 200, header: {}, data })

/**
 * Both fields are required. An answer of { statusCode: 404 } without `data` is therefore no reply,
 * and post and upload wrap it as the data of a 200.
 */
function isReply(value: unknown): value is HttpReply {
  return typeof value === 'object' && value !== null && 'statusCode' in value && 'data' in value
}

/** The in-memory phone: records everything, answers dialogs and pickers from `next`. */
export function createTestPlatform(screens: ScreenIndex, service: FakeService = () => ({ code: 1, msg: '', data: {} })): TestPlatform {
  // The cast is needed because the type of reactive() unwraps refs and so differs from the plain
  // type that `wrap` must return.
  const nav = createNavigator({ screens, wrap: (value) => reactive(value) as typeof value })
  const store = new Map<string, string>()
  // The methods read their settings through `self` at call time, so a test may replace `service`,
  // `next` or `answerConfirm` after creation and the next call follows it.
  const self: TestPlatform = {
    nav,
    store,
    toasts: [],
    dialogs: [],
    requests: [],
    opened: [],
    clipboard: [],
    dialled: [],
    released: [],
    saved: [],
    drawn: [],
    shared: [],
    previewed: [],
    loadingTitles: [],
    payments: [],
    quits: 0,
    restarts: 0,
    picturesForgotten: 0,
    answerConfirm: true,
    next: {},
    waitingTitles: [],
    waitingOpen: false,
    loading: null,
    service,
    lastToast: () => self.toasts[self.toasts.length - 1]?.title,
    // Undefined while no screen has been opened.
    top: () => {
      const entry = nav.stack[nav.stack.length - 1]
      return entry?.path
    },
    storage: {
      // A missing key reads as '', as StorageService promises. A stored value is parsed anew on
      // each read, so changing the result does not change the store.
      get<T>(key: string) {
        const raw = store.get(key)
        if (raw === undefined) return ''
        return JSON.parse(raw) as T
      },
      set(key, value) {
        // JSON.stringify(undefined) gives no text, which get could not parse. Null and undefined
        // are both stored as an empty text and read back as '', while 0 and false survive because
        // ?? leaves them alone.
        store.set(key, JSON.stringify(value ?? ''))
      },
      remove(key) {
        store.delete(key)
      },
      forgetPictures: () => void self.picturesForgotten++,
    },
    ui: {
      toast: (options) => void self.toasts.push(options),
      showLoading: (title) => {
        self.loading = title
        self.loadingTitles.push(title)
      },
      hideLoading: () => void (self.loading = null),
      // The answer is not used up: `answerConfirm` holds for later dialogs too until the test
      // changes it.
      confirm(options) {
        self.dialogs.push(options)
        return Promise.resolve(self.answerConfirm)
      },
      // Compared with undefined rather than tested for truth, so that index 0, the first item,
      // counts as a tap.
      actionSheet: () => (self.next.actionSheet === undefined ? Promise.reject({ errMsg: 'showActionSheet:fail cancel' }) : Promise.resolve(self.next.actionSheet)),
      waiting(title) {
        self.waitingOpen = true
        self.waitingTitles.push(title)
        // Later titles join the same list as the first one, so the list shows the whole course of
        // the dialog even after it closes.
        return { setTitle: (t) => void self.waitingTitles.push(t), close: () => void (self.waitingOpen = false) }
      },
    },
    events: createEvents(),
    http: {
      async post(url, form, headers) {
        const request = { url, form, headers }
        // Recorded before the service is asked, so a request that then fails is still listed. The
        // await takes a plain value or a promise, and a throw rejects the call as a lost
        // connection would.
        self.requests.push(request)
        const answer = await self.service(request)
        return isReply(answer) ? answer : envelope(answer)
      },
      async upload(url, file, field, headers) {
        // Only the name stands for the file: field "img" with a file a.png is recorded as { img:
        // 'a.png' }.
        const request = { url, form: { [field]: file.name }, headers }
        self.requests.push(request)
        const answer = await self.service(request)
        return isReply(answer) ? answer : envelope(answer)
      },
      // A picture the service answers (any reply below 400) shows from a local address of its own.
      async privatePicture(url, headers) {
        const request = { url, form: {}, headers }
        self.requests.push(request)
        const answer = (await self.service(request)) as { statusCode?: number } | undefined
        // Only the HTTP status counts here: an answer without `statusCode` is taken as 200, so an
        // envelope reporting an error in its `code` still yields a picture. 399 passes, 400
        // rejects.
        if ((answer?.statusCode ?? 200) >= 400) throw { errMsg: 'request:fail' }
        return `blob:${url}`
      },
      // Progress is reported only after the service has answered, and a service that throws
      // reports none. A status such as 404 still resolves, so the caller has to look at
      // `statusCode`.
      async download(url, onProgress) {
        self.requests.push({ url, form: {}, headers: {} })
        const answer = (await self.service({ url, form: {}, headers: {} })) as { statusCode?: number } | undefined
        onProgress(50)
        onProgress(100)
        return { statusCode: answer?.statusCode ?? 200, file: '_downloads/package' }
      },
    },
    device: {
      setClipboard: async (text) => void self.clipboard.push(text),
      dial: (phone) => void self.dialled.push(phone),
      // The image stays in `next`, so repeated picks return the same file. With none set the pick
      // fails as a cancelled one.
      chooseImage: () => (self.next.image ? Promise.resolve(self.next.image) : Promise.reject({ errMsg: 'chooseImage:fail cancel' })),
      previewImages: (urls, current) => void self.previewed.push({ urls, current }),
      saveImage: async (path) => {
        // Thrown before the path is recorded, so `saved` holds only the pictures that were really
        // saved.
        if (self.next.save === 'fail') throw { errMsg: 'saveImageToPhotosAlbum:fail auth deny' }
        self.saved.push(path)
      },
      captureScreen: async (file) => file,
      releaseCapture: (file) => void self.released.push(file),
      drawQrCode: async (modules, units) => {
        if (self.next.draw === 'fail') throw { errMsg: 'canvasToTempFilePath:fail' }
        // Pushed before the address is built, so numbering starts at 1: the first drawing of a
        // matrix with 21 rows is `_doc/qrcode-1-21.png`.
        self.drawn.push(units)
        return `_doc/qrcode-${self.drawn.length}-${modules.length}.png`
      },
      scanCode: () => (self.next.scan === undefined ? Promise.reject({ errMsg: 'scanCode:fail cancel' }) : Promise.resolve(self.next.scan)),
      // Shares `next.location` with chooseLocation: setting it makes both succeed, and leaving it
      // out makes both fail, each with its own message.
      getLocation: () => (self.next.location ? Promise.resolve(self.next.location) : Promise.reject({ errMsg: 'getLocation:fail' })),
      chooseLocation: () => (self.next.location ? Promise.resolve(self.next.location) : Promise.reject({ errMsg: 'chooseLocation:fail cancel' })),
      openMap: () => undefined,
    },
    pay: {
      requestPayment(request) {
        self.payments.push(request)
        // Success has to be asked for: with `pay` unset the payment is refused as cancelled. The
        // request is recorded in either case.
        return self.next.pay === 'ok' ? Promise.resolve({ errMsg: 'requestPayment:ok' }) : Promise.reject({ errMsg: 'requestPayment:fail cancel' })
      },
      authorizeWechat() {
        return self.next.wechat === 'ok' ? Promise.resolve({ errMsg: 'login:ok', code: 'wx-code' }) : Promise.reject({ errMsg: 'login:fail cancel' })
      },
    },
    share: { shareWeb: async (web) => void self.shared.push({ web }), shareImage: async (image) => void self.shared.push({ image }) },
    runtime: {
      versionCode: 56,
      osName: 'android',
      origin: 'http://mall.test',
      openURL: (url) => void self.opened.push(url),
      installPackage: () => (self.next.install === 'ok' ? Promise.resolve() : Promise.reject({ errMsg: 'install:fail' })),
      restart: () => void self.restarts++,
      quit: () => void self.quits++,
    },
    views: { mapView: async () => TestMapView },
  }
  return self
}
