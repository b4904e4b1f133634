import { afterEach, vi } from 'vitest'
import { releaseFirstPaint } from './src/common/idle'
import { loadRows } from './src/registry/pages'
import { closeScreens } from './src/testing/mounted'

// A screen under test opens as after start-up: nothing waits for a first paint, and every screen's row is in.
releaseFirstPaint()
await loadRows()

afterEach(() => {
  closeScreens()
  vi.useRealTimers()
})
