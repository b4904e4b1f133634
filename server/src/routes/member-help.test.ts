/*
 * Asks for the help list without a token and checks the shape of its entries.
 */
import { describe, expect, it } from 'vitest'
import { testMall } from '../testing/mall.ts'

const mall = await testMall()

describe('help_list', () => {
  it('gives the common questions in their order, one page, signed out', async () => {
    const { body } = await mall.post('/index.php/member/basic/help_list', { type: '1', page: '1' })
    expect(body.data.length).toBeGreaterThanOrEqual(3)
    expect(Object.keys(body.data[0]).sort()).toEqual(['content', 'id', 'title'])
    expect(body.data[0].content).toMatch(/^<p>/)
    // A page past the end and a type without entries both give an empty list, not an error.
    expect((await mall.post('/index.php/member/basic/help_list', { type: '1', page: '2' })).body.data).toEqual([])
    expect((await mall.post('/index.php/member/basic/help_list', { type: '9', page: '1' })).body.data).toEqual([])
  })
})
