import { centsText, toCents } from '../../common/money'

/** One line of the cart as the service lists it, with the two phone-side flags. */
export interface CartLine {
  car_id: number | string
  items_id?: number | string
  logo_url?: string
  name?: string
  items_name?: string
  final_price?: number | string
  buy_num: number
  checked: boolean
  show: boolean
}

export interface CartGroup {
  store?: { name?: string } | null
  goods: CartLine[]
}

/** The reply's `data.list` as cart groups; any other shape reads as an empty cart. Ticks and swipes start off. */
export function cartGroups(data: unknown): CartGroup[] {
  const list = (data as { list?: unknown } | null)?.list
  if (!Array.isArray(list)) return []
  return list
    .filter((group): group is Record<string, unknown> => typeof group === 'object' && group !== null)
    .map((group) => ({
      store: (group.store as CartGroup['store']) ?? null,
      goods: (Array.isArray(group.goods) ? group.goods : [])
        .filter((line): line is Record<string, unknown> => typeof line === 'object' && line !== null)
        .map((line) => ({ ...line, buy_num: Math.max(1, Math.floor(Number(line.buy_num)) || 1), checked: false, show: false }) as CartLine),
    }))
}

const lines = (groups: readonly CartGroup[]) => groups.flatMap((group) => group.goods)

/** Every line ticked; an empty cart and a group without lines count as ticked. */
export function allTicked(groups: readonly CartGroup[]): boolean {
  return lines(groups).every((line) => line.checked)
}

export function groupTicked(group: CartGroup): boolean {
  return group.goods.every((line) => line.checked)
}

/** Unticks the group when all its lines are ticked, else ticks them all. */
export function toggleGroup(group: CartGroup): void {
  const next = !groupTicked(group)
  for (const line of group.goods) line.checked = next
}

export function toggleAll(groups: readonly CartGroup[]): void {
  const next = !allTicked(groups)
  for (const line of lines(groups)) line.checked = next
}

/** The ticked lines' price × quantity, in cents. */
export function totalCents(groups: readonly CartGroup[]): number {
  return lines(groups).reduce((sum, line) => (line.checked ? sum + toCents(line.final_price) * line.buy_num : sum), 0)
}

export function totalText(groups: readonly CartGroup[]): string {
  return centsText(totalCents(groups))
}

/** The ticked `car_id`s, group by group and line by line, joined with ",". */
export function tickedIds(groups: readonly CartGroup[]): string {
  return lines(groups)
    .filter((line) => line.checked)
    .map((line) => String(line.car_id))
    .join(',')
}
