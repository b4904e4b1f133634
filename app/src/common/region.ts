// The place data is large: only the address form loads it.
import { areaList } from '@vant/area-data'

/** The picker's county code for a region text "省-市-区", or '' when the labels are not found. */
export function regionCode(region: unknown): string {
  const [province, city, county] = String(region ?? '').split('-')
  if (!province || !county) return ''
  for (const [code, name] of Object.entries(areaList.county_list)) {
    if (name !== county) continue
    if (areaList.province_list[`${code.slice(0, 2)}0000`] !== province) continue
    if (city && areaList.city_list[`${code.slice(0, 4)}00`] !== city) continue
    return code
  }
  return ''
}
