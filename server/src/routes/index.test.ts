/*
 * Checks what holds for calls under /index.php whatever their area: unbuilt paths, thrown errors,
 * unreadable bodies and doubled slashes. The list of paths comes from the client's own catalogue
 * plus a few direct calls, and the app's route table tells which of them are not built yet.
 * Failures come back as an envelope with code 0 over HTTP 200.
 */
import { describe, expect, it } from 'vitest'
import { catalogue } from '../../../app/src/common/catalogue.ts'
import { testMall } from '../testing/mall.ts'

const mall = await testMall()
// Added before the first request, since Fastify takes no new routes once it has started.
mall.app.post('/index.php/test/boom', async () => {
  throw new Error('disk on fire')
})
const token = await mall.login()

// Paths the screens call outside the catalogue.
const direct = [
  '/member/Withdrawal/wxLogin', '/member/Withdrawal/withdrawal_add', '/member/recharge/bonus_set', '/member/recharge/recharge_bonus',
  '/member/transfer/balanceExchangePoints', '/shop/order_vice/isCanHexiao', '/shop/order_vice/order_address', '/shop/order_vice/hexiao',
  '/store/store/consume_label_list', '/store/store_apply/consume_apply_add', '/store/store/scanning_transfer',
]
/**
 * The set drops a path listed twice, which would otherwise be tested twice.
 */
const paths = [...new Set([...Object.values(catalogue), ...direct])]
/**
 * Worked out while tests are collected, because `it.each` needs its rows then. A path leaves the
 * list as soon as its route is registered, and with an empty list no such test is made.
 */
const unbuilt = paths.filter((path) => !mall.app.hasRoute({ method: 'POST', url: `/index.php${path}` }))

describe('the /index.php envelope', () => {
  it('has the core operations built', () => {
    for (const name of ['app_login', 'app_register', 'get_img_code', 'send_sms', 'forget_password', 'get_config', 'get_userinfo', 'postUploadOne'] as const) {
      expect(unbuilt).not.toContain(catalogue[name])
    }
  })

  it.each(unbuilt)('%s answers "暂未开放" until its area is built', async (path) => {
    // Guest and member must get the same answer, not a sign-in demand for the guest.
    for (const auth of [undefined, token]) {
      const { status, body } = await mall.post(`/index.php${path}`, { id: '1' }, auth)
      expect(status).toBe(200)
      expect(body).toEqual({ code: 0, msg: '暂未开放', data: null })
    }
  })

  it('turns a thrown error into a plain message over HTTP 200', async () => {
    const { status, body } = await mall.post('/index.php/test/boom')
    expect(status).toBe(200)
    expect(body).toEqual({ code: 0, msg: '服务繁忙，请稍后再试', data: null })
  })

  it.each([
    ['broken JSON', 'application/json', '{"mobile":'],
    ['an unknown body type', 'text/csv', 'a,b'],
  ])('answers %s with an envelope', async (_case, type, payload) => {
    // Both bodies fail before the login handler can read a form, so the envelope has to come from
    // the app's error handling.
    const res = await mall.app.inject({ method: 'POST', url: '/index.php/member/login/app_login', headers: { 'content-type': type }, payload })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 0, msg: '请求格式不正确' })
  })

  it('treats a doubled slash like a single one', async () => {
    expect((await mall.post('/index.php//member/basic/get_config')).body.code).toBe(1)
  })
})
