import { describe, expect, it } from 'vitest'
import { demo, testMall } from '../testing.ts'

const mall = await testMall()
const login = (mobile: string, password: string) => mall.post('/index.php/member/login/app_login', { mobile, password })
const sendSms = (mobile: string, type: string) => mall.post('/index.php/member/login/send_sms', { mobile, type, uuid: '', captcha: '' })
const register = (form: Record<string, string>) => mall.post('/index.php/member/login/app_register', form)

function newcomer(mobile: string, extra: Record<string, string> = {}) {
  return { nickname: '小禾', mobile, code: '', password: 'secret123', pay_password: '654321', invite_code: '', ...extra }
}

describe('app_login', () => {
  it('signs in the demo member with a token that works', async () => {
    const { status, body } = await login(demo.mobile, demo.password)
    expect(status).toBe(200)
    expect(body).toMatchObject({ code: 1, msg: '登录成功' })
    expect(body.data.token.access_token).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect(body.data.token.expires_in).toBe(720 * 3600)
    const me = await mall.post('/index.php/member/basic/get_userinfo', {}, body.data.token.access_token)
    expect(me.body.data.mobile).toBe(demo.mobile)
  })

  it.each([
    ['wrong password', demo.mobile, 'nope-nope'],
    ['unknown phone', '13700000000', demo.password],
  ])('answers one message for a %s', async (_case, mobile, password) => {
    expect((await login(mobile, password)).body).toEqual({ code: 0, msg: '账号或密码错误', data: null })
  })

  it('names the missing field', async () => {
    expect((await mall.post('/index.php/member/login/app_login', { password: 'x' })).body).toMatchObject({ code: 0, msg: '请输入手机号码' })
    expect((await login('1380013800', 'x')).body).toMatchObject({ code: 0, msg: '手机号码不正确' })
  })

  it('stops guessing after ten failures in 15 minutes, even with the right password, then lets it pass', async () => {
    const mobile = '13900139000'
    for (let i = 0; i < 10; i++) await login(mobile, `guess-${i}`)
    expect((await login(mobile, demo.password)).body).toMatchObject({ code: 0, msg: '尝试次数过多，请稍后再试' })
    mall.advance(15 * 60 + 1)
    expect((await login(mobile, demo.password)).body.code).toBe(1)
  })

  it('stores only hashes of the tokens it issued', () => {
    const stored = mall.app.mall.db.prepare('SELECT token_hash FROM member_tokens').pluck().all() as string[]
    expect(stored.every((h) => /^[0-9a-f]{64}$/.test(h))).toBe(true)
  })
})

describe('get_img_code', () => {
  it('gives a captcha picture and id', async () => {
    const { body } = await mall.post('/index.php/member/login/get_img_code')
    expect(body.code).toBe(1)
    expect(body.data.img_src).toMatch(/^data:image\/svg\+xml;base64,/)
    expect(body.data.uuid).toMatch(/^[0-9a-f-]{36}$/)
  })
})

describe('send_sms', () => {
  it('logs one line with the code and keeps the code out of the reply', async () => {
    const mobile = '13600000001'
    const { body } = await sendSms(mobile, 'register')
    expect(body).toEqual({ code: 1, msg: '发送成功', data: null })
    const sent = mall.sms.at(-1)!
    expect(sent.line).toBe(`[sms] ${mobile} register ${sent.code}`)
    expect(sent.code).toMatch(/^\d{6}$/)
    expect(JSON.stringify(body)).not.toContain(sent.code)
  })

  it('allows one code per phone per 60 seconds', async () => {
    const mobile = '13600000002'
    expect((await sendSms(mobile, 'register')).body.code).toBe(1)
    mall.advance(59)
    expect((await sendSms(mobile, 'register')).body).toMatchObject({ code: 0, msg: '发送太频繁，请稍后再试' })
    mall.advance(1)
    expect((await sendSms(mobile, 'register')).body.code).toBe(1)
  })

  it.each([
    ['register', demo.mobile, '该手机号已注册'],
    ['forget', '13600000003', '该手机号未注册'],
    ['register', '12345', '手机号码不正确'],
    ['anything', '13600000004', '短信类型不正确'],
  ])('refuses %s for %s', async (type, mobile, msg) => {
    const before = mall.sms.length
    expect((await sendSms(mobile, type)).body).toMatchObject({ code: 0, msg })
    expect(mall.sms.length).toBe(before)
  })
})

