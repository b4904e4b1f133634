/*
 * Replaces the toast module with stubs that record each call, then checks the order in which the
 * platform's loading and message calls reach it.
 */
import { describe, expect, it, vi } from 'vitest'

const shown: string[] = []
vi.mock('./toast', () => ({
  showToast: ({ message }: { message: string }) => void shown.push(`toast ${message}`),
  showLoadingToast: ({ message }: { message: string }) => void shown.push(`loading ${message}`),
  closeToast: () => void shown.push('close'),
}))

const { createWebPlatform, toasts } = await import('.')

// These tests open no screen.
const screens = { isScreen: () => false, isTab: () => false }

describe('the web loading indicator', () => {
  it('closes itself, but never a message shown after it (both share one toast)', async () => {
    const { ui } = createWebPlatform({ screens }).platform
    ui.showLoading('正在获取验证码', true)
    ui.hideLoading()
    ui.showLoading('正在获取验证码', true)
    ui.toast({ title: '手机号不正确' })
    // The message has cleared the loading flag, so neither this hide nor the next records a close.
    ui.hideLoading()
    ui.hideLoading()
    // The calls above wait on this same promise and were queued first, so they have run by now.
    await toasts()
    await Promise.resolve()
    expect(shown).toEqual(['loading 正在获取验证码', 'close', 'loading 正在获取验证码', 'toast 手机号不正确'])
  })
})
