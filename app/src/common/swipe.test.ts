/*
 * Runs a list of three fake rows through short sequences of swipe events and compares the keys
 * that were told to close, in order. Each case draws its own rows, so none starts with a row
 * already open.
 */
import { describe, expect, it } from 'vitest'
import { useSingleSwipe, type SingleSwipe } from './swipe'

describe('useSingleSwipe', () => {
  const rows = () => {
    const closed: string[] = []
    const swipe = useSingleSwipe()
    // Rows are bound by number while one case closes by the string '3'; both reach the same row
    // because keys are stored as strings.
    for (const key of [1, 2, 3]) swipe.bind(key)({ close: () => closed.push(String(key)) })
    return { swipe, closed }
  }

  it.each([
    ['opening one closes only the one open before', (s: SingleSwipe) => (s.opened(1), s.opened(3)), ['1']],
    ['a row closed by hand is not closed again', (s: SingleSwipe) => (s.opened(1), s.closed(1), s.opened(2)), []],
    ['closeAll closes the open rows', (s: SingleSwipe) => (s.opened(2), s.closeAll()), ['2']],
    ['a row that left the list is not closed', (s: SingleSwipe) => (s.opened(1), s.bind(1)(null), s.closeAll()), []],
    ['close closes that row', (s: SingleSwipe) => s.close('3'), ['3']],
  ])('%s', (_, act, closed) => {
    const drawn = rows()
    act(drawn.swipe)
    expect(drawn.closed).toEqual(closed)
  })
})
