import type { DB } from '../db/index.ts'
import { statement } from './statements.ts'

// Goods names are found through their 1- and 2-character pieces, so that a search for "茶" is an
// index lookup rather than a LIKE '%茶%' over every goods. A term of one or two characters is a
// piece itself; a longer term needs all of its 2-character pieces and is then confirmed against
// the name, since the pieces may sit apart in it.

/** Names and queries compare after NFKC (full-width "２５０ｇ" is "250g") and ASCII lower case. */
export function nameKey(text: string): string {
  return text.normalize('NFKC').replace(/[A-Z]/g, (c) => c.toLowerCase())
}

const space = /\s/u

export function namePieces(name: string): string[] {
  const chars = [...nameKey(name)]
  const pieces = new Set<string>()
  chars.forEach((c, i) => {
    if (space.test(c)) return
    pieces.add(c)
    const next = chars[i + 1]
    if (next !== undefined && !space.test(next)) pieces.add(c + next)
  })
  return [...pieces]
}

export interface NameTerm {
  /** Pieces a matching name must all have. */
  pieces: string[]
  /** Set when the pieces alone do not prove a match: the normalised term to find in the name. */
  confirm: string | null
}

/** The terms of a search text (split at spaces), at most `maxTerms`; empty for a blank text. */
export function nameTerms(query: string, maxTerms = 5): NameTerm[] {
  const words = [...new Set(nameKey(query).split(/\s+/u).filter(Boolean))].slice(0, maxTerms)
  return words.map((word) => {
    const chars = [...word]
    if (chars.length <= 2) return { pieces: [word], confirm: null }
    const pairs = new Set<string>()
    for (let i = 0; i + 1 < chars.length; i++) pairs.add(chars[i]! + chars[i + 1]!)
    return { pieces: [...pairs], confirm: word }
  })
}

/** Registers `name_key()` for SQL confirmation of long terms; safe to call more than once. */
const registered = new WeakSet<DB>()
export function registerNameKey(db: DB): void {
  if (registered.has(db)) return
  db.function('name_key', { deterministic: true }, (value: unknown) => nameKey(String(value ?? '')))
  registered.add(db)
}

/**
 * Keeps the pieces of one goods in step with its name: call it after every insert or rename.
 * The goods row must exist; its mall, kind and sort keys are copied (and then kept by a trigger).
 */
export function indexGoodsName(db: DB, goodsId: number, name: string): void {
  statement(db, 'DELETE FROM goods_name_pieces WHERE goods_id = ?').run(goodsId)
  const insert = statement(
    db,
    `INSERT OR IGNORE INTO goods_name_pieces (piece, goods_id, shop, cate_type, ranking, total_sales, final_price_cents, created_at)
     SELECT ?, id, shop, cate_type, ranking, total_sales, final_price_cents, created_at FROM goods WHERE id = ?`,
  )
  for (const piece of namePieces(name)) insert.run(piece, goodsId)
}
