/*
 * Opens a real screen on the test platform to check what `openScreen` does with the query before
 * the screen's own load handler.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, openScreen as open } from '../testing/screen'

beforeEach(() => {
  vi.useFakeTimers()
  installTestPlatform(() => ({ code: 1, msg: '', data: { nickname: '小禾' } }))
})

describe('screen opening', () => {
  it('keeps the scene value under "invite_code" when both are given, and shows tit as the title', async () => {
    // Both values go to the same key, `scene` last, so 'BBB' overwrites 'AAA'; swapping those
    // writes would fail here.
    const harness = await open('pages/index/classify/classify', { invite_code: 'AAA', scene: 'BBB', tit: '茶叶' })
    expect(harness.platform.storage.get('invite_code')).toBe('BBB')
    expect(harness.wrapper.find('.bar-title').text()).toBe('茶叶')
  })
})
