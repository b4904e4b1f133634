// The reply every /index.php operation answers with, always over HTTP 200.

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
  page?: string
}

interface Extra {
  /** A screen path the client opens a second later, or "back". */
  page?: string
}

function envelope<T>(code: number, msg: string, data: T, extra?: Extra): Envelope<T> {
  return extra?.page ? { code, msg, data, page: extra.page } : { code, msg, data }
}

export function ok<T>(data: T, msg = '', extra?: Extra): Envelope<T> {
  return envelope(1, msg, data, extra)
}

/** Success whose message the client shows as a toast. */
export function notice<T>(msg: string, data: T, extra?: Extra): Envelope<T> {
  return envelope(2, msg, data, extra)
}

export function fail(msg: string, extra?: Extra): Envelope<null> {
  return envelope(0, msg, null, extra)
}

export function signedOut(msg = '请先登录'): Envelope<null> {
  return envelope(401, msg, null)
}

export const busyText = '服务繁忙，请稍后再试'
export const notOpenText = '暂未开放'
