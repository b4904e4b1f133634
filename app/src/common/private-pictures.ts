import { onScopeDispose, reactive } from 'vue'
import { platform } from '../platform'
import { useSession } from '../store/session'
import { assetUrl } from './config'

/**
 * Pictures of the member's private records (identity cards, a licence). The service shows them only to the
 * token's owner, and an <img> cannot send the token, so each is fetched with it, kept by no cache, and shown
 * from memory until the screen closes. `shown(address)` is the address to show: '' until the picture is in.
 */
export function usePrivatePictures(): { shown: (address: string) => string } {
  const ready = reactive(new Map<string, string>())
  const asked = new Set<string>()
  let closed = false

  function fetchOnce(url: string) {
    asked.add(url)
    const headers = { Authorization: useSession().accessToken() }
    platform().http.privatePicture(url, headers).then(
      (local) => {
        if (closed) release(local)
        else ready.set(url, local)
      },
      // Not served (signed out, another member's): the slot shows its placeholder, and it is not asked again.
      () => undefined,
    )
  }

  onScopeDispose(() => {
    closed = true
    for (const local of ready.values()) release(local)
    ready.clear()
  })

  return {
    shown(address) {
      const url = assetUrl(address)
      // A picture just chosen on the phone is shown from where it is.
      if (!url || /^(blob:|data:)/i.test(url)) return url
      if (!asked.has(url)) fetchOnce(url)
      return ready.get(url) ?? ''
    },
  }
}

function release(local: string) {
  if (local.startsWith('blob:') && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(local)
}
