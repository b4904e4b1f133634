import type { Directive } from 'vue'

// Vant's stars are radios without a name of their own: each is named by its count.
const name = (rate: HTMLElement) => rate.querySelectorAll('[role="radio"]').forEach((star, index) => star.setAttribute('aria-label', `${index + 1} 星`))

/** `v-star-names` on a van-rate. */
export const vStarNames: Directive<HTMLElement> = { mounted: name, updated: name }
