// Nearby shops: the location chip, the growing store-list request and the search it opens.

import { handoff } from '../../common/handoff'
import { BannerPosition, MallCode } from '../../common/sections'
import type { Location, Query } from '../../platform/types'

/** A location as the screen keeps it: every field the platform or the picker gave. */
export type LocationRecord = Partial<Location>

export const pageSize = 20

/** Full-return shops are listed under `type` 2. */
export function isFullReturn(query: Query): boolean {
  return Number(query.type) === 2
}

/** A stored location, when one was stored. */
export function storedLocation(value: unknown): LocationRecord | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? { ...(value as LocationRecord) } : null
}

const readPlace = (stored: unknown) => storedLocation(stored) ?? undefined
/** The last device location, which the map screen marks. */
export const devicePlace = handoff<LocationRecord>('map', { read: readPlace })
/** The place the list showed when the screen last closed. */
export const listPlace = handoff<LocationRecord>('storeMap', { read: readPlace })

/** The chip: the place's name; else district and street of the resolved address; else "去定位". */
export function chipText(location: LocationRecord | null): string {
  if (!location) return '去定位'
  if (location.name) return String(location.name)
  const address = location.address
  if (address && typeof address === 'object' && address.street) return `${address.district ?? ''}${address.street}`
  return '去定位'
}

/** Always from the start, 20 more per page reached, with the location's fields first. */
export function storeListRequest(location: LocationRecord | null, page: number, query: Query): Record<string, unknown> {
  return { ...(location ?? {}), page_size: pageSize * page, type: query.type ?? '' }
}

export function bannerRequest(query: Query): { pos: string; type: number } {
  return { ...(isFullReturn(query) ? BannerPosition.fullReturnShopsCarousel : BannerPosition.nearbyShopsCarousel) }
}

/** The search opened from the box: this screen's query, under mall code 15 for full-return shops. */
export function searchQuery(query: Query): Record<string, unknown> {
  return isFullReturn(query) ? { ...query, shop: MallCode.fullReturn } : { ...query }
}
