import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterSlide, slideEnded, slideStarted } from './slide'

afterEach(() => {
  slideEnded()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('a reply held while a screen slides in', () => {
  it('passes once the slide ends, at once when nothing slides, and 400 ms after the first frame should no end come', async () => {
    vi.useFakeTimers()
    const seen: string[] = []
    void afterSlide(Promise.resolve('still')).then((v) => seen.push(v))
    await vi.advanceTimersByTimeAsync(0)
    expect(seen).toEqual(['still'])

    slideStarted()
    void afterSlide(Promise.resolve('ended')).then((v) => seen.push(v))
    await vi.advanceTimersByTimeAsync(100)
    expect(seen).toEqual(['still'])
    slideEnded()
    await vi.advanceTimersByTimeAsync(0)
    expect(seen).toEqual(['still', 'ended'])

    const frames: Array<() => void> = []
    vi.stubGlobal('requestAnimationFrame', (frame: () => void) => frames.push(frame))
    slideStarted()
    void afterSlide(Promise.resolve('late')).then((v) => seen.push(v))
    // The first frame comes after the new screen's render, however long that takes.
    await vi.advanceTimersByTimeAsync(700)
    frames.shift()!()
    await vi.advanceTimersByTimeAsync(399)
    expect(seen).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(seen).toEqual(['still', 'ended', 'late'])
  })

  it('lets the reply through after 1.5 s on a page that draws no frame', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.stubGlobal('requestAnimationFrame', () => 0)
    slideStarted()
    let passed = false
    void afterSlide(Promise.resolve()).then(() => (passed = true))
    await vi.advanceTimersByTimeAsync(1499)
    expect(passed).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(passed).toBe(true)
  })

  it('lets a failure through without waiting', async () => {
    slideStarted()
    await expect(afterSlide(Promise.reject(new Error('offline')))).rejects.toThrow('offline')
  })
})
