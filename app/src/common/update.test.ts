/*
 * Covers how the update address is built and what the update check does with each kind of reply. A
 * fake service supplies the reply, and the in-memory platform records requests, dialogs, opened
 * addresses, waiting titles, quits and restarts. Most branches end without a returned value, so a
 * test tells them apart by which of these records stayed empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform } from '../testing/screen'
import type { TestPlatform } from '../platform/memory'
import { fakeService } from '../testing/service'
import { checkUpdate, updateAddress } from './update'

let phone: TestPlatform
/**
 * The code sits in the reply body beside the result; it is the value checkUpdate compares with
 * 200, not an HTTP status.
 */
const reply = (result: Record<string, unknown>, code = 200) => () => ({ code, result })

beforeEach(() => {
  phone = installTestPlatform()
})

describe('update address', () => {
  it.each([
    ['http://mall.test', 'http://mall.test/download/index.php?m=version'],
    ['http://mall.test/', 'http://mall.test/download/index.php?m=version'],
    ['http://mall.test/index.php/x', 'http://mall.test/download/index.php?m=version'],
    ['http://download.mall.test', 'http://download.mall.test/download/index.php?m=version'],
  ])('%s -> %s', (service, address) => {
    // The second case must lose its doubled slash, while in the last one the slashes before a host
    // that begins with "download" must survive.
    expect(updateAddress(service)).toBe(address)
  })
})

describe('checkUpdate', () => {
  it('an empty address toasts and asks nothing', async () => {
    await checkUpdate('')
    expect(phone.lastToast()).toBe('更新方法：更新域名为必传参数')
    expect(phone.requests).toHaveLength(0)
  })

  it('posts the version code and client type, and stays silent without code 200', async () => {
    phone.service = () => ({ code: 0 })
    await checkUpdate('http://mall.test')
    expect(phone.requests[0]).toMatchObject({ url: 'http://mall.test/download/index.php?m=version', form: { current_version: '56', client_type: '1' } })
    expect(phone.dialogs).toHaveLength(0)
  })

  it('pack_type 0 downloads at once without a dialog, even with pack_url; a failed install closes the waiting dialog', async () => {
    // pack_url is given to show that type 0 is decided first: the address is never opened and the
    // file is downloaded.
    phone.service = reply({ pack_type: 0, pack_url: 'https://x.example', pack_file: 'http://mall.test/p.wgt' })
    await checkUpdate('http://mall.test')
    expect(phone.dialogs).toHaveLength(0)
    expect(phone.opened).toHaveLength(0)
    expect(phone.waitingTitles).toEqual(['请求下载', '  资源加载中:50%', '  资源加载中:100%'])
    expect(phone.waitingOpen).toBe(false)
  })

  it('a stalled download is given up after 60 s: the waiting dialog closes and nothing is installed', async () => {
    // Fake timers must be in place before checkUpdate starts, or the time limit would run on the
    // real clock.
    vi.useFakeTimers()
    // Installation would succeed if it were reached, so zero restarts shows that the stalled
    // download stopped the flow earlier.
    phone.next.install = 'ok'
    phone.service = fakeService({ '/download/index.php?m=version': { code: 200, result: { pack_type: 0, pack_file: 'http://mall.test/p.wgt' } }, '/p.wgt': new Promise(() => undefined) })
    const checked = checkUpdate('http://mall.test')
    // One millisecond short of the 60,000 limit the dialog is still open; the next step of 1 ms
    // reaches it.
    await vi.advanceTimersByTimeAsync(59_999)
    expect(phone.waitingOpen).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await checked
    expect(phone.waitingOpen).toBe(false)
    expect(phone.restarts).toBe(0)
    vi.useRealTimers()
  })

  it('shows the dialog text with empty parts when version and notes are missing; "退出" quits', async () => {
    phone.service = reply({ pack_type: 1 })
    phone.answerConfirm = false
    await checkUpdate('http://mall.test')
    expect(phone.dialogs[0]).toMatchObject({ title: '更新', content: '当前版本:56!\r\r发现新版本: \n', confirmText: '更新', cancelText: '退出' })
    expect(phone.quits).toBe(1)
  })

  it.each([
    ['pack_type 1 with pack_url opens it', { pack_type: 1, pack_url: 'https://dl.example/app.apk', pack_file: 'x' }, 'https://dl.example/app.apk'],
    ['pack_type 2 without pack_url opens the download page', { pack_type: 2, pack_url: '' }, 'http://mall.test/download/index.php'],
  ])('%s', async (_, result, opened) => {
    phone.service = reply(result)
    await checkUpdate('http://mall.test')
    expect(phone.opened).toEqual([opened])
    // No waiting title means that no download began, even in the first case, where pack_file is
    // present too.
    expect(phone.waitingTitles).toHaveLength(0)
  })
})
