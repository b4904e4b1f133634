/*
 * After each test, runs closeScreens while any fake timers still stand, then restores the real
 * ones.
 */
import { afterEach, vi } from 'vitest'
import { closeScreens } from './src/testing/mounted'

afterEach(() => {
  closeScreens()
  vi.useRealTimers()
})
