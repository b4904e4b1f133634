import { beforeEach, vi } from 'vitest'
import type { TestPlatform } from '../platform/memory'
import { installTestPlatform } from './screen'

/**
 * A fresh in-memory phone before each test, on fake timers, whose service answers every call with a small
 * member record: for toolkit tests that drive the navigator without mounting a screen.
 */
export function freshPhone() {
  let phone: TestPlatform
  beforeEach(() => {
    vi.useFakeTimers()
    phone = installTestPlatform(() => ({ code: 1, msg: '', data: { nickname: '小禾' } }))
  })
  return {
    get phone() {
      return phone
    },
    paths: () => phone.nav.stack.map((entry) => entry.path),
    top: () => phone.nav.stack[phone.nav.stack.length - 1],
  }
}
