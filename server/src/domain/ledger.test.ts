import { describe, expect, it } from 'vitest'
import { Refusal } from './refusal.ts'
import { demo, testMall } from '../testing/mall.ts'
import { balanceOf, moveBalance } from './ledger.ts'
import { ledgerRows } from '../testing/ledger.ts'
import { memberIdOf } from '../testing/members.ts'

const mall = await testMall()
const db = mall.app.mall.db

describe('moveBalance', () => {
  it('credits and debits with a ledger row each, and refuses to go below 0 without writing anything', () => {
    const id = memberIdOf(db, demo.mobile)
    const start = balanceOf(db, id, 'integral')
    moveBalance(db, { memberId: id, kind: 'integral', cents: 150, typeText: '测试转入', now: 1 })
    expect(balanceOf(db, id, 'integral')).toBe(start + 150)
    expect(() => moveBalance(db, { memberId: id, kind: 'integral', cents: -(start + 151), typeText: '测试转出', now: 2 })).toThrow(Refusal)
    expect(balanceOf(db, id, 'integral')).toBe(start + 150)
    const logs = ledgerRows(db, { memberId: id, typePrefix: '测试' }, ['change_cents', 'balance_after_cents'])
    expect(logs).toEqual([{ change_cents: 150, balance_after_cents: start + 150 }])
  })
})
