/*
 * Drives the sign-in routes of one test mall and checks their replies against the member's
 * integral balance and ledger. The tests share the mall, the database and one token, so what one
 * test signs stays for the next and their order matters: the second goes on from the day the first
 * signed. Days pass by moving the mall's clock.
 */
import { describe, expect, it } from 'vitest'
import { testMall } from '../testing/mall.ts'
import { centsOf, ledgerRows } from '../testing/ledger.ts'
import { memberIdOf } from '../testing/members.ts'

const mall = await testMall()
const db = mall.app.mall.db
const token = await mall.login()
const memberId = memberIdOf(db, '13800138000')
/**
 * Leaving auth out sends the member's token; an explicit null sends none, which is how the
 * signed-out cases are made.
 */
const post = (path: string, auth: string | null = token) => mall.post(`/index.php${path}`, {}, auth ?? undefined)
const signAdd = () => post('/member/member_sign/sign_add')
/**
 * One digit a day, so 1100000 means the first two of seven days are signed.
 */
const claimed = async () => ((await post('/member/member_sign/sign_list')).body.data as { is_deduction: number }[]).map((d) => d.is_deduction).join('')
const config = async (auth: string | null = token) => (await post('/member/basic/get_config', auth)).body.data as { day: number; s_deduction: string }
const integral = () => centsOf(db, memberId, 'integral')
// Only the sign-in's own movements: the demo seed opens the balances with ledger rows too.
const logs = () => ledgerRows(db, { memberId, kind: 'integral', typeText: '签到奖励' }, ['change_cents', 'type_text'])

describe('sign_list, sign_add and the configuration of today', () => {
  it('lists the period and credits the day\'s reward once a day, through the ledger', async () => {
    const { body } = await post('/member/member_sign/sign_list')
    expect(body.data).toHaveLength(7)
    expect(body.data[0]).toEqual({ title: '第1天', deduction: '0.50', is_deduction: 0 })
    expect(await config()).toMatchObject({ day: 1, s_deduction: '0.50' })

    const before = integral()
    expect((await signAdd()).body).toEqual({ code: 1, msg: '签到成功，获得0.50抵扣金', data: null })
    expect((await signAdd()).body).toEqual({ code: 0, msg: '今日已签到，明天再来吧', data: null })
    expect(integral()).toBe(before + 50)
    expect(logs()).toEqual([{ change_cents: 50, type_text: '签到奖励' }])
    expect(await claimed()).toBe('1000000')
    // Signing does not move the configuration on; day 2 shows only after the clock reaches the
    // next day.
    expect(await config()).toMatchObject({ day: 1, s_deduction: '0.50' })
  })

  it('moves along a run of days, starts over after a missed day, and a new run after the seventh', async () => {
    // Each step: move the clock, then the configuration and the list before and after signing.
    mall.advance(86400)
    expect(await config()).toMatchObject({ day: 2, s_deduction: '0.50' })
    expect(await claimed()).toBe('1000000')
    await signAdd()
    expect(await claimed()).toBe('1100000')
    mall.advance(86400)
    expect(await config()).toMatchObject({ day: 3, s_deduction: '1.00' })
    await signAdd()

    // Two days after the third sign leaves one day unsigned, so the run falls back to day 1.
    mall.advance(2 * 86400)
    expect(await config()).toMatchObject({ day: 1 })
    expect(await claimed()).toBe('0000000')
    for (let day = 1; day <= 7; day++) {
      expect((await signAdd()).body.code).toBe(1)
      mall.advance(86400)
    }
    // The last advance leads to the day after the seventh sign, where the count begins again.
    expect(await config()).toMatchObject({ day: 1, s_deduction: '0.50' })
    expect(await claimed()).toBe('0000000')
    // Only the last seven rows belong to this run; three earlier signs left rows too.
    expect(logs().slice(-7).map((l: any) => l.change_cents)).toEqual([50, 50, 100, 100, 150, 150, 300])
  })

  it('gives one reward however many claims meet, and answers signed out', async () => {
    // Each test's clock moves back when it ends: a day after every day the run above signed.
    mall.advance(20 * 86400)
    const before = integral()
    // The six claims start without waiting for each other, and just one may succeed.
    const replies = await Promise.all(Array.from({ length: 6 }, signAdd))
    expect(replies.filter((r) => r.body.code === 1)).toHaveLength(1)
    expect(integral() - before).toBeGreaterThan(0)
    expect(await config(null)).toMatchObject({ day: 1, s_deduction: '0.50' })
    expect((await post('/member/member_sign/sign_add', null)).body.code).toBe(401)
    expect((await post('/member/member_sign/sign_list', null)).body.code).toBe(401)
  })
})
