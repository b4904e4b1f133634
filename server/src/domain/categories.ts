/*
 * Reads categories for the mall: the top level of a family, the children of one category, and
 * those flagged for the home page. Rows are ordered by sort, with id settling ties.
 */
import type { DB } from '../db/index.ts'
import { statement } from './statements.ts'

/** Category families: the `type` of `f_cate_list`. */
export const families = { goods: 1, stall: 2, points: 3, fullReturn: 15 } as const

export interface CategoryRecord {
  id: number
  name: string
  img_url: string
}

/**
 * These names must match CategoryRecord, as rows are cast unchecked.
 */
const columns = 'id, name, img_url'

export function firstLevel(db: DB, family: number): CategoryRecord[] {
  return statement(db, `SELECT ${columns} FROM categories WHERE family = ? AND pid IS NULL ORDER BY sort, id`).all(family) as CategoryRecord[]
}

export function subCategories(db: DB, pid: number): CategoryRecord[] {
  // An unknown parent gives an empty list.
  return statement(db, `SELECT ${columns} FROM categories WHERE pid = ? ORDER BY sort, id`).all(pid) as CategoryRecord[]
}

/** The grid of the mall index. */
export function homeCategories(db: DB, limit = 9): CategoryRecord[] {
  // Neither family nor level is filtered here.
  return statement(db, `SELECT ${columns} FROM categories WHERE on_home = 1 ORDER BY sort, id LIMIT ?`).all(limit) as CategoryRecord[]
}
