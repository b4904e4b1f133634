import type { Platform } from './types'

let current: Platform | undefined

/** Installs the platform the app runs on; the web entry and tests call this first. */
export function setPlatform(platform: Platform): void {
  current = platform
}

/** The installed platform. */
export function platform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}

export type * from './types'
