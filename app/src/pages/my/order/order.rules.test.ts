/*
 * Checks the order rules as plain functions, without a screen or a service. Tables pair input
 * fields with the texts, actions or indexes expected from them, covering the list's tabs, the
 * buttons of cards and detail bar, the after-sales controls and the formatted figures. Many rows
 * mix numbers with numeric text, since the rules must treat 4 and '4' alike.
 */
import { describe, expect, it } from 'vitest'
import { barButtons, cardButtons, countdownText, formatTime, lineControls, tabIndex, tabSet, totalPieces, type OrderLine, type OrderRecord } from './order.rules'

const labels = (shop: unknown, type: unknown) => tabSet(shop, type).map((tab) => tab.label)

describe('order list tab sets', () => {
  // Codes are compared by value, so '02' with '4.0' gives the same four tabs as '2' with '4'. A
  // mall code without its own cut, such as 99, keeps all nine.
  it.each([
    ['1', '', '全部 待付款 待发货 待收货 待评价 已完成 已取消 拼团中 已退款'],
    ['2', '', '全部 待付款 待发货 待收货 已完成 已取消'],
    ['2', '4', '全部 待发货 待收货 已完成'],
    ['3', '', '全部 待付款 待发货 待收货 已完成 已取消'],
    ['5', '', '全部 待付款 待发货 待收货 待评价 已完成 已取消 拼团中'],
    ['6', '', '全部 待付款 待发货 待收货 待评价 已完成 已取消'],
    ['15', '', '全部 待付款 待发货 待收货 待评价 已完成 已取消 拼团中 已退款'],
    ['99', '', '全部 待付款 待发货 待收货 待评价 已完成 已取消 拼团中 已退款'],
    // the type cut applies whatever the mall
    ['1', '4', '全部 待发货 待收货 已完成'],
    ['6', '4', '全部 待发货 待收货 已完成'],
    ['02', '4.0', '全部 待发货 待收货 已完成'],
  ])('shop %s, type %o', (shop, type, expected) => {
    expect(labels(shop, type).join(' ')).toBe(expected)
  })

  // The result is a position, not a status. Shop 2 with type 4 has statuses 0, 2, 3, 5, so id 3
  // opens index 2, while id 1 was cut and falls back to 0. The text 'x' becomes NaN, which equals
  // no status.
  it.each([
    ['1', '', '3', 3],
    ['2', '4', '3', 2],
    ['2', '4', '1', 0],
    ['1', '', '', 0],
    ['1', '', 'x', 0],
    ['3', '', '4', 0],
  ])('shop %s type %o opens id %o on tab %i', (shop, type, id, index) => {
    expect(tabIndex(tabSet(shop, type), id)).toBe(index)
  })
})

const order = (fields: Partial<OrderRecord>): OrderRecord => ({ id: 9, ...fields })
const texts = (buttons: Array<{ text: string }>) => buttons.map((button) => button.text)

describe('status → actions', () => {
  // The bargain invitation belongs to the unpaid branch, so a cancelled order of type 4 gets no
  // button. On a card, cancelling and confirming receipt just open the detail, where the action is
  // carried out.
  it.each([
    [{ pay_status: 1 }, [['去支付', 'pay'], ['取消订单', 'detail']]],
    [{ pay_status: 1, type: '4' }, [['去支付', 'pay'], ['取消订单', 'detail'], ['邀请砍价', 'detail']]],
    [{ pay_status: 2 }, []],
    [{ pay_status: 3 }, [['确认收货', 'detail'], ['查看物流', 'detail']]],
    [{ pay_status: '4' }, [['评价', 'evaluate']]],
    [{ pay_status: 5 }, []],
    [{ pay_status: 6, type: 4 }, []],
  ])('card of %o', (fields, expected) => {
    expect(cardButtons(order(fields)).map((b) => [b.text, b.action])).toEqual(expected)
  })

  // Order matters here: the bar puts payment last, while the card puts it first. Changing the
  // address needs status 2, no earlier change and a delivery other than pickup.
  it.each([
    [{ pay_status: 1 }, false, ['取消订单', '立即支付']],
    [{ pay_status: 1, type: 4 }, false, ['邀请砍价', '取消订单', '立即支付']],
    [{ pay_status: 2, distribution_type: 1 }, false, ['修改地址']],
    [{ pay_status: 2, distribution_type: 1, is_address: '1' }, false, []],
    [{ pay_status: 2, distribution_type: 3 }, false, []],
    [{ pay_status: 3 }, false, ['确认收货']],
    [{ pay_status: 4 }, false, ['立即评价']],
    [{ pay_status: 5 }, false, []],
    // verifier mode: only the pickup of a paid pickup order
    [{ pay_status: 2, distribution_type: 3 }, true, ['核销']],
    [{ pay_status: 2, distribution_type: 1 }, true, []],
    [{ pay_status: 1, distribution_type: 3 }, true, []],
    [{ pay_status: 5, distribution_type: 3 }, true, []],
  ])('detail bar of %o (verifier %s)', (fields, verifier, expected) => {
    expect(texts(barButtons(order(fields), verifier))).toEqual(expected)
  })

  it('no bar before the order arrives', () => {
    expect(barButtons(null, false)).toEqual([])
  })
})

