import { platform } from '../platform'

/** Base-URL settings (`$global`). Both profiles name the same origin: a build setting, else where the client is served from. */
export interface GlobalSettings {
  test: boolean
  baseUrl: string
  defaultPic: string
}

let settings: GlobalSettings | undefined

function origin(): string {
  const configured = (import.meta.env?.VITE_BASE_URL as string | undefined) ?? ''
  return (configured || platform().runtime.origin).replace(/\/+$/, '')
}

/** Loads the production profile; called once at start-up (and by tests after installing a platform). */
export function loadSettings(profile: 'development' | 'production' = 'production'): GlobalSettings {
  settings = { test: profile === 'development', baseUrl: origin(), defaultPic: '/static/logo.png' }
  return settings
}

export function globalSettings(): GlobalSettings {
  return settings ?? loadSettings()
}

/** The base URL: scheme and host of the mall service, no trailing "/". */
export function baseUrl(): string {
  return globalSettings().baseUrl
}

/** A member's picture, or the service's default one when the member has none. */
export function avatarUrl(address: string | undefined | null): string {
  return assetUrl(address) || assetUrl('/img/user/avatar.png')
}

/** Resolves a service-relative picture or link address against the base URL. */
export function assetUrl(address: string | undefined | null): string {
  if (!address) return ''
  // `//host/x` names its own host; only a truly relative address is the service's.
  if (/^(https?:|data:|blob:|\/\/)/i.test(address)) return address
  return baseUrl() + (address.startsWith('/') ? address : `/${address}`)
}
