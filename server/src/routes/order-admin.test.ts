/*
 * Builds a mall with an empty admin token and checks that each listed admin path answers exactly
 * as an unknown path does, in status and body.
 */
import { describe, expect, it } from 'vitest'
import { testMall } from '../testing/mall.ts'

// No admin token set: the shop's routes are not there, whatever header comes.
const mall = await testMall({ settings: { adminToken: '' } })

/**
 * Sends both ids, so a missing field cannot be the reason for the reply.
 */
const call = (path: string, headers: Record<string, string>) =>
  mall.app.inject({ method: 'POST', url: `/index.php${path}`, headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers }, payload: 'order_id=1&order_info_id=1' })

describe('admin routes without an admin token', () => {
  it.each([
    ['/admin/order/dispatch', { 'x-admin-token': '' }],
    ['/admin/order/audit_refund', { 'x-admin-token': '' }],
    ['/admin/order/finish_refund', {}],
    ['/admin/agricultural/ship', { 'x-admin-token': '' }],
  ])('%s %o is answered as not open, like a path that does not exist', async (path, headers) => {
    // Asked with the same headers, so the path is the only difference.
    const absent = await call('/admin/order/no_such_route', headers)
    const reply = await call(path, headers)
    expect([reply.statusCode, reply.json()]).toEqual([absent.statusCode, absent.json()])
    expect(reply.json()).toMatchObject({ code: 0, msg: '暂未开放' })
  })
})
