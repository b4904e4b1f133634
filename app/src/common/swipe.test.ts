import { describe, expect, it } from 'vitest'
import { useSingleSwipe } from './swipe'

describe('useSingleSwipe', () => {
  const rows = () => {
    const closed: string[] = []
    const swipe = useSingleSwipe()
    for (const key of [1, 2, 3]) swipe.bind(key)({ close: () => closed.push(String(key)) })
    return { swipe, closed }
  }

  it.each([
    ['opening one closes the others', (s: ReturnType<typeof useSingleSwipe>) => s.opened(2), ['1', '3']],
    ['close closes that row', (s: ReturnType<typeof useSingleSwipe>) => s.close('3'), ['3']],
    ['closeAll closes every row', (s: ReturnType<typeof useSingleSwipe>) => s.closeAll(), ['1', '2', '3']],
    ['a row that left the list is not closed', (s: ReturnType<typeof useSingleSwipe>) => (s.bind(1)(null), s.closeAll()), ['2', '3']],
  ])('%s', (_, act, closed) => {
    const drawn = rows()
    act(drawn.swipe)
    expect(drawn.closed).toEqual(closed)
  })
})
