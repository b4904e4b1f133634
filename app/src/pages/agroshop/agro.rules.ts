// Rules of the agricultural mall the phone keeps: the shipping window, instalment amounts,
// the quantity bounds of a shipment plan and the units it leaves out, specification availability
// and the review JSON.
import { mallTime, twoDigits as pad } from '../../common/mallTime'
import { centsText, toCents } from '../../common/money'

/** "2027-01-05" for a time stamp in seconds, on the mall's calendar; '' when there is none. */
export const mallDate = (seconds: unknown): string => mallTime(seconds)

export interface DateWindow {
  earliest: string
  latest: string
}

/** From the production day to `duration` days later (one day when the duration is 0 or missing). */
export function dateWindow(productionTime: unknown, duration: unknown): DateWindow {
  const start = Number(productionTime)
  const days = Number(duration) > 0 ? Math.floor(Number(duration)) : 1
  return { earliest: mallDate(start), latest: mallDate(start + days * 86400) }
}

/** The picker's year, month and day as the date text that is sent. */
export function pickedDate(year: number | string, month: number | string, day: number | string): string {
  return `${year}-${pad(Number(month))}-${pad(Number(day))}`
}

/** Both ends included; texts are compared as padded calendar dates. */
export function inWindow(date: string, window: DateWindow): boolean {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(date)
  if (!match || !window.earliest) return false
  const text = pickedDate(match[1]!, match[2]!, match[3]!)
  return window.earliest <= text && text <= window.latest
}

export const windowText = (window: DateWindow) => `发货区间：${window.earliest}和${window.latest}`

export interface PreviewMoney {
  pay_price?: unknown
  deduction_price?: unknown
  stages_rate?: unknown
}

/** What is paid now ("合计", "首次支付") and at the second instalment, in two-decimal text. */
export function instalments(preview: PreviewMoney, options: { offer: boolean; deduct: boolean; hire: boolean }): { total: string; second: string } {
  const pay = toCents(String(preview.pay_price ?? ''))
  if (options.offer) return { total: centsText(pay), second: '0.00' }
  const due = pay - (options.deduct ? toCents(String(preview.deduction_price ?? '')) : 0)
  const rate = Number(preview.stages_rate) || 0
  const total = options.hire ? Math.round((due * rate) / 100) : due
  return { total: centsText(total), second: centsText(due - total) }
}

/** Each row's upper bound: what the other rows leave of `units`, never below the row's own quantity or 1. */
export function stepperBounds(quantities: readonly number[], units: number): number[] {
  const sum = quantities.reduce((a, b) => a + b, 0)
  return quantities.map((own) => Math.max(1, own, units - sum + own))
}

/** The most shipments the plan may have. */
export const shipmentCap = (buyNum: number, shipmentsTimes: number) => (buyNum > shipmentsTimes ? shipmentsTimes : buyNum)

export interface PlanRow {
  id?: unknown
  status?: unknown
  delivery_num?: unknown
}

/**
 * Bounds in the shipment dialog: a row may take the units nobody ships yet that the other open rows
 * have not taken. Shipped rows are neither counted twice nor changed.
 */
export function planBounds(rows: readonly PlanRow[], unshipped: number): number[] {
  const open = rows.map((row) => Number(row.status) !== 2)
  const taken = rows.reduce((sum, row, i) => sum + (open[i] ? Number(row.delivery_num) || 0 : 0), 0)
  return rows.map((row, i) => {
    const own = Number(row.delivery_num) || 0
    return open[i] ? Math.max(1, own, unshipped - taken + own) : own
  })
}

/** Units no open row of the plan takes yet: an express order with any is not released for shipping. */
export function unplannedUnits(rows: readonly PlanRow[], unshipped: number): number {
  const planned = rows.reduce((sum, row) => sum + (Number(row.status) !== 2 ? Number(row.delivery_num) || 0 : 0), 0)
  return Math.max(0, unshipped - planned)
}

/** The service's words for the same refusal. */
export const unplannedText = (units: number) => `还有${units}件未安排发货，请先调整发货方式`

