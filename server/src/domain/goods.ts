import type { DB } from '../db/index.ts'
import { dayStart } from './mall-time.ts'
import { centsText } from './money.ts'
import { nameTerms, registerNameKey } from './name-index.ts'
import { statement } from './statements.ts'

// Goods lists. Each query starts from an index (mall code, kind, category, store or the name
// pieces) and orders by an indexed column with the id as tie-break, so pages are stable.

/** The daily-new section kind, also sort code 11 of the search. */
export const dailyNewKind = 4

export interface GoodsSummaryRow {
  id: number
  name: string
  logo_url: string
  final_price_cents: number
  price_cents: number
  dk_integral_cents: number
  total_sales: number
  sale_end: number
  cate_type: number
}

export interface GoodsSummary {
  id: number
  goods_id: number
  name: string
  logo_url: string
  final_price: string
  price: string
  dk_integral: string
  total_sales: number
  end_time: number
  cate_type: number
}

/** In the order of `SummaryTuple`. */
export const summaryColumns =
  'g.id, g.name, g.logo_url, g.final_price_cents, g.price_cents, g.dk_integral_cents, g.total_sales, g.sale_end, g.cate_type'

/** Seconds until the goods' offer ends; 0 when it has no window or the window is over. */
export function secondsLeft(end: number, now: number): number {
  return end > now ? end - now : 0
}

export function goodsSummary(row: GoodsSummaryRow, now: number): GoodsSummary {
  return {
    id: row.id,
    goods_id: row.id,
    name: row.name,
    logo_url: row.logo_url,
    final_price: centsText(row.final_price_cents),
    price: centsText(row.price_cents),
    dk_integral: centsText(row.dk_integral_cents),
    total_sales: row.total_sales,
    end_time: secondsLeft(row.sale_end, now),
    cate_type: row.cate_type,
  }
}

export interface Paging {
  page: number
  size: number
}

type SummaryTuple = [number, string, string, number, number, number, number, number, number]

function pageOf(db: DB, sql: string, params: unknown[], paging: Paging, now: number): GoodsSummary[] {
  // Rows come as arrays, and the page bounds (checked whole numbers) are written into the SQL:
  // both cost less than named rows and bound bounds on the busiest lists.
  const limit = Math.trunc(paging.size)
  const offset = Math.trunc((paging.page - 1) * paging.size)
  const rows = statement(db, `${sql} LIMIT ${limit} OFFSET ${offset}`).raw(true).all(...params) as SummaryTuple[]
  return rows.map(([id, name, logo_url, final_price_cents, price_cents, dk_integral_cents, total_sales, sale_end, cate_type]) =>
    goodsSummary({ id, name, logo_url, final_price_cents, price_cents, dk_integral_cents, total_sales, sale_end, cate_type }, now),
  )
}

const comprehensive = 'g.ranking DESC, g.id DESC'

/** One section kind (0 ordinary), in the comprehensive order. */
export function goodsOfKind(db: DB, kind: number, paging: Paging, now: number): GoodsSummary[] {
  return pageOf(db, `SELECT ${summaryColumns} FROM goods g WHERE g.cate_type = ? ORDER BY ${comprehensive}`, [kind], paging, now)
}

/** A category decides the column it filters: a first-level one covers its sub-categories. */
function categoryCondition(db: DB, categoryId: number): { where: string; param: number } {
  const row = statement(db, 'SELECT pid FROM categories WHERE id = ?').get(categoryId) as { pid: number | null } | undefined
  return row && row.pid === null ? { where: 'g.pid = ?', param: categoryId } : { where: 'g.category_id = ?', param: categoryId }
}

/** Goods of one mall, optionally of one category, in the comprehensive order. */
export function goodsOfCategory(db: DB, shop: number, categoryId: number | null, paging: Paging, now: number): GoodsSummary[] {
  if (categoryId === null) {
    return pageOf(db, `SELECT ${summaryColumns} FROM goods g WHERE g.shop = ? ORDER BY ${comprehensive}`, [shop], paging, now)
  }
  const category = categoryCondition(db, categoryId)
  return pageOf(db, `SELECT ${summaryColumns} FROM goods g WHERE ${category.where} AND g.shop = ? ORDER BY ${comprehensive}`, [category.param, shop], paging, now)
}

/** A store's goods: 1 best-selling first, 2 newest first. */
export function goodsOfStore(db: DB, storeId: number, order: 1 | 2, paging: Paging, now: number): GoodsSummary[] {
  const by = order === 2 ? 'g.created_at DESC, g.id DESC' : 'g.total_sales DESC, g.id DESC'
  return pageOf(db, `SELECT ${summaryColumns} FROM goods g WHERE g.store_id = ? ORDER BY ${by}`, [storeId], paging, now)
}

