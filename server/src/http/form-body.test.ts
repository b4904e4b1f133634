/*
 * Checks how form text becomes nested records, first by calling the parser directly, then by
 * posting to a running mall so the service's own body handling takes part.
 */
import { describe, expect, it } from 'vitest'
import { parseForm } from './form-body.ts'
import { testMall } from '../testing/mall.ts'

describe('parseForm', () => {
  // In the last row "odd[" never closes and "[x]" has nothing before its bracket, so each stays
  // one flat key.
  it.each([
    ['mobile=13800138000&password=a%2Bb+c', { mobile: '13800138000', password: 'a+b c' }],
    ['member[mobile]=138&member[login_account]=abc', { member: { mobile: '138', login_account: 'abc' } }],
    ['ids[]=1&ids[]=2', { ids: ['1', '2'] }],
    ['a[b][c]=1&a[b][d]=2', { a: { b: { c: '1', d: '2' } } }],
    ['list[][name]=x&list[][name]=y', { list: [{ name: 'x' }, { name: 'y' }] }],
    ['type=1&type=2', { type: '2' }],
    ['', {}],
    ['remark=%7B%22a%22%3A1%7D', { remark: '{"a":1}' }],
    ['odd[=1&[x]=2', { 'odd[': '1', '[x]': '2' }],
  ])('%s', (body, expected) => {
    expect(parseForm(body)).toEqual(expected)
  })

  it('never writes through the prototype', () => {
    // Forbidden names stand at the start, middle and end of a path, because every level is checked
    // as it is assigned.
    const parsed = parseForm('__proto__[admin]=1&a[constructor][prototype][x]=1&b[__proto__]=2')
    expect(({} as Record<string, unknown>).admin).toBeUndefined()
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype)
    expect(parsed.admin).toBeUndefined()
  })

  it('drops names nested deeper than five levels', () => {
    // Six bracketed levels exceed the limit of five, so the whole name goes, not just its tail.
    expect(parseForm('a[1][2][3][4][5][6]=x&ok=1')).toEqual({ ok: '1' })
  })
})

describe('form bodies through the service', () => {
  it('reads bracket fields and an empty body', async () => {
    const mall = await testMall()
    mall.app.post('/index.php/test/echo', async (req) => ({ code: 1, msg: '', data: req.body ?? null }))
    // Brackets arrive percent-encoded here and must be decoded before the name is split.
    const nested = await mall.app.inject({
      method: 'POST',
      url: '/index.php/test/echo',
      headers: { 'content-Type': 'application/x-www-form-urlencoded' },
      payload: 'member%5Bmobile%5D=13800138000&sex=2',
    })
    expect(nested.json().data).toEqual({ member: { mobile: '13800138000' }, sex: '2' })
    const empty = await mall.post('/index.php/member/basic/get_config')
    expect(empty.body.code).toBe(1)
  })
})
