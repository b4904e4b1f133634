/*
 * Runs the sandbox confirmation against an installed test platform, checking the request sent and
 * the value handed back.
 */
import { describe, expect, it } from 'vitest'
import { installTestPlatform } from '../testing/screen'
import { confirmSandboxPayment } from './sandbox'

describe('confirmSandboxPayment', () => {
  // Code 0 still resolves here: `postForm` returns the raw reply without passing through
  // `readEnvelope`, which would toast the message and reject.
  it('confirms with the service as the signed-in member and gives back its envelope, quietly', async () => {
    const phone = installTestPlatform(() => ({ code: 0, msg: '支付单不存在' }), { token: 'T-5' })
    await expect(confirmSandboxPayment('S-1')).resolves.toEqual({ code: 0, msg: '支付单不存在' })
    expect(phone.requests[0]!.url).toMatch(/\/index\.php\/pay\/sandbox\/confirm$/)
    expect(phone.requests[0]!.form).toEqual({ sandbox_id: 'S-1' })
    expect(phone.requests[0]!.headers.Authorization).toBe('T-5')
    expect(phone.toasts).toHaveLength(0)
  })

  it('a lost connection gives no envelope', async () => {
    // The failure is caught into undefined, so callers need no catch.
    installTestPlatform(() => {
      throw { errMsg: 'request:fail' }
    })
    await expect(confirmSandboxPayment('S-1')).resolves.toBeUndefined()
  })
})
