/*
 * Runs refuseOnConflict against a real in-memory SQLite table, so the error codes it tells apart
 * come from the driver and not from hand-made errors.
 */
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { Refusal } from './refusal.ts'
import { refuseOnConflict } from './statements.ts'

describe('a unique index that settles a race', () => {
  const db = new Database(':memory:')
  db.exec('CREATE TABLE claims (id INTEGER PRIMARY KEY, offer INTEGER NOT NULL UNIQUE, price INTEGER NOT NULL CHECK (price > 0))')
  const claim = (id: number, offer: number, price = 1) => () => db.prepare('INSERT INTO claims (id, offer, price) VALUES (?, ?, ?)').run(id, offer, price)

  it('refuses the loser with the message and lets every other failure through', () => {
    refuseOnConflict('已被他人购买', claim(1, 7))
    // Id 2 is free but offer 7 is taken, so the UNIQUE column fails; the next case reverses that
    // and trips the primary key.
    expect(() => refuseOnConflict('已被他人购买', claim(2, 7))).toThrow(new Refusal('已被他人购买'))
    expect(() => refuseOnConflict('已被他人购买', claim(1, 8))).toThrow(new Refusal('已被他人购买'))
    expect(() => refuseOnConflict('已被他人购买', claim(3, 9, 0))).toThrow(/CHECK constraint/)
  })
})
