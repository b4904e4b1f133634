// Calls the page started before the shell had loaded (the inline script index.html carries), so a
// first screen's own call finds its reply on the way instead of waiting for the shell to run first.

interface Started {
  url: string
  body: string
  authorization: string
  /** `performance.now()` when it left. */
  at: number
  reply: Promise<Response>
}

declare global {
  interface Window {
    __early?: Started[]
  }
}

// Older than this, a started reply may no longer be what the screen asks for.
const freshMs = 15_000

/** The started call identical to this one, taken at most once. */
export function takeEarly(url: string, body: string, authorization: string): Promise<Response> | undefined {
  const started = typeof window === 'undefined' ? undefined : window.__early
  if (!started?.length) return undefined
  const at = started.findIndex((call) => call.url === url && call.body === body && call.authorization === authorization)
  if (at < 0) return undefined
  const [call] = started.splice(at, 1)
  return call && performance.now() - call.at <= freshMs ? call.reply : undefined
}
