/*
 * Feeds scanned texts to a test phone and checks which screen ends on top. Each case starts from
 * the home screen, so an accepted code shows as a new top, while a refused one leaves home alone
 * in the stack and raises a message.
 */
import { describe, expect, it, vi } from 'vitest'
import { freshPhone } from '../testing/phone'
import { $scanCode } from './scan'

const device = freshPhone()
const { paths, top } = device

describe('$scanCode', () => {
  it.each([
    ['a receipt code opens the receipt screen with its query', 'https://mall.example/h5/#/pages/my/menu/receipt?store_member_id=8', { path: 'pages/my/menu/receipt', query: { store_member_id: '8' } }],
    ['a text without "/h5/#" is taken as the path itself', '/pages/index/search/search', { path: 'pages/index/search/search', query: {} }],
    ['the part up to the next "/h5/#" is taken', 'x/h5/#/pages/index/search/search/h5/#/pages/my/my', { path: 'pages/index/search/search', query: {} }],
  ])('%s', async (_, text, expected) => {
    await device.phone.nav.relaunch('/pages/home/home')
    device.phone.next.scan = text
    $scanCode()
    // `$scanCode` returns nothing to await; advancing by 0 ms lets the scan's promise chain run
    // before the stack is read.
    await vi.advanceTimersByTimeAsync(0)
    expect(top()).toMatchObject(expected)
  })

  it('a text that names no screen is refused with a message', async () => {
    await device.phone.nav.relaunch('/pages/home/home')
    device.phone.next.scan = 'https://evil.example/pay'
    $scanCode()
    await vi.advanceTimersByTimeAsync(0)
    expect(paths()).toEqual(['pages/home/home'])
    expect(device.phone.lastToast()).toBe('无法识别的二维码')
  })
})
