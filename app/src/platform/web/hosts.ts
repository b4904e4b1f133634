import { reactive } from 'vue'
import type { Location } from '../types'

/** Sheets of the web platform that need a view; drawn by WebHosts.vue. */
export const hosts = reactive({
  actionSheet: null as null | { items: string[]; resolve: (index: number) => void; reject: () => void },
  cashier: null as null | { provider: string; amount: string; subject: string; confirm: () => Promise<void>; cancel: () => void },
  /** `near` prefills the sheet; without it `locate` asks for the current position. */
  placePicker: null as null | { near?: Location; locate?: () => Promise<Location>; resolve: (place: Location) => void; reject: () => void },
  quit: false,
})
