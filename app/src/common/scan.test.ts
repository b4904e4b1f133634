import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform } from '../testing/screen'
import type { TestPlatform } from '../platform/memory'
import { $scanCode } from './scan'

let phone: TestPlatform
const paths = () => phone.nav.stack.map((entry) => entry.path)
const top = () => phone.nav.stack[phone.nav.stack.length - 1]

beforeEach(() => {
  vi.useFakeTimers()
  phone = installTestPlatform(() => ({ code: 1, msg: '', data: { nickname: '小禾' } }))
})

describe('$scanCode', () => {
  it.each([
    ['a receipt code opens the receipt screen with its query', 'https://mall.example/h5/#/pages/my/menu/receipt?store_member_id=8', { path: 'pages/my/menu/receipt', query: { store_member_id: '8' } }],
    ['a text without "/h5/#" is taken as the path itself', '/pages/index/search/search', { path: 'pages/index/search/search', query: {} }],
    ['the part up to the next "/h5/#" is taken', 'x/h5/#/pages/index/search/search/h5/#/pages/my/my', { path: 'pages/index/search/search', query: {} }],
  ])('%s', async (_, text, expected) => {
    await phone.nav.relaunch('/pages/home/home')
    phone.next.scan = text
    $scanCode()
    await vi.advanceTimersByTimeAsync(0)
    expect(top()).toMatchObject(expected)
  })

  it('a text that names no screen is refused with a message', async () => {
    await phone.nav.relaunch('/pages/home/home')
    phone.next.scan = 'https://evil.example/pay'
    $scanCode()
    await vi.advanceTimersByTimeAsync(0)
    expect(paths()).toEqual(['pages/home/home'])
    expect(phone.lastToast()).toBe('无法识别的二维码')
  })
})
