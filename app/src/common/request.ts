import { platform } from '../platform'
import type { HttpReply } from '../platform/types'
import { isTabPath } from '../registry/pages'
import { useSession } from '../store/session'
import { baseUrl } from './config'
import { isScreenAddress } from './links'

/** The reply envelope every service call returns. */
export interface Envelope<T = any> {
  code: number | string
  msg: string
  data: T
  page?: string
}

/** How a caller uses a reply: by default codes 1 and 2 both carry the answer; `codeOne` takes it from code 1 only. */
export interface ReplyUse {
  /** The screen acts on a reply only when its code is 1; a code 2 (its message shown) is no answer. */
  codeOne?: boolean
}

/** A reply whose `data` is the operation's answer: code 1, and code 2 unless the caller asks for code 1 only. */
export function isDataReply<T>(reply: Envelope<T> | undefined, use: ReplyUse = {}): reply is Envelope<T> {
  const code = Number(reply?.code)
  return !!reply && (code === 1 || (code === 2 && !use.codeOne))
}

/** This layer has shown the reply's message already (code 2); a screen must not show it again. */
export function messageShown(reply: { code?: number | string } | undefined): boolean {
  return !!reply && Number(reply.code) === 2
}

/** The answer of a data reply; any other reply is thrown, so a loader keeps what it held. */
export function dataOf<T>(reply: Envelope<T> | undefined, use: ReplyUse = {}): T {
  if (!isDataReply(reply, use)) throw reply
  return reply.data
}

/** A call whose reply counts only with code 1: it rejects with any other reply (a code 2 has shown its message). */
export async function codeOne<T>(call: Promise<Envelope<T>>): Promise<Envelope<T>> {
  const reply = await call
  if (!isDataReply(reply, { codeOne: true })) throw reply
  return reply
}

// Every call is a POST with this time-out. The loading indicator is fixed off, so no call shows one.
const timeout = 60000

const loginPath = 'pages/login/login'
let loginRedirectArmed = true

function toast(title: string) {
  if (title) platform().ui.toast({ title, icon: 'none' })
}

/** Form fields travel as text; records and lists go as JSON text, nested records in bracket form. */
function formOf(data: Record<string, unknown>): Record<string, string> {
  const form: Record<string, string> = {}
  const put = (name: string, value: unknown) => {
    if (value === undefined) return
    if (value === null) form[name] = ''
    else if (Array.isArray(value)) form[name] = JSON.stringify(value)
    else if (typeof value === 'object') for (const [k, v] of Object.entries(value)) put(`${name}[${k}]`, v)
    else form[name] = String(value)
  }
  for (const [name, value] of Object.entries(data)) put(name, value)
  return form
}

function followPage(page: string) {
  setTimeout(() => {
    const { nav } = platform()
    if (page === 'back') {
      nav.back(1).catch(() => undefined)
      return
    }
    // Only the app's own screens; an unknown target is ignored.
    if (!isScreenAddress(page)) return
    nav.push(page).catch(() => {
      if (isTabPath(page.split('?')[0])) nav.switchTab(page).catch(() => undefined)
    })
  }, 1000)
}

function openLoginOnce(msg: string) {
  if (!loginRedirectArmed) return
  loginRedirectArmed = false
  toast(msg)
  setTimeout(() => {
    platform()
      .nav.push(`/${loginPath}`)
      .catch(() => undefined)
      .finally(() => {
        loginRedirectArmed = true
      })
  }, 1000)
}

function isEnvelope(body: unknown): body is Envelope {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
}

/** Reply without the request: what may be logged of an unrecognised reply. */
function loggable(reply: HttpReply) {
  return { statusCode: reply.statusCode, data: reply.data }
}

function readEnvelope(reply: HttpReply): Promise<Envelope> {
  if (reply.statusCode !== 200) toast(`statusCode:${reply.statusCode}`)
  const body = reply.data
  if (!isEnvelope(body)) {
    console.error('未识别code 不做处理的数据', loggable(reply))
    return Promise.reject(reply)
  }
  if (typeof body.page === 'string' && body.page) followPage(body.page)
  switch (Number(body.code)) {
    case 1:
      return Promise.resolve(body)
    case 2:
      toast(body.msg)
      return Promise.resolve(body)
    case 401:
      openLoginOnce(body.msg)
      return Promise.reject(body)
    case 0:
      toast(body.msg)
      return Promise.reject(body)
    default:
      console.error('未识别code 不做处理的数据', loggable(reply))
      return Promise.reject(reply)
  }
}

// The app-wide "a call has ended" event, kept for whatever indicator listens.
function finish() {
  platform().events.emit('hideLogin', '')
}

/** POSTs a form to a service path ("/" prefixed when missing) with the session's token; the raw reply. */
export function postForm(path: string, data: Record<string, unknown>): Promise<HttpReply> {
  const url = `${baseUrl()}/index.php${path.startsWith('/') ? path : `/${path}`}`
  const headers = { 'content-Type': 'application/x-www-form-urlencoded', Authorization: useSession().accessToken() }
  return platform().http.post(url, formOf(data), headers, timeout)
}

/**
 * The one request function: POSTs a form to the service and acts on the reply envelope.
 * Resolves for codes 1 and 2; rejects otherwise, after any message was shown. An empty path sends
 * nothing and resolves with no value (every caller names a catalogue or direct path).
 */
export function request(path: '', data?: Record<string, unknown>): Promise<undefined>
export function request<T = any>(path: string, data?: Record<string, unknown>): Promise<Envelope<T>>
export function request<T = any>(path: string, data: Record<string, unknown> = {}): Promise<Envelope<T> | undefined> {
  if (!path) return Promise.resolve(undefined)
  return postForm(path, data).then(
    (reply) => {
      const read = readEnvelope(reply)
      finish()
      return read as Promise<Envelope<T>>
    },
    (failure) => {
      finish()
      return Promise.reject(failure)
    },
  )
}

/** Installs the guard that keeps a single login screen on top. */
export function installNavigationGuard(): void {
  platform().nav.addPushGuard((target, top) => !(target.path.includes(loginPath) && !!top?.path.includes(loginPath)))
}

/** For tests: back to the state of a fresh start. */
export function resetRequestState(): void {
  loginRedirectArmed = true
}
