// The phone's services, as one interface. Only platform/web touches browser globals;
// everything above runs unchanged on the in-memory testing platform.

import type { Component } from 'vue'

export type Query = Record<string, string>

export interface StackEntry {
  key: number
  path: string
  query: Query
}

/** A navigation failure, shaped like the phone framework's own. */
export interface NavFailure {
  errMsg: string
}

export type PushGuard = (target: { path: string; query: Query }, top: StackEntry | undefined) => boolean

/** The app's screens as the navigator needs to know them; the app hands them in from its registry. */
export interface ScreenIndex {
  /** The path (no leading "/") names a registered screen. */
  isScreen(path: string): boolean
  /** The path names a tab screen. */
  isTab(path: string): boolean
  /** While what a screen's frame draws first has not arrived, the promise of it: opening the screen waits. */
  settle?(path: string): Promise<void> | undefined
}

export interface NavService {
  /** The screen stack, bottom first; reactive on the web. */
  readonly stack: readonly StackEntry[]
  push(url: string): Promise<void>
  replace(url: string): Promise<void>
  back(delta?: number): Promise<void>
  switchTab(path: string): Promise<void>
  relaunch(url: string): Promise<void>
  addPushGuard(guard: PushGuard): void
}

export interface StorageService {
  get<T = unknown>(key: string): T | ''
  set(key: string, value: unknown): void
  remove(key: string): void
  /** Drops the pictures the installed app keeps of the service, as a sign-out must. */
  forgetPictures(): void
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'loading' | 'error'
  duration?: number
  mask?: boolean
}

export interface ConfirmOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

export interface WaitingDialog {
  setTitle(title: string): void
  close(): void
}

export interface UiService {
  toast(options: ToastOptions): void
  showLoading(title: string, mask?: boolean): void
  hideLoading(): void
  /** Resolves true on confirm, false on cancel or any other close. */
  confirm(options: ConfirmOptions): Promise<boolean>
  /** Resolves the tapped index; rejects on cancel. */
  actionSheet(items: string[]): Promise<number>
  waiting(title: string): WaitingDialog
}

export type Listener = (...args: unknown[]) => void

export interface EventService {
  emit(name: string, ...args: unknown[]): void
  on(name: string, listener: Listener): void
  once(name: string, listener: Listener): void
  /** Without a listener every listener of the event is removed. */
  off(name: string, listener?: Listener): void
}

export interface HttpReply {
  statusCode: number
  header: Record<string, string>
  /** Parsed JSON when the body is JSON, else the raw text. */
  data: unknown
}

/** The platform's failure record for a request that got no HTTP reply. */
export interface HttpFailure {
  errMsg: string
}

export interface ChosenFile {
  /** A local address the app can show (object URL on the web). */
  path: string
  name: string
  blob?: Blob
}

export interface HttpService {
  post(url: string, form: Record<string, string>, headers: Record<string, string>, timeout?: number): Promise<HttpReply>
  upload(url: string, file: ChosenFile, field: string, headers: Record<string, string>): Promise<HttpReply>
  /**
   * A picture only the signed-in member may see, fetched with `headers` and kept by no cache: resolves with a
   * local address to show it from (an object URL on the web, to be revoked), rejects when it is not served.
   */
  privatePicture(url: string, headers: Record<string, string>): Promise<string>
  /** Rejects when `timeout` ms pass before the file has arrived (the transfer is dropped). */
  download(url: string, onProgress: (percent: number) => void, timeout?: number): Promise<{ statusCode: number; file: string }>
}

/** The parts of a resolved device location. */
export interface LocationAddress {
  province?: string
  city?: string
  district?: string
  street?: string
  [part: string]: unknown
}

export interface Location {
  latitude: number
  longitude: number
  /** A device location resolves to parts; a picked place gives a text. */
  address?: string | LocationAddress
  name?: string
}

export interface DeviceService {
  setClipboard(text: string): Promise<void>
  dial(phone: string): void
  chooseImage(): Promise<ChosenFile>
  previewImages(urls: string[], current: number): void
  saveImage(path: string): Promise<void>
  /** Draws the visible screen into a picture file and returns its address. */
  captureScreen(file: string): Promise<string>
  /** A picture address from captureScreen is no longer needed (its memory is given back). */
  releaseCapture(file: string): void
  /** Draws a QR module matrix (rows of modules, true = dark) as a picture `units` layout units wide (750 = the screen width); returns its address. */
  drawQrCode(modules: readonly (readonly boolean[])[], units: number): Promise<string>
  /** Resolves the decoded text; rejects when the scan is cancelled. */
  scanCode(): Promise<string>
  /** Current position in GCJ-02 coordinates. */
  getLocation(): Promise<Location>
  chooseLocation(near?: Location): Promise<Location>
  openMap(place: Location): void
}

export interface PaymentRequest {
  provider: string
  orderInfo: unknown
}

export interface PayService {
  /** Resolves with the sheet's success record, rejects with its failure record. */
  requestPayment(request: PaymentRequest): Promise<{ errMsg: string }>
  /** A WeChat authorisation only (the app is not signed in by it), to bind a payout account. Rejects when refused. */
  authorizeWechat(): Promise<Record<string, unknown>>
}

export interface ShareService {
  shareWeb(options: { title: string; summary?: string; href: string; imageUrl?: string }): Promise<void>
  shareImage(path: string): Promise<void>
}

export interface RuntimeService {
  readonly versionCode: number
  readonly osName: 'android' | 'ios' | 'web'
  /** Origin the client was served from; the default service origin. */
  readonly origin: string
  openURL(url: string): void
  /** Verifies the package is signed as this app's, then installs it with force. */
  installPackage(file: string): Promise<void>
  restart(): void
  quit(): void
}

/** One point on the map view, drawn with a picture. */
export interface MapMarker {
  latitude: number
  longitude: number
  iconPath: string
  title?: string
}

/** Props of the platform's map view: a centre (none: nothing to show yet) and its markers. */
export interface MapViewProps {
  latitude?: number
  longitude?: number
  markers: MapMarker[]
}

/** Views the phone draws itself. */
export interface ViewService {
  /** The map view (props: MapViewProps), loaded on first use. */
  mapView(): Promise<Component>
}

export interface Platform {
  nav: NavService
  storage: StorageService
  ui: UiService
  events: EventService
  http: HttpService
  device: DeviceService
  pay: PayService
  share: ShareService
  runtime: RuntimeService
  views: ViewService
}
