import type { Directive } from 'vue'

// Vant's stars are radios, and its stepper's buttons and field, without a name of their own.
const nameStars = (rate: HTMLElement) => rate.querySelectorAll('[role="radio"]').forEach((star, index) => star.setAttribute('aria-label', `${index + 1} 星`))
const nameStepper = (stepper: HTMLElement, { value }: { value?: string }) => {
  stepper.querySelector('.van-stepper__minus')?.setAttribute('aria-label', '减少数量')
  stepper.querySelector('.van-stepper__plus')?.setAttribute('aria-label', '增加数量')
  stepper.querySelector('input')?.setAttribute('aria-label', value ?? '购买数量')
}

/** `v-star-names` on a van-rate. */
export const vStarNames: Directive<HTMLElement> = { mounted: nameStars, updated: nameStars }
/** `v-stepper-names` on a van-stepper; the value names its field (购买数量 unless given). */
export const vStepperNames: Directive<HTMLElement, string | undefined> = { mounted: nameStepper }