export interface GoodsSearch {
  shop: number
  pid: number | null
  categoryId: number | null
  goodsId: number | null
  priceMin: number | null
  priceMax: number | null
  name: string
  /** Sort code: 0 comprehensive; 1, 2, 4 quick filters; 5/6 sales down/up; 7/8 price down/up; 9 today, 10 three days, 11 daily-new kind. */
  searchType: number
}

type SortKey = 'ranking' | 'total_sales' | 'final_price_cents' | 'created_at'
type Sort = { key: SortKey; dir: 'ASC' | 'DESC' }

interface SortCode {
  sort: Sort
  /** A condition on a column that goods and name pieces both carry. */
  where?: (now: number) => { column: 'cate_type' | 'created_at'; op: '=' | '>='; value: number }
  /** A condition only goods carry. */
  flag?: 'flag_on_time' | 'flag_in_stock' | 'flag_no_reason'
}

const byRanking: Sort = { key: 'ranking', dir: 'DESC' }
const byNewest: Sort = { key: 'created_at', dir: 'DESC' }

const sortCodes: Record<number, SortCode> = {
  0: { sort: byRanking },
  1: { sort: byRanking, flag: 'flag_on_time' },
  2: { sort: byRanking, flag: 'flag_in_stock' },
  4: { sort: byRanking, flag: 'flag_no_reason' },
  5: { sort: { key: 'total_sales', dir: 'DESC' } },
  6: { sort: { key: 'total_sales', dir: 'ASC' } },
  7: { sort: { key: 'final_price_cents', dir: 'DESC' } },
  8: { sort: { key: 'final_price_cents', dir: 'ASC' } },
  9: { sort: byNewest, where: (now) => ({ column: 'created_at', op: '>=', value: dayStart(now) }) },
  10: { sort: byNewest, where: (now) => ({ column: 'created_at', op: '>=', value: dayStart(now) - 2 * 86400 }) },
  11: { sort: byNewest, where: () => ({ column: 'cate_type', op: '=', value: dailyNewKind }) },
}

/**
 * The search as SQL, every value bound; exported so a test can read its query plan.
 * Without a name it walks the goods indexes of the mall; with one it walks the name pieces of
 * the mall in the order asked for, each piece row carrying that order's key.
 */
export function goodsSearchQuery(db: DB, search: GoodsSearch, now: number): { sql: string; params: unknown[] } {
  const code = sortCodes[search.searchType] ?? sortCodes[0]!
  const terms = nameTerms(search.name)
  // `k` is the table that carries the mall code and sort keys: the goods, or the driving piece.
  const k = terms.length > 0 ? 'p' : 'g'
  const id = terms.length > 0 ? 'p.goods_id' : 'g.id'
  const where: string[] = []
  const params: unknown[] = []
  const add = (sql: string, ...values: unknown[]) => {
    where.push(sql)
    params.push(...values)
  }
  let from = 'goods g'
  if (terms.length > 0) {
    const pieces = [...new Set(terms.flatMap((t) => t.pieces))]
    // Two-character pieces are the rarer ones, so one of them drives when there is one.
    const driver = pieces.find((piece) => [...piece].length === 2) ?? pieces[0]!
    from = 'goods_name_pieces p JOIN goods g ON g.id = p.goods_id'
    add('p.piece = ?', driver)
    for (const piece of pieces) {
      if (piece !== driver) add('EXISTS (SELECT 1 FROM goods_name_pieces q WHERE q.piece = ? AND q.goods_id = p.goods_id)', piece)
    }
  }
  add(`${k}.shop = ?`, search.shop)
  if (search.goodsId !== null) add(`${id} = ?`, search.goodsId)
  if (search.pid !== null) add('g.pid = ?', search.pid)
  if (search.categoryId !== null) {
    const category = categoryCondition(db, search.categoryId)
    add(category.where, category.param)
  }
  if (search.priceMin !== null) add(`${k}.final_price_cents >= ?`, search.priceMin)
  if (search.priceMax !== null) add(`${k}.final_price_cents <= ?`, search.priceMax)
  const extra = code.where?.(now)
  if (extra) add(`${k}.${extra.column} ${extra.op} ?`, extra.value)
  if (code.flag) add(`g.${code.flag} = ?`, 1)
  for (const term of terms) {
    if (term.confirm === null) continue
    registerNameKey(db)
    add('instr(name_key(g.name), ?) > 0', term.confirm)
  }
  const order = `${k}.${code.sort.key} ${code.sort.dir}, ${id} ${code.sort.dir}`
  return { sql: `SELECT ${summaryColumns} FROM ${from} WHERE ${where.join(' AND ')} ORDER BY ${order}`, params }
}

export function searchGoods(db: DB, search: GoodsSearch, paging: Paging, now: number): GoodsSummary[] {
  const { sql, params } = goodsSearchQuery(db, search, now)
  return pageOf(db, sql, params, paging, now)
}
