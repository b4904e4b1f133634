import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { platform } from '../platform'
import { api } from './api'
import { codeOne } from './request'
import { useLater } from './later'
import { useBusy } from './busy'
import { msg } from './tool'

/** What a code is for; the service checks it against the operation that takes the code. */
export type SmsPurpose = 'register' | 'forget' | 'bind'

export interface SmsCodeOptions {
  type: SmsPurpose
  /** Toast for an empty phone; without one, an empty phone is sent and the service answers. */
  emptyPhone?: string
  /** The running countdown is told before the empty phone (by default the phone comes first). */
  countdownFirst?: boolean
  /** Loading indicator (screen dimmed) while the request is out. */
  loading?: string
  /** Toast the reply's own message on success instead of "验证码已发送". */
  replyMessage?: boolean
  /** Storage key of the countdown's end, so it runs on while the screen is closed and reopened. */
  remember?: string
  /** The button's text while no countdown runs. */
  idleText?: string
  seconds?: number
}

/** Refs, so a screen may take them apart (`const { buttonText } = sms`) and templates show them as they are. */
export interface SmsCode {
  /** The captcha id sent with every request; empty until `get_img_code` answered. */
  uuid: Ref<string>
  /** Seconds left of the countdown; 0 when a new code may be requested. */
  left: ComputedRef<number>
  running: ComputedRef<boolean>
  buttonText: ComputedRef<string>
  /** A request is out; further taps are ignored. */
  sending: ComputedRef<boolean>
  /** Fetches a captcha id. */
  loadUuid(): Promise<void>
  /** Fetches a captcha id unless one is held or on its way. */
  ensureUuid(): void
  /** Requests a code for `mobile`; resolves true when one was sent and the countdown started. */
  send(mobile: string): Promise<boolean>
}

/** The one SMS-code pattern of the app: a captcha id, `send_sms` with its purpose, and one request per countdown. */
export function useSmsCode(purpose: SmsCodeOptions | SmsPurpose): SmsCode {
  // A bare purpose keeps the registration behaviour: an empty phone is refused here.
  const options: SmsCodeOptions = typeof purpose === 'string' ? { type: purpose, emptyPhone: '手机号不能为空' } : purpose
  const { type, seconds = 60, idleText = '获取验证码' } = options
  const { storage, ui } = platform()
  const later = useLater()
  const busy = useBusy()
  const uuid = ref('')
  const end = ref(0)
  const now = ref(Date.now())
  const left = computed(() => Math.max(0, Math.ceil((end.value - now.value) / 1000)))
  let fetching: Promise<void> | undefined

  function tick() {
    now.value = Date.now()
    const remaining = end.value - now.value
    // Wakes at each whole second of the end, so a resumed countdown shows the same seconds.
    if (remaining > 0) later(tick, remaining % 1000 || 1000)
  }

  function start() {
    end.value = Date.now() + seconds * 1000
    if (options.remember) storage.set(options.remember, end.value)
    tick()
  }

  if (options.remember) {
    const saved = Number(storage.get(options.remember))
    if (saved > Date.now()) {
      end.value = saved
      tick()
    }
  }

  async function loadUuid() {
    try {
      const reply = await codeOne(api.get_img_code())
      uuid.value = String(reply.data?.uuid ?? '')
    } catch {
      // The code request goes out with an empty captcha id.
    }
  }

  function ensureUuid() {
    if (uuid.value || fetching) return
    fetching = loadUuid().finally(() => (fetching = undefined))
  }

  async function request(mobile: string): Promise<boolean> {
    if (options.loading) ui.showLoading(options.loading, true)
    try {
      const reply = await codeOne(api.send_sms({ mobile, type, uuid: uuid.value, captcha: '' }))
      if (options.loading) ui.hideLoading()
      msg(options.replyMessage && reply.msg ? reply.msg : '验证码已发送')
      start()
      return true
    } catch {
      if (options.loading) ui.hideLoading()
      return false
    }
  }

  async function send(mobile: string): Promise<boolean> {
    const refusal = [options.emptyPhone && !mobile ? options.emptyPhone : '', left.value > 0 ? '倒计时结束后再发送' : '']
    if (options.countdownFirst) refusal.reverse()
    const first = refusal.find(Boolean)
    if (first) {
      msg(first)
      return false
    }
    return (await busy.run(() => request(mobile))) ?? false
  }

  return {
    uuid,
    left,
    running: computed(() => left.value > 0),
    buttonText: computed(() => (left.value > 0 ? `${left.value}秒后重发` : idleText)),
    sending: computed(() => busy.busy),
    loadUuid,
    ensureUuid,
    send,
  }
}
