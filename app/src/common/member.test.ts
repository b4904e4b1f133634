/*
 * Checks how the member and configuration loads move a reply into the session store, and what the
 * session keeps when a load fails. Each test swaps `phone.service` to choose the next reply. The
 * loads themselves reject on failure, while `reload` from `useMember` resolves with undefined.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform } from '../testing/screen'
import type { TestPlatform } from '../platform/memory'
import { useSession } from '../store/session'
import { $getConfig, $user, useMember } from './member'

let phone: TestPlatform

beforeEach(() => {
  vi.useFakeTimers()
  phone = installTestPlatform(() => ({ code: 1, msg: '', data: { nickname: '小禾' } }))
})

describe('$getConfig', () => {
  // Code 2 also counts as a reply with data, so both codes must store the record.
  it.each([
    ['code 1', { code: 1, data: { tui_status: 1 } }],
    ['code 2', { code: 2, msg: '已更新', data: { tui_status: 1 } }],
  ])('a %s reply is the new configuration and member record', async (_, reply) => {
    phone.service = () => reply
    await expect($getConfig()).resolves.toEqual({ tui_status: 1 })
    await expect($user()).resolves.toEqual({ tui_status: 1 })
    expect(phone.storage.get('config')).toEqual({ tui_status: 1 })
    expect(useSession().userInfo).toEqual({ tui_status: 1 })
  })

  it('after $getConfig resolves the stored "config" is the new record; a failure rejects and keeps the records', async () => {
    phone.service = () => ({ code: 1, data: { tui_status: 1 } })
    await expect($getConfig()).resolves.toEqual({ tui_status: 1 })
    expect(phone.storage.get('config')).toEqual({ tui_status: 1 })
    for (const reply of [{ code: 0, msg: '网络异常' }, { code: 500, msg: '?' }]) {
      phone.service = () => reply
      const config = $getConfig()
      const user = $user()
      await expect(config).rejects.toBeDefined()
      await expect(user).rejects.toBeDefined()
      expect(useSession().configSettled).toBe(true)
      expect(useSession().config).toEqual({ tui_status: 1 })
      // No member record was loaded in this test, so the one kept is still empty.
      expect(useSession().userInfo).toEqual({})
    }
  })

  it('a call that fails on the way rejects too', async () => {
    phone.service = () => {
      throw new Error('offline')
    }
    await expect($getConfig()).rejects.toBeDefined()
    await expect($user()).rejects.toBeDefined()
    // The failure handler sets the flag before it rethrows, so it is already true once the
    // rejection arrives.
    expect(useSession().configSettled).toBe(true)
  })
})

describe('useMember', () => {
  it('reads the session record, follows a reload, and a failed reload resolves with nothing', async () => {
    const member = useMember()
    expect(member.user).toEqual({})
    await expect(member.reload()).resolves.toEqual({ nickname: '小禾' })
    // `user` is a getter on the session, so the same `member` object shows the new record.
    expect(member.user).toEqual({ nickname: '小禾' })
    phone.service = () => ({ code: 0, msg: '网络异常' })
    await expect(member.reload()).resolves.toBeUndefined()
    // The failed load throws before `setUser`, so the earlier nickname stays.
    expect(member.user).toEqual({ nickname: '小禾' })
  })
})
