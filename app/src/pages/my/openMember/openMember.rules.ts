import { api } from '../../../common/api'
import { callDirect } from '../../../common/direct'

/** The ordinary application, or the full-return programme's ("1" counts as 1). */
export function variantOf(type: unknown) {
  return Number(type) === 1
    ? { title: '全返商家入驻', labels: () => callDirect('consume_label_list'), apply: (form: Record<string, unknown>) => callDirect('consume_apply_add', form) }
    : { title: '商家入驻', labels: () => api.store_label_list(), apply: (form: Record<string, unknown>) => api.store_apply_add(form) }
}

export interface Place {
  latitude?: number
  longitude?: number
  address?: string | { district?: string; street?: string; [part: string]: unknown }
}

/** A device position's address is its district and street; a picked place gives its name instead. */
export function placeAddress(place: Place): string {
  const address = place.address
  if (!address) return ''
  if (typeof address === 'string') return address
  return `${address.district ?? ''}${address.street ?? ''}`
}

/** The address field: the address, else the coordinates while only those are known. */
export function addressText(address: string, latitude: string, longitude: string): string {
  if (address) return address
  return latitude ? `${latitude},${longitude}` : ''
}

// The identity card and the licence stay with the applicant (private); the logo is shown to shoppers later.
export const pictureSlots = [
  { group: '上传身份证正反面', slots: [{ field: 'positive_img', caption: '正面', private: true }, { field: 'side_img', caption: '反面', private: true }] },
  { group: '上传营业执照', slots: [{ field: 'license_img', caption: '正面', private: true }] },
  { group: '店铺logo', slots: [{ field: 'logo', caption: '', private: false }] },
] as const

export type PictureField = (typeof pictureSlots)[number]['slots'][number]['field']
