import { ref, watch, type Ref } from 'vue'
import { onUnload } from '../../common/lifecycle'

/** A number that runs linearly from its previous value to each new one in `ms`, for a total that moves. */
export function useCountUp(target: Ref<number>, ms = 500, step = 20): Ref<number> {
  const shown = ref(target.value)
  let timer: ReturnType<typeof setInterval> | undefined
  const stop = () => {
    clearInterval(timer)
    timer = undefined
  }
  watch(target, (to) => {
    stop()
    const from = shown.value
    const steps = Math.max(1, Math.round(ms / step))
    let done = 0
    timer = setInterval(() => {
      done += 1
      shown.value = done >= steps ? to : from + ((to - from) * done) / steps
      if (done >= steps) stop()
    }, step)
  })
  onUnload(stop)
  return shown
}