describe('app_register', () => {
  it('registers with a fresh code, links the inviter, and refuses the same code again', async () => {
    const inviter = mall.app.mall.db.prepare('SELECT id, invite_code FROM members WHERE mobile = ?').get(demo.mobile) as { id: number; invite_code: string }
    const mobile = '13600000010'
    await sendSms(mobile, 'register')
    const form = newcomer(mobile, { code: mall.lastCode(mobile), invite_code: inviter.invite_code.toLowerCase() })
    expect((await register(form)).body).toEqual({ code: 1, msg: '注册成功', data: null })

    const row = mall.app.mall.db.prepare('SELECT * FROM members WHERE mobile = ?').get(mobile) as Record<string, unknown>
    expect(row).toMatchObject({ inviter_id: inviter.id, is_new: 1, nickname: '小禾' })
    expect(row.invite_code).toMatch(/^[A-Z2-9]{6}$/)
    expect(row.invite_code).not.toBe(inviter.invite_code)
    expect(row.password_hash).toMatch(/^scrypt\$/)
    expect(String(row.password_hash)).not.toContain('secret123')

    const again = await register(newcomer('13600000011', { code: form.code }))
    expect(again.body).toMatchObject({ code: 0, msg: '验证码错误或已过期' })
    expect((await login(mobile, 'secret123')).body.code).toBe(1)
  })

  it('keeps the code usable when another field was wrong, and single-use after success', async () => {
    const mobile = '13600000012'
    await sendSms(mobile, 'register')
    const code = mall.lastCode(mobile)
    expect((await register(newcomer(mobile, { code, invite_code: 'ZZZZZZ' }))).body).toMatchObject({ code: 0, msg: '邀请码不存在' })
    expect((await register(newcomer(mobile, { code }))).body.code).toBe(1)
    expect((await register(newcomer(mobile, { code }))).body).toMatchObject({ code: 0, msg: '该手机号已注册' })
  })

  it.each([
    ['a code five minutes old', 301, (c: string) => c],
    ['a wrong code', 0, (c: string) => (c === '000000' ? '000001' : '000000')],
  ])('refuses %s', async (_case, wait, pick) => {
    const mobile = `1360000002${wait ? 1 : 2}`
    await sendSms(mobile, 'register')
    mall.advance(wait)
    expect((await register(newcomer(mobile, { code: pick(mall.lastCode(mobile)) }))).body).toMatchObject({ code: 0, msg: '验证码错误或已过期' })
  })

  it('burns a code after five wrong tries', async () => {
    const mobile = '13600000030'
    await sendSms(mobile, 'register')
    const code = mall.lastCode(mobile)
    const wrong = code === '999999' ? '999998' : '999999'
    for (let i = 0; i < 5; i++) await register(newcomer(mobile, { code: wrong }))
    expect((await register(newcomer(mobile, { code }))).body).toMatchObject({ code: 0, msg: '验证码错误或已过期' })
  })

  it.each([
    [{ password: '12345' }, '密码长度为6-20位'],
    [{ password: 'x'.repeat(21) }, '密码长度为6-20位'],
    [{ pay_password: '' }, '请输入支付密码'],
    [{ nickname: '' }, '请输入昵称'],
    [{ code: '' }, '请输入验证码'],
  ])('checks fields: %j', async (change, msg) => {
    expect((await register(newcomer('13600000040', { code: '123456', ...change }))).body).toMatchObject({ code: 0, msg })
  })
})

describe('forget_password', () => {
  it('sets the new password and signs out every session', async () => {
    const mobile = '13600000050'
    await sendSms(mobile, 'register')
    await register(newcomer(mobile, { code: mall.lastCode(mobile) }))
    const token = await mall.login(mobile, 'secret123')
    mall.advance(60)

    await sendSms(mobile, 'forget')
    const code = mall.lastCode(mobile)
    const reset = (p2: string) => mall.post('/index.php/member/login/forget_password', { mobile, code, password: 'fresh-pass', password2: p2 })
    expect((await reset('other-pass')).body).toMatchObject({ code: 0, msg: '两次密码不一致' })
    expect((await reset('fresh-pass')).body).toMatchObject({ code: 1 })

    expect((await mall.post('/index.php/member/basic/get_userinfo', {}, token)).body.code).toBe(401)
    expect((await login(mobile, 'secret123')).body.code).toBe(0)
    expect((await login(mobile, 'fresh-pass')).body.code).toBe(1)
    expect((await reset('fresh-pass')).body).toMatchObject({ code: 0, msg: '验证码错误或已过期' })
  })

  it('does not take a code sent for another purpose', async () => {
    const mobile = '13600000060'
    await sendSms(mobile, 'register')
    await register(newcomer(mobile, { code: mall.lastCode(mobile) }))
    mall.advance(60)
    await sendSms(mobile, 'bind')
    const code = mall.lastCode(mobile)
    const { body } = await mall.post('/index.php/member/login/forget_password', { mobile, code, password: 'fresh-pass', password2: 'fresh-pass' })
    expect(body).toMatchObject({ code: 0, msg: '验证码错误或已过期' })
  })
})
