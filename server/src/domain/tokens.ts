/*
 * Adds, finds and removes login rows in member_tokens. Callers pass the hash ready-made and supply
 * the clock as well.
 */
import type { DB } from '../db/index.ts'
import { statement } from './statements.ts'

// Login tokens, kept by the SHA-256 of the token only.

export function storeToken(db: DB, hash: string, memberId: number, now: number, expiresAt: number): void {
  statement(db, 'INSERT INTO member_tokens (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(hash, memberId, now, expiresAt)
}

export function findToken(db: DB, hash: string): { member_id: number; expires_at: number } | undefined {
  // Expired rows are returned too, so the caller has to compare `expires_at` with the current
  // time.
  return statement(db, 'SELECT member_id, expires_at FROM member_tokens WHERE token_hash = ?').get(hash) as
    | { member_id: number; expires_at: number }
    | undefined
}

export function deleteToken(db: DB, hash: string): void {
  statement(db, 'DELETE FROM member_tokens WHERE token_hash = ?').run(hash)
}

export function deleteMemberTokens(db: DB, memberId: number): void {
  statement(db, 'DELETE FROM member_tokens WHERE member_id = ?').run(memberId)
}

/**
 * A token expiring exactly at `now` is removed as well; the result is how many rows went.
 */
export function deleteExpiredTokens(db: DB, now: number): number {
  return statement(db, 'DELETE FROM member_tokens WHERE expires_at <= ?').run(now).changes
}
