/*
 * Checks the form of each direct path and that none repeats a catalogue path. Capitals pass in the
 * last two segments, as in `/member/Withdrawal/wxLogin`, but not in the first.
 */
import { describe, expect, it } from 'vitest'
import { catalogue } from './catalogue'
import { direct } from './direct'

describe('direct paths', () => {
  it('are whole paths, none of them also a catalogue operation', () => {
    const catalogued = new Set<string>(Object.values(catalogue))
    for (const path of Object.values(direct)) {
      expect(path).toMatch(/^\/[a-z]+\/[A-Za-z_]+\/[A-Za-z_]+$/)
      expect(catalogued.has(path)).toBe(false)
    }
  })
})
