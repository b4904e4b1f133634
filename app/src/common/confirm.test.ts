/*
 * Runs `confirm` and `notice` against the in-memory platform, whose `answerConfirm` stands in for
 * the user's tap and whose `dialogs` records what was asked. A fresh platform per test keeps one
 * test's dialogs out of the next one's list.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform } from '../testing/screen'
import type { TestPlatform } from '../platform/memory'
import { confirm, notice } from './confirm'

let phone: TestPlatform

beforeEach(() => {
  phone = installTestPlatform()
})

describe('confirm', () => {
  it.each([
    ['an empty title asks "确认吗"; cancel is false', [], false, { title: '', content: '确认吗' }],
    ['a title alone asks "确认<title>吗"', ['删除'], true, { title: '删除', content: '确认删除吗' }],
    ['its own content is asked as given', ['确认收货', '确定要收货吗'], true, { title: '确认收货', content: '确定要收货吗' }],
  ] as const)('%s', async (_, args, answer, dialog) => {
    phone.answerConfirm = answer
    await expect(confirm(...args)).resolves.toBe(answer)
    // Exact equality also shows that `confirm` passes no `showCancel` value, while `notice` must
    // pass false.
    expect(phone.dialogs).toEqual([dialog])
  })

  it('a notice offers no cancel and resolves on close', async () => {
    // Even a false answer must resolve to undefined, since `notice` discards the result.
    phone.answerConfirm = false
    await expect(notice('温馨提示', '请选择日期')).resolves.toBeUndefined()
    expect(phone.dialogs).toEqual([{ title: '温馨提示', content: '请选择日期', showCancel: false }])
  })
})
