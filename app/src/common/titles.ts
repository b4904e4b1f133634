import { reactive } from 'vue'

/** Run-time title-bar state of each open screen, by stack entry key. */
export interface BarState {
  title?: string
  hidden?: boolean
}

export const barStates = reactive(new Map<number, BarState>())

export function barState(key: number): BarState {
  if (!barStates.has(key)) barStates.set(key, {})
  return barStates.get(key)!
}