export interface SpecValue {
  id: number | string
  title: string
}
export interface SpecGroup {
  id: number | string
  title: string
  spec_value: SpecValue[]
}
export interface SpecItem {
  id: number | string
  spec_value_id: string
  stock: number | string
  logo_path?: string
  sell_price?: string | number
}

const valueIds = (item: SpecItem) => String(item.spec_value_id ?? '').split(',')

/**
 * A value can be chosen when an item in stock has it and agrees with the choices of the other groups.
 * `chosen` holds each group's chosen value id ('' when none), in group order.
 */
export function enabledValues(groups: readonly SpecGroup[], items: readonly SpecItem[], chosen: readonly string[]): boolean[][] {
  const inStock = items.filter((item) => Number(item.stock) > 0).map(valueIds)
  return groups.map((group, g) =>
    group.spec_value.map((value) =>
      inStock.some((ids) => ids[g] === String(value.id) && chosen.every((choice, other) => other === g || !choice || ids[other] === choice)),
    ),
  )
}

/** The item of a full choice (value ids in group order), or undefined when none matches. */
export function itemOf(items: readonly SpecItem[], chosen: readonly string[]): SpecItem | undefined {
  const key = chosen.join(',')
  return items.find((item) => String(item.spec_value_id) === key)
}

export const groupSummary = (groups: readonly SpecGroup[]) => (groups.length ? groups.map((g) => g.title).join(',') : '无')

export interface ReviewLine {
  goods_id: number | string
  describe_star: number
  images: string[]
  imageIds: (number | string)[]
  content: string
}

/** The `evaluate` field: one object per line, in display order. */
export function reviewJson(lines: readonly ReviewLine[]): string {
  return JSON.stringify(lines.map((l) => ({ goods_id: l.goods_id, describe_star: l.describe_star, images: l.imageIds.join(','), content: l.content })))
}

/** The order statuses and what the screens offer for each. */
export type OrderAction = 'cancel' | 'pay' | 'transfer' | 'send' | 'delivery' | 'receipt' | 'review' | 'cancelTransfer'

export interface AgroOrder {
  type?: unknown
  pay_status?: unknown
  transfer_status?: unknown
  transfer_order_id?: unknown
  send_status?: unknown
  distribution_type?: unknown
}

export function orderActions(order: AgroOrder): OrderAction[] {
  if (Number(order.type) === 2) return Number(order.transfer_status) === 1 ? ['cancelTransfer'] : []
  switch (Number(order.pay_status)) {
    case 1:
      return ['cancel', 'pay']
    case 2: {
      const actions: OrderAction[] = []
      if (Number(order.type) === 0 && !Number(order.transfer_order_id)) actions.push('transfer')
      if (Number(order.send_status) === 1) actions.push('send')
      if (Number(order.distribution_type) !== 2) actions.push('delivery')
      return actions
    }
    case 3:
      return ['receipt']
    case 4:
      return ['review']
    case 7:
      return ['pay']
    default:
      return []
  }
}

export const actionText: Record<OrderAction, string> = {
  cancel: '取消订单',
  pay: '去支付',
  transfer: '转卖',
  send: '发货',
  delivery: '发货方式',
  receipt: '确认收货',
  review: '去评价',
  cancelTransfer: '取消转让',
}

/** The dialog an order list action asks the detail to open on arrival (storage key "orderShow"). */
export const dialogOf: Partial<Record<OrderAction, string>> = { transfer: 'transferShow', send: 'setShow', delivery: 'deliveryShow' }

export const orderTabs = {
  1: [
    ['全部', ''],
    ['待付款', 1],
    ['已支付', 8],
    ['待收货', 3],
    ['待评价', 4],
    ['已完成', 5],
    ['已取消', 6],
  ],
  2: [
    ['全部', ''],
    ['转让中', 1],
    ['已完成', 2],
  ],
} as const satisfies Record<1 | 2, readonly (readonly [string, number | ''])[]>
