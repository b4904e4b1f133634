/*
 * Exercises the announcement list and detail routes over a test mall shared by the whole file. No
 * request carries a login token, so both routes are shown to work signed out. The detail test
 * takes its id from the list, which ties the two replies together.
 */
import { describe, expect, it } from 'vitest'
import { testMall } from '../testing/mall.ts'

const mall = await testMall()

describe('notice_list', () => {
  it('gives the announcements newest first, signed out, with ready times', async () => {
    const { body } = await mall.post('/index.php/shop/notice/notice_list')
    expect(body.code).toBe(1)
    expect(body.data.length).toBeGreaterThanOrEqual(8)
    for (const n of body.data) {
      expect(Object.keys(n).sort()).toEqual(['create_time', 'id', 'img_url', 'subtitle', 'title'])
      expect(n.create_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    }
    const times = body.data.map((n: { create_time: string }) => n.create_time)
    // The times are zero-padded from year down to minute, so sorting them as text is sorting by
    // time. Announcements within the same minute may stand in either order.
    expect(times).toEqual([...times].sort().reverse())
    // An announcement without a picture keeps the `img_url` key with an empty text.
    expect(body.data.some((n: { img_url: string }) => n.img_url === '')).toBe(true)
  })

  it('pages for the message centre and ends with an empty page', async () => {
    const first = (await mall.post('/index.php/shop/notice/notice_list', { pos: '1', page: '1', page_size: '5' })).body.data
    const second = (await mall.post('/index.php/shop/notice/notice_list', { pos: '1', page: '2', page_size: '5' })).body.data
    expect(first).toHaveLength(5)
    expect(second[0].id).not.toBe(first[0].id)
    // No `page_size` is sent, so the route's own size applies, and all the announcements fit on
    // page 1.
    expect((await mall.post('/index.php/shop/notice/notice_list', { pos: '1', page: '2' })).body.data).toEqual([])
  })
})

describe('notice_detail', () => {
  it('gives one announcement with its HTML content, signed out', async () => {
    const [first] = (await mall.post('/index.php/shop/notice/notice_list')).body.data
    const { body } = await mall.post('/index.php/shop/notice/notice_detail', { id: String(first.id) })
    // `toEqual` takes no extra keys: the detail is the list record plus `content`, nothing more.
    expect(body.data).toEqual({ ...first, content: expect.stringMatching(/^<p>/) })
  })

  // An unknown number passes the form and is refused by the handler; blank and `abc` already fail
  // in the form, hence the other message.
  it.each([['99999', '公告不存在'], ['', '公告不正确'], ['abc', '公告不正确']])('refuses the id "%s"', async (id, msg) => {
    expect((await mall.post('/index.php/shop/notice/notice_detail', { id })).body).toEqual({ code: 0, msg, data: null })
  })
})
