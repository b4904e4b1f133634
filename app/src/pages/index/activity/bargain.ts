/** A bargain order as its detail gives it; every field may be missing. */
export interface BargainRecord {
  goods?: { goods_id?: number | string; goods_name?: string; goods_logo_url?: string; items_price?: string | number } | null
  bargain_money?: string | number
  bargain_max_money?: string | number
  bargain_end_time?: number | string
  bargain_status?: number | string
  member_id?: number | string
  bargain_info?: Array<{ avatar_url?: string; nickname?: string; bargain_money?: string | number }> | null
}

/** The rank of the supporter at `index` (from 0): 01 to 09, then 10, 11 and on. */
export function rankText(index: number): string {
  return String(index + 1).padStart(2, '0')
}

/** The amount cut so far, 0 when empty. */
export function cutSoFar(record: BargainRecord): string {
  const money = record.bargain_money
  return money === undefined || money === null || money === '' ? '0' : String(money)
}

/** The cut button: closed once the bargain is over, and never open to the order's owner. */
export function cutButton(record: BargainRecord, userId: unknown): { text: string; disabled: boolean } {
  const over = Number(record.bargain_status) === 1
  const own = userId !== undefined && userId !== null && userId !== '' && String(userId) === String(record.member_id ?? '')
  return { text: over ? `已砍${cutSoFar(record)}` : '砍一刀', disabled: over || own }
}
