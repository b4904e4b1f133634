import { postForm } from './request'

/**
 * The reference service's stand-in for a payment provider: confirms a sandbox payment as the signed-in
 * member and gives back the reply's envelope (a failed exchange gives none). The web phone's cashier is
 * handed this, so it knows neither the path nor the token.
 */
export async function confirmSandboxPayment(sandboxId: string): Promise<{ code?: number | string; msg?: string } | undefined> {
  const reply = await postForm('/pay/sandbox/confirm', { sandbox_id: sandboxId }).catch(() => undefined)
  const body = reply?.data
  return body && typeof body === 'object' ? body : undefined
}
