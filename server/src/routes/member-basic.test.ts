/*
 * Checks the platform config and user record endpoints against one shared test mall. Tests that
 * need a session log in for themselves. The expiry test moves the mall's clock about a month
 * forward and stands last, so no other test here runs on the shifted time.
 */
import { describe, expect, it } from 'vitest'
import { demo, testMall } from '../testing/mall.ts'

const mall = await testMall()

describe('get_config', () => {
  it('answers signed out with every platform field', async () => {
    const { body } = await mall.post('/index.php/member/basic/get_config')
    // The keys are not sorted first, so this also fixes their order in the reply.
    expect(Object.keys(body)).toEqual(['code', 'msg', 'data'])
    expect(body.code).toBe(1)
    const config = body.data
    for (const field of ['platform_introduction', 'registration_agreement', 'privacy_agreement', 'article_jieshao']) {
      expect(config[field]).toMatch(/^<h3>/)
    }
    expect(config).toMatchObject({ tui_status: 1, day: 1, s_deduction: '0.50' })
    expect(config.withdraw_desc).toBe('1. 转出金额需为整数，单笔最低 10 元；\n2. 转出申请提交后 1—3 个工作日内到账；\n3. 如有疑问请联系客服。')
    expect(config.delivery_prompt).toBe('确认将该订单转为发货吗？转为发货后将不能再转让。')
  })
})

describe('get_userinfo', () => {
  it('gives every field of the user record, balances as two-decimal text', async () => {
    const token = await mall.login()
    // Runs the same checks with an empty form and with `type` "home", which must not change the
    // record.
    for (const form of [{}, { type: 'home' }] as Record<string, string>[]) {
      const { body } = await mall.post('/index.php/member/basic/get_userinfo', form, token)
      expect(body.code).toBe(1)
      const user = body.data
      // Sorting both sides makes the order irrelevant, but a missing or an extra field still
      // fails, so a new field of the record has to be added here.
      expect(Object.keys(user).sort()).toEqual(
        [
          'id', 'nickname', 'avatar_url', 'avatar', 'mobile', 'sex', 'signature', 'member', 'invite_code', 'level_name', 'type_name',
          'store_id', 'is_store', 'is_consume_store', 'is_new', 'balance', 'integral', 'points', 'scoring', 'bonus_points',
          'store_balance', 'consume_balance', 'distribution_income', 'balance_withdraw_set', 'dfk_order_num', 'dfh_order_num',
          'dsh_order_num', 'dpj_order_num', 'openid', 'wx_name',
        ].sort(),
      )
      expect(user).toMatchObject({
        mobile: demo.mobile,
        member: { mobile: demo.mobile, login_account: demo.mobile },
        balance: '1347.70',
        integral: '356.00',
        store_balance: '0.00',
        is_new: 1,
        avatar_url: '/img/user/avatar.png',
        store_id: '',
      })
      // Six characters from A to Z and 2 to 9, so the digits 0 and 1 never appear.
      expect(user.invite_code).toMatch(/^[A-Z2-9]{6}$/)
    }
  })

  it('lets later areas add fields through the user record hook', async () => {
    const token = await mall.login()
    // The hook's value replaces the field of the same name in the record, which is how the 3 shows
    // up below.
    mall.app.mall.hooks.userInfo.push(() => ({ dfk_order_num: 3 }))
    const { body } = await mall.post('/index.php/member/basic/get_userinfo', {}, token)
    // The mall is shared, so the hook is taken off again, and before the assertion, so that a
    // failed expectation cannot leave it in place.
    mall.app.mall.hooks.userInfo.pop()
    expect(body.data.dfk_order_num).toBe(3)
  })

  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['an unknown token', 'x'.repeat(43)],
    ['a scheme word', 'Bearer abc'],
  ])('answers 401 for %s', async (_case, token) => {
    const { status, body } = await mall.post('/index.php/member/basic/get_userinfo', {}, token)
    // The HTTP status stays 200; being signed out shows only in the body's `code`.
    expect(status).toBe(200)
    expect(body).toEqual({ code: 401, msg: '请先登录', data: null })
  })

  it('answers 401 once the token has expired', async () => {
    const token = await mall.login()
    // 720 hours are 2,592,000 seconds, or 30 days. One second short of that the token still works;
    // at exactly 30 days it is refused, so the successful call in between did not extend it.
    mall.advance(720 * 3600 - 1)
    expect((await mall.post('/index.php/member/basic/get_userinfo', {}, token)).body.code).toBe(1)
    mall.advance(1)
    expect((await mall.post('/index.php/member/basic/get_userinfo', {}, token)).body.code).toBe(401)
  })
})
