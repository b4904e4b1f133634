/*
 * Checks which browser cache a sign-out deletes, through a stub that records names.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { createWebPlatform } from '.'

describe('the web phone\'s picture cache', () => {
  it('a sign-out drops the installed app\'s picture cache by its name', () => {
    const dropped: string[] = []
    // `push` returns the new length, so the first deletion resolves to 1 > 0, true.
    vi.stubGlobal('caches', { delete: async (name: string) => dropped.push(name) > 0 })
    onTestFinished(() => void vi.unstubAllGlobals())
    createWebPlatform({ screens: { isScreen: () => false, isTab: () => false } }).platform.storage.forgetPictures()
    expect(dropped).toEqual(['mall-pictures'])
  })
})
