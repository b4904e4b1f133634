import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform } from '../testing/screen'
import type { TestPlatform } from '../platform/memory'
import { useSession } from '../store/session'
import { $getConfig, $user } from './member'

let phone: TestPlatform

beforeEach(() => {
  vi.useFakeTimers()
  phone = installTestPlatform(() => ({ code: 1, msg: '', data: { nickname: '小禾' } }))
})

describe('$getConfig', () => {
  it('after $getConfig resolves the stored "config" is the new record; a failure or a code 2 never settles', async () => {
    phone.service = () => ({ code: 1, data: { tui_status: 1 } })
    await expect($getConfig()).resolves.toEqual({ tui_status: 1 })
    expect(phone.storage.get('config')).toEqual({ tui_status: 1 })
    for (const reply of [{ code: 0, msg: '网络异常' }, { code: 2, msg: '稍后再试', data: { tui_status: 0 } }]) {
      phone.service = () => reply
      let settled = false
      void $getConfig().then(() => (settled = true))
      void $user().then(() => (settled = true))
      await vi.advanceTimersByTimeAsync(10)
      expect(settled).toBe(false)
      expect(useSession().config).toEqual({ tui_status: 1 })
      expect(useSession().userInfo).toEqual({})
    }
  })
})
