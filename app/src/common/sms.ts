import { computed, onBeforeUnmount, ref } from 'vue'
import { api } from './api'
import { msg } from './tool'

/** The SMS-code pattern: a captcha id on opening, one request per 60-second countdown. */
export function useSmsCode(type: string, seconds = 60) {
  const uuid = ref('')
  const left = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined
  const buttonText = computed(() => (left.value > 0 ? `${left.value}秒后重发` : '获取验证码'))

  function loadUuid() {
    api.get_img_code().then(
      (reply) => {
        if (Number(reply.code) === 1) uuid.value = String(reply.data?.uuid ?? '')
      },
      () => undefined,
    )
  }

  function start() {
    left.value = seconds
    clearInterval(timer)
    timer = setInterval(() => {
      left.value -= 1
      if (left.value <= 0) clearInterval(timer)
    }, 1000)
  }

  /** Requests a code for `mobile`; the caller has checked what its screen requires first. */
  function send(mobile: string) {
    if (!mobile) {
      msg('手机号不能为空')
      return
    }
    if (left.value > 0) {
      msg('倒计时结束后再发送')
      return
    }
    api.send_sms({ mobile, type, uuid: uuid.value, captcha: '' }).then(
      (reply) => {
        if (Number(reply.code) !== 1) return
        msg('验证码已发送')
        start()
      },
      () => undefined,
    )
  }

  onBeforeUnmount(() => clearInterval(timer))
  return { uuid, left, buttonText, loadUuid, send }
}
