import { shallowRef } from 'vue'

/** Set while a new release of the installed app waits: calling it reloads the page into that release. */
export const waitingRelease = shallowRef<(() => void) | undefined>()

export const offerRelease = (take: () => void) => {
  waitingRelease.value = take
}
