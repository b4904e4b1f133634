import { handBack, type HandBack } from './handoff'
import { go } from './routes'

/** A delivery address as the service keeps it; further fields it sends travel back unchanged. */
export interface AddressRecord {
  id?: number | string
  name?: string
  mobile?: string
  region?: string
  address?: string
  is_default?: number | string
  [field: string]: unknown
}

/** The address book's picking modes and the event each hands the tapped address back with. */
const handBackEvents = { order: 'getAdd', agro: 'getNewAdd' } as const satisfies Record<string, 'getAdd' | 'getNewAdd'>
export type PickMode = keyof typeof handBackEvents

export function pickModeOf(type: unknown): PickMode | null {
  return type === 'order' || type === 'agro' ? type : null
}

/**
 * Opens the address book to pick one; `onPicked` gets the tapped record. A listener left by an
 * earlier pick that was abandoned is dropped first, so one tap never changes two screens.
 */
export function pickAddress(mode: PickMode, onPicked: (record: AddressRecord) => void): void {
  handBack<AddressRecord | undefined>(handBackEvents[mode]).expect((record) => onPicked(record ?? {}))
  go('pages/my/address/address', { type: mode })
}

/** The picking book's side, one per opening: the tapped record goes back to the screen that asked for it. */
export function addressHandBack(mode: PickMode): HandBack<AddressRecord> {
  return handBack<AddressRecord>(handBackEvents[mode])
}

export const isDefault = (record: AddressRecord | null | undefined) => Number(record?.is_default) === 1

