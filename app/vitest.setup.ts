import { afterEach, vi } from 'vitest'
import { closeScreens } from './src/platform/testing/mounted'

afterEach(() => {
  closeScreens()
  vi.useRealTimers()
})
