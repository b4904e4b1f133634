import { afterEach, vi } from 'vitest'
import { releaseFirstPaint } from './src/common/idle'
import { closeScreens } from './src/testing/mounted'

// A screen under test opens as after start-up: nothing waits for a first paint.
releaseFirstPaint()

afterEach(() => {
  closeScreens()
  vi.useRealTimers()
})
