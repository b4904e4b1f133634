/*
 * Runs the helpers of tool.ts against an in-memory phone and reads what it recorded: toasts,
 * clipboard, screen stack, released captures. A new phone is installed before each test and shared
 * through one variable, so a test sets up its own stack first and counts toasts from zero. Where a
 * helper returns nothing, the test either polls the record or relies on the move being done when
 * the call returns.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform } from '../testing/screen'
import type { TestPlatform } from '../platform/memory'
import { msg, navBack, refresh, copy, screenshot } from './tool'

let phone: TestPlatform
/**
 * Reads the stack afresh at each call, since navigation replaces the top entry.
 */
const top = () => phone.nav.stack[phone.nav.stack.length - 1]

beforeEach(() => {
  phone = installTestPlatform()
})

describe('messages and dialogs', () => {
  // msg compares with ===, so the number 0 is dropped while the text '0' would be shown.
  it.each([[''], [0], [null]])('msg(%o) shows nothing', (text) => {
    msg(text)
    expect(phone.toasts).toHaveLength(0)
  })

  it('msg defaults: 1500 ms, no mask, no icon', () => {
    msg('好')
    expect(phone.toasts[0]).toEqual({ title: '好', duration: 1500, mask: false, icon: 'none' })
  })

  it('copy puts the text on the clipboard and says so', async () => {
    copy('INV123')
    // copy returns no promise and toasts only after the clipboard call settles, so the toast is
    // polled for.
    await vi.waitFor(() => expect(phone.lastToast()).toBe('复制成功'))
    expect(phone.clipboard).toEqual(['INV123'])
  })
})

describe('navigation', () => {
  it('navBack on a lone screen lands on the mall tab; otherwise goes back n screens', async () => {
    await phone.nav.relaunch('/pages/login/navBack')
    // navBack is not awaited and the stack is read on the next line, so the move must be complete
    // by then.
    navBack()
    expect(phone.nav.stack.map((e) => e.path)).toEqual(['pages/index/index'])
    await phone.nav.push('/pages/index/classify/classify')
    await phone.nav.push('/pages/index/search/search')
    await phone.nav.push('/pages/index/classify/more')
    // The stack is index, classify, search, more; two back from more leaves classify on top.
    navBack(2)
    expect(top().path).toBe('pages/index/classify/classify')
  })

  it('refresh reopens a screen in place with its percent-escaped Chinese query', async () => {
    await phone.nav.relaunch('/pages/home/home')
    await phone.nav.push('/pages/index/classify/classify?id=3&tit=%E8%8C%B6%E5%8F%B6')
    const before = top()
    await expect(refresh()).resolves.toBe('刷新成功')
    // The escaped bytes must come back as the two characters of tit; a reopening that escaped them
    // again would show percent signs here.
    expect(top()).toMatchObject({ path: 'pages/index/classify/classify', query: { id: '3', tit: '茶叶' } })
    // Path and query would match even if nothing had happened; only a new key proves that the
    // screen was opened anew.
    expect(top().key).not.toBe(before.key)
    expect(phone.nav.stack).toHaveLength(2)
  })

  it('refresh on a tab screen falls back to a relaunch and still resolves', async () => {
    await phone.nav.switchTab('/pages/my/my')
    const before = top().key
    await expect(refresh()).resolves.toBe('刷新成功')
    expect(top().path).toBe('pages/my/my')
    expect(top().key).not.toBe(before)
  })
})

describe('device services', () => {
  it('screenshot saves and toasts with the success icon, and gives its picture back, saved or not; a failure is only logged', async () => {
    await screenshot()
    expect(phone.toasts[0]).toEqual({ title: '保存图片成功', icon: 'success', duration: 1500, mask: false })
    expect(phone.released).toEqual(['_doc/a.jpg'])
    phone.device.saveImage = () => Promise.reject(new Error('denied'))
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await screenshot()
    // The capture succeeded and only the save failed, so the finally block still releases the
    // file: a second entry for the same path.
    expect(phone.released).toEqual(['_doc/a.jpg', '_doc/a.jpg'])
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // With the capture itself failing, the file name stays undefined and there is nothing to
    // release.
    phone.device.captureScreen = () => Promise.reject(new Error('no canvas'))
    await screenshot()
    // The one toast is from the first run; neither failure added another.
    expect(phone.toasts).toHaveLength(1)
    expect(log).toHaveBeenCalled()
  })
})
