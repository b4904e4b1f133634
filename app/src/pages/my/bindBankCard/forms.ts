/** The record a detail reply holds, or null when the service holds none (null, empty, a list, a text). */
export function formFrom(data: unknown): Record<string, unknown> | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  return Object.keys(data).length ? { ...(data as Record<string, unknown>) } : null
}
