import type { DB } from '../db/index.ts'
import { dateTimeText } from './mall-time.ts'
import { statement } from './statements.ts'

// Banners, notices and the platform configuration: what the mall shows around its goods.

export interface BannerRecord {
  id: number
  img_url: string
  url_switch: number
  url_type: number
  url: string
  params: Record<string, unknown>
  /** The picture's size in pixels, 0 when unknown. */
  width: number
  height: number
}

interface BannerRow extends Omit<BannerRecord, 'params'> {
  params: string
}

function paramsOf(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

export function bannerList(db: DB, pos: string, type: number): BannerRecord[] {
  const rows = statement(db, 'SELECT id, img_url, url_switch, url_type, url, params, width, height FROM banners WHERE pos = ? AND type = ? ORDER BY sort, id').all(pos, type) as BannerRow[]
  return rows.map((row) => ({ ...row, params: paramsOf(row.params) }))
}

export interface NoticeRecord {
  id: number
  title: string
  subtitle: string
  create_time: string
  img_url: string
}

export function noticeList(db: DB, page: number, size: number): NoticeRecord[] {
  const rows = statement(db, 'SELECT id, title, subtitle, img_url, created_at FROM notices ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?').all(size, (page - 1) * size) as {
    id: number
    title: string
    subtitle: string
    img_url: string
    created_at: number
  }[]
  return rows.map((row) => ({ id: row.id, title: row.title, subtitle: row.subtitle, create_time: dateTimeText(row.created_at), img_url: row.img_url }))
}

/** Adds or overrides fields of the configuration record for the caller (null when signed out), e.g. today's sign-in day. */
export type ConfigPart = (memberId: number | null, now: number) => Record<string, unknown>

/** The platform configuration record: every key with its value (stored as JSON). */
export function platformConfig(db: DB): Record<string, unknown> {
  const rows = statement(db, 'SELECT key, value FROM platform_config').all() as { key: string; value: string }[]
  return Object.fromEntries(rows.map((r) => [r.key, JSON.parse(r.value) as unknown]))
}

/** One stored configuration value; undefined when it is not set. */
export function configValue(db: DB, key: string): unknown {
  const value = statement(db, 'SELECT value FROM platform_config WHERE key = ?').pluck().get(key) as string | undefined
  return value === undefined ? undefined : (JSON.parse(value) as unknown)
}

export interface NoticeDetail extends NoticeRecord {
  content: string
}

export function noticeDetail(db: DB, id: number): NoticeDetail | undefined {
  const row = statement(db, 'SELECT id, title, subtitle, img_url, content, created_at FROM notices WHERE id = ?').get(id) as
    | { id: number; title: string; subtitle: string; img_url: string; content: string; created_at: number }
    | undefined
  if (!row) return undefined
  return { id: row.id, title: row.title, subtitle: row.subtitle, create_time: dateTimeText(row.created_at), img_url: row.img_url, content: row.content }
}
