/*
 * Checks when `afterSlide` releases a reply, using hand-made animations whose `finished` promises
 * the test settles itself. `animations` replaces the document's list, `flush` lets promise
 * callbacks run, and the mock is restored after each case.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { afterSlide } from './slide'

// happy-dom runs no animations; the page's list of them is made by hand.
beforeAll(() => {
  // `vi.spyOn` needs an existing method to replace.
  if (!document.getAnimations) Object.assign(document, { getAnimations: () => [] })
})
afterEach(() => vi.restoreAllMocks())

/** A page whose running animations are these, each ended by hand. */
function animations(...names: string[]) {
  // These placeholders are overwritten as `running` is built, because a promise runs its executor
  // at once; the returned handles are therefore live.
  const ends = names.map(() => ({ done: () => undefined as void, cut: () => undefined as void }))
  const running = names.map((animationName, at) => ({
    animationName,
    finished: new Promise((resolve, reject) => Object.assign(ends[at]!, { done: resolve, cut: () => reject(new DOMException('cut', 'AbortError')) })),
  }))
  vi.spyOn(document, 'getAnimations').mockReturnValue(running as unknown as Animation[])
  return ends
}

/**
 * A zero timeout fires after the pending promise callbacks, so a reply still absent afterwards is
 * really being held.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('a reply held while a screen slides in', () => {
  it('waits for the slide, not for other animations, and passes at once when nothing slides', async () => {
    const seen: string[] = []
    void afterSlide(Promise.resolve('still')).then((v) => seen.push(v))
    await flush()
    expect(seen).toEqual(['still'])

    // The spinner never ends: only the slide is waited for.
    const [slide] = animations('push-in', 'van-rotate')
    void afterSlide(Promise.resolve('slid')).then((v) => seen.push(v))
    await flush()
    expect(seen).toEqual(['still'])
    slide!.done()
    await flush()
    expect(seen).toEqual(['still', 'slid'])
  })

  it('lets the reply through when the slide is cut short, and a failure without waiting', async () => {
    const [slide] = animations('push-in')
    const held = afterSlide(Promise.resolve('kept'))
    // This rejects `finished`, yet the held reply must still resolve with its own value.
    slide!.cut()
    await expect(held).resolves.toBe('kept')
    await expect(afterSlide(Promise.reject(new Error('offline')))).rejects.toThrow('offline')
  })
})
