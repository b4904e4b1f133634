import type { Location } from '../types'

export interface PlaceForm {
  name: string
  address: string
  latitude: string
  longitude: string
}

/** The picked place, or nothing while the coordinates are not a point on earth. */
export function placeFromForm(form: PlaceForm): Location | null {
  if (!form.latitude.trim() || !form.longitude.trim()) return null
  const latitude = Number(form.latitude)
  const longitude = Number(form.longitude)
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null
  const name = form.name.trim()
  const address = form.address.trim()
  return { latitude, longitude, name: name || address, address }
}