describe('after-sales control of a line', () => {
  // With `express_id` 0 a line counts as having no return shipment, so rows with `audit_status` 2
  // show "退货信息" unless they set an id.
  const line = (fields: Partial<OrderLine>): OrderLine => ({ id: 3, express_id: 0, ...fields })
  // `is_sale` picks the text by index: 1 offers the request, 2 and 3 are states whose action is
  // 'none', and 0 hits an empty text that adds no control. The shipment request is decided
  // separately, which is why it can follow a state or stand alone.
  it.each([
    [3, { refund_type: 2, is_sale: 1 }, [['申请换货', 'exchange']]],
    [3, { refund_type: 2, is_sale: 2 }, [['换货中', 'none']]],
    [3, { refund_type: 2, is_sale: 3 }, [['已换货', 'none']]],
    [3, { refund_type: 2, is_sale: 0 }, []],
    [3, { refund_type: '3', is_sale: '1' }, [['申请退货', 'return']]],
    [3, { refund_type: 3, is_sale: 2 }, [['退货中', 'none']]],
    [3, { refund_type: 3, is_sale: 3 }, [['已退货', 'none']]],
    [3, { refund_type: 1, is_sale: 1 }, []],
    // only a dispatched order offers exchange or return
    [2, { refund_type: 3, is_sale: 1 }, []],
    [4, { refund_type: 2, is_sale: 1 }, []],
    // an approved return without a shipment asks for it, whatever the order status
    [3, { refund_type: 3, is_sale: 2, audit_status: 2 }, [['退货中', 'none'], ['退货信息', 'shipment']]],
    [4, { refund_type: 3, is_sale: 2, audit_status: 2 }, [['退货信息', 'shipment']]],
    [3, { refund_type: 3, is_sale: 2, audit_status: 2, express_id: 12 }, [['退货中', 'none']]],
    [3, { refund_type: 3, is_sale: 2, audit_status: 1 }, [['退货中', 'none']]],
  ])('status %i, line %o', (status, fields, expected) => {
    expect(lineControls(order({ pay_status: status }), line(fields)).map((c) => [c.text, c.action])).toEqual(expected)
  })
})

describe('detail figures', () => {
  // 1766644493 is 2025-12-25 06:34:53 UTC: the mall's clock is eight hours ahead whatever the phone's zone.
  it.each([
    [1766644493, true, '2025-12-25 14:34:53'],
    [1766644493, false, '2025-12-25'],
    [1766678400, false, '2025-12-26'],
    [0, true, ''],
    ['', false, ''],
    ['x', true, ''],
  ])('time %o (with clock %s)', (seconds, time, expected) => {
    // 1766678400 is 16:00 UTC on the 25th, midnight of the 26th on the mall's clock, so a date
    // taken in UTC would fail that row.
    expect(formatTime(seconds, time)).toBe(expected)
  })

  it.each([
    [59, '00时00分59秒'],
    [3599, '00时59分59秒'],
    [3600, '01时00分00秒'],
    [86399, '23时59分59秒'],
    [86400, '1天00时00分00秒'],
    [90061, '1天01时01分01秒'],
    [10 * 86400 + 59, '10天00时00分59秒'],
    [0, '00时00分00秒'],
  ])('%i s left reads %s', (seconds, expected) => {
    // The function takes milliseconds. 90061 s is 86400 + 3600 + 60 + 1, one of each unit.
    expect(countdownText(seconds * 1000)).toBe(expected)
  })

  it.each([
    [[{ id: 1, buy_num: 2 }, { id: 2, buy_num: '3' }], 5],
    [{}, 0],
    ['', 0],
    [[null, { id: 2, buy_num: 1 }], 1],
  ])('pieces of lines %o', (lines, expected) => {
    // A reply that is not a list counts as no lines, and a null entry is dropped before summing.
    // Quantities are converted first, so 2 and '3' give 5 rather than joined text.
    expect(totalPieces(order({ order_info: lines as OrderLine[] }))).toBe(expected)
  })
})
