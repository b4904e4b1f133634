/*
 * Follows a transfer to a merchant from the scanned query through the form and the confirm dialog
 * to the request, the toast and the return. `open` sets the service's answer and the query, and
 * `type` fills in the amounts. `answerConfirm` must be set before the click, since it decides how
 * the dialog ends.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen } from '../../../testing/screen'
import { fakeService, ok, refused } from '../../../testing/service'

const path = '/store/store/scanning_transfer'
/**
 * `answer` may be a fixed reply or a function called per request. The screen in `below` gives the
 * later step back somewhere to land.
 */
const open = (answer: unknown = ok(null, '转账成功'), query: Record<string, unknown> = { store_member_id: '42', balance: '999', points: '5' }) =>
  openScreen('pages/my/menu/receipt', query, { service: fakeService({ [path]: answer as never }), below: ['pages/my/my'] })

async function type(harness: Awaited<ReturnType<typeof open>>, values: string[]) {
  const inputs = harness.wrapper.findAll('input')
  // Index 0 is the read-only merchant id, so values start at the second input: balance, integral,
  // points. A shorter list leaves the remaining fields as they were.
  for (const [at, value] of values.entries()) await inputs[at + 1]!.setValue(value)
}

beforeEach(() => vi.useFakeTimers())

describe('pay the merchant', () => {
  it('fills the form from the code, amounts included; they stay editable and are sent only once confirmed', async () => {
    const harness = await open(ok(null, '转账成功'), { store_member_id: '42', balance: '999', points: '5', tit: '转账给商家' })
    const inputs = harness.wrapper.findAll('input')
    expect(inputs.map((input) => (input.element as HTMLInputElement).value)).toEqual(['42', '999', '', '5'])
    expect(inputs.map((input) => input.attributes('readonly') !== undefined)).toEqual([true, false, false, false])
    expect(harness.sent(path)).toEqual([])
    await type(harness, ['9.9'])
    harness.platform.answerConfirm = false
    await harness.wrapper.find('.confirm').trigger('click')
    await harness.settle()
    // The untouched middle amount reads 0 in the dialog but is sent as an empty text in the
    // request below. The 9.9 replaces the scanned 999, while the scanned 5 stays.
    expect(harness.platform.dialogs).toEqual([{ title: '确认向商家转账吗', content: '红积分 9.9，嘉穗币 0，绿积分 5' }])
    expect(harness.sent(path)).toEqual([])
    harness.platform.answerConfirm = true
    await harness.wrapper.find('.confirm').trigger('click')
    await harness.settle()
    expect(harness.sent(path)).toEqual([{ store_member_id: '42', balance: '9.9', integral: '', points: '5', tit: '转账给商家' }])
  })

  it('a code with the merchant only starts with the amounts empty', async () => {
    const harness = await open(ok(), { store_member_id: '42' })
    expect(harness.wrapper.findAll('input').map((input) => (input.element as HTMLInputElement).value)).toEqual(['42', '', '', ''])
  })

  it('asks first, then sends the form once, toasts and goes back 1 s later', async () => {
    // Captures the request's resolver, which keeps the answer pending until the test releases it.
    let answer: (value: unknown) => void = () => undefined
    const harness = await open(() => new Promise((resolve) => (answer = resolve)))
    await type(harness, ['10', '', '2.5'])
    await harness.wrapper.find('.confirm').trigger('click')
    // The second click comes before the first one has settled. One dialog and one request in the
    // log prove that it was ignored, so a double tap cannot pay twice.
    await harness.wrapper.find('.confirm').trigger('click')
    await harness.settle()
    expect(harness.platform.dialogs).toEqual([{ title: '确认向商家转账吗', content: '红积分 10，嘉穗币 0，绿积分 2.5' }])
    expect(harness.sent(path)).toEqual([{ store_member_id: '42', balance: '10', integral: '', points: '2.5' }])
    answer(ok(null, '转账成功'))
    await harness.settle()
    expect(harness.platform.lastToast()).toBe('转账成功')
    // Stopping at 999 ms and then adding 1 pins the delay to exactly one second.
    await vi.advanceTimersByTimeAsync(999)
    expect(harness.platform.top()).toBe('pages/my/menu/receipt')
    await vi.advanceTimersByTimeAsync(1)
    expect(harness.platform.top()).toBe('pages/my/my')
  })

  // The columns are the title, the service's answer, the reply to the dialog and the number of
  // requests expected.
  it.each([
    ['a declined dialog sends nothing', ok(), false, 0],
    ['a refusal keeps the form as typed', refused('余额不足'), true, 1],
  ])('%s', async (_, answer, confirm, sent) => {
    const harness = await open(answer)
    harness.platform.answerConfirm = confirm
    await type(harness, ['10'])
    await harness.wrapper.find('.confirm').trigger('click')
    await harness.settle()
    // Two seconds is well past the one-second return of a successful transfer, so a wrongly
    // scheduled step back would show up here.
    await vi.advanceTimersByTimeAsync(2000)
    expect(harness.sent(path)).toHaveLength(sent)
    expect(harness.platform.top()).toBe('pages/my/menu/receipt')
    expect((harness.wrapper.findAll('input')[1]!.element as HTMLInputElement).value).toBe('10')
    if (sent) expect(harness.platform.lastToast()).toBe('余额不足')
  })
})
