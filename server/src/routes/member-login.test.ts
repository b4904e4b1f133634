import { describe, expect, it, vi } from 'vitest'
import { hashPassword } from '../domain/passwords.ts'
import { demo, testMall, type TestMall } from '../testing/mall.ts'
import { tokenHashes } from '../testing/account.ts'
import { memberOf } from '../testing/members.ts'

// Counts the password hashes, so a test can tell that a refusal came before the slow work.
vi.mock('../domain/passwords.ts', async (importOriginal) => {
  const real = await importOriginal<typeof import('../domain/passwords.ts')>()
  return { ...real, hashPassword: vi.fn(real.hashPassword) }
})

const mall = await testMall()
const login = (mobile: string, password: string) => mall.post('/index.php/member/login/app_login', { mobile, password })

/** A POST from a given client address. */
async function postFrom(target: TestMall, address: string, path: string, form: Record<string, string>) {
  const res = await target.app.inject({
    method: 'POST',
    url: `/index.php${path}`,
    remoteAddress: address,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(form).toString(),
  })
  return res.json() as { code: number; msg: string; data: any }
}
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

  it('counts guesses sent all at once: of 100 parallel tries only ten are checked, and the right one among them is refused', async () => {
    const mobile = '13800138000'
    const tries = Array.from({ length: 100 }, (_, i) => (i === 50 ? demo.password : `guess-${i}`))
    const replies = await Promise.all(tries.map((password) => postFrom(mall, '203.0.113.9', '/member/login/app_login', { mobile, password })))
    const checked = replies.filter((r) => r.msg !== '尝试次数过多，请稍后再试')
    expect(checked.length).toBe(10)
    expect(replies[50]).toMatchObject({ code: 0, msg: '尝试次数过多，请稍后再试' })
    expect(replies.some((r) => r.code === 1)).toBe(false)
  })

  it('signs in all of twenty right logins sent at once: running checks wait for a slot, none is refused', async () => {
    const replies = await Promise.all(Array.from({ length: 20 }, () => postFrom(mall, '203.0.113.77', '/member/login/app_login', { mobile: demo.mobile, password: demo.password })))
    expect(replies.filter((r) => r.code === 1)).toHaveLength(20)
  })

  it('keeps the owner in when a stranger guesses from elsewhere, and a login clears only its own address', async () => {
    const mobile = demo.mobile
    const stranger = '198.51.100.7'
    const owner = '192.0.2.44'
    for (let i = 0; i < 10; i++) await postFrom(mall, stranger, '/member/login/app_login', { mobile, password: `guess-${i}` })
    expect(await postFrom(mall, stranger, '/member/login/app_login', { mobile, password: demo.password })).toMatchObject({ msg: '尝试次数过多，请稍后再试' })
    for (let i = 0; i < 9; i++) await postFrom(mall, owner, '/member/login/app_login', { mobile, password: `typo-${i}` })
    expect((await postFrom(mall, owner, '/member/login/app_login', { mobile, password: demo.password })).code).toBe(1)
    // The owner's nine typos are forgotten; the stranger's ten are not.
    for (let i = 0; i < 9; i++) await postFrom(mall, owner, '/member/login/app_login', { mobile, password: `typo-${i}` })
    expect((await postFrom(mall, owner, '/member/login/app_login', { mobile, password: demo.password })).code).toBe(1)
    expect((await postFrom(mall, stranger, '/member/login/app_login', { mobile, password: demo.password })).msg).toBe('尝试次数过多，请稍后再试')
  })

  it('stores only hashes of the tokens it issued', () => {
    const stored = tokenHashes(mall.app.mall.db)
    expect(stored.every((h) => /^[0-9a-f]{64}$/.test(h))).toBe(true)
  })
})

describe('login limits of one phone', async () => {
  const strict = await testMall({ settings: { limits: { loginFailuresPerPhone: 12 } } })

  it('pauses a phone guessed at from many addresses, for the owner too, until the window has passed', async () => {
    const mobile = demo.mobile
    for (let i = 0; i < 12; i++) await postFrom(strict, `198.51.100.${i % 3}`, '/member/login/app_login', { mobile, password: `guess-${i}` })
    expect(await postFrom(strict, '192.0.2.1', '/member/login/app_login', { mobile, password: demo.password })).toMatchObject({ msg: '尝试次数过多，请稍后再试' })
    strict.advance(15 * 60 + 1)
    expect((await postFrom(strict, '192.0.2.1', '/member/login/app_login', { mobile, password: demo.password })).code).toBe(1)
  })

  it('holds across two service instances on one data folder', async () => {
    const other = await testMall({ settings: { dataDir: strict.dataDir } })
    const mobile = '13900139000'
    for (let i = 0; i < 10; i++) await postFrom(i % 2 ? other : strict, '203.0.113.5', '/member/login/app_login', { mobile, password: `guess-${i}` })
    for (const instance of [strict, other]) {
      expect(await postFrom(instance, '203.0.113.5', '/member/login/app_login', { mobile, password: demo.password })).toMatchObject({ msg: '尝试次数过多，请稍后再试' })
    }
  })
})

describe('per-address limits', async () => {
  const limited = await testMall({ settings: { limits: { smsPerAddress: 2, loginPerAddress: 2, registerPerAddress: 2, resetPerAddress: 2 } } })
  const forms: [string, string, (i: number) => Record<string, string>, string][] = [
    ['send_sms', '/member/login/send_sms', (i) => ({ mobile: `1370000000${i}`, type: 'register' }), '发送太频繁，请稍后再试'],
    ['app_login', '/member/login/app_login', (i) => ({ mobile: `1370000001${i}`, password: 'whatever' }), '尝试次数过多，请稍后再试'],
    ['app_register', '/member/login/app_register', (i) => newcomer(`1370000002${i}`, { code: '123456' }), '操作太频繁，请稍后再试'],
    ['forget_password', '/member/login/forget_password', () => ({ mobile: demo.mobile, code: '123456', password: 'fresh-pass', password2: 'fresh-pass' }), '操作太频繁，请稍后再试'],
  ]

  it.each(forms)('%s: an address is refused after its share, across phone numbers, while other addresses go on', async (_name, path, form, msg) => {
    for (let i = 0; i < 2; i++) expect((await postFrom(limited, '198.51.100.20', path, form(i))).msg).not.toBe(msg)
    expect(await postFrom(limited, '198.51.100.20', path, form(2))).toMatchObject({ code: 0, msg })
    expect((await postFrom(limited, '198.51.100.21', path, form(3))).msg).not.toBe(msg)
    limited.advance(10 * 60)
    expect((await postFrom(limited, '198.51.100.20', path, form(4))).msg).not.toBe(msg)
  })

  it('takes the client address from X-Forwarded-For only when the peer is a trusted proxy', async () => {
    const behindProxy = await testMall({ settings: { trustProxy: ['127.0.0.1'], limits: { smsPerAddress: 2 } } })
    const send = (target: TestMall, peer: string, client: string, i: number) =>
      target.app.inject({
        method: 'POST',
        url: '/index.php/member/login/send_sms',
        remoteAddress: peer,
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': client },
        payload: `mobile=1370000004${i}&type=register`,
      }).then((res) => res.json().msg as string)
    // A client naming a new address on each try is still counted by its own.
    for (let i = 0; i < 2; i++) await send(limited, '198.51.100.30', `10.0.0.${i}`, i)
    expect(await send(limited, '198.51.100.30', '10.0.0.9', 2)).toBe('发送太频繁，请稍后再试')
    // Behind the proxy, each client has its own share.
    for (let i = 0; i < 2; i++) await send(behindProxy, '127.0.0.1', '203.0.113.1', i)
    expect(await send(behindProxy, '127.0.0.1', '203.0.113.1', 2)).toBe('发送太频繁，请稍后再试')
    expect(await send(behindProxy, '127.0.0.1', '203.0.113.2', 3)).toBe('发送成功')
  })

  it('counts an IPv6 client by its /64', async () => {
    const form = (i: number) => ({ mobile: `1370000003${i}`, type: 'register' })
    await postFrom(limited, '2001:db8:1:2::1', '/member/login/send_sms', form(0))
    await postFrom(limited, '2001:db8:1:2:ffff::9', '/member/login/send_sms', form(1))
    expect((await postFrom(limited, '2001:db8:1:2:0:0:0:abcd', '/member/login/send_sms', form(2))).msg).toBe('发送太频繁，请稍后再试')
    expect((await postFrom(limited, '2001:db8:1:3::1', '/member/login/send_sms', form(3))).code).toBe(1)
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
    const inviter = memberOf(mall.app.mall.db, demo.mobile)
    const mobile = '13600000010'
    await sendSms(mobile, 'register')
    const form = newcomer(mobile, { code: mall.lastCode(mobile), invite_code: inviter.invite_code.toLowerCase() })
    expect((await register(form)).body).toEqual({ code: 1, msg: '注册成功', data: null })

    const row = memberOf(mall.app.mall.db, mobile)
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

  it.each([
    ['used', (code: string) => [code], '密码重置成功'],
    ['burnt by five wrong tries', (code: string) => Array<string>(5).fill(code === '999999' ? '999998' : '999999'), '验证码错误或已过期'],
  ])('refuses an earlier code, still within its life, once a newer one was %s', async (_case, tries, lastReply) => {
    // A mall of its own: the order of sends and clock moves is the whole point.
    const own = await testMall()
    const send = () => own.post('/index.php/member/login/send_sms', { mobile: demo.mobile, type: 'forget' })
    const reset = (code: string) => own.post('/index.php/member/login/forget_password', { mobile: demo.mobile, code, password: 'fresh-pass', password2: 'fresh-pass' })
    expect((await send()).body.code).toBe(1)
    const first = own.lastCode(demo.mobile)
    own.advance(61)
    expect((await send()).body.code).toBe(1)
    const replies = []
    for (const code of tries(own.lastCode(demo.mobile))) replies.push((await reset(code)).body.msg)
    expect(replies.at(-1)).toBe(lastReply)
    own.advance(60)
    expect((await reset(first)).body).toMatchObject({ code: 0, msg: '验证码错误或已过期' })
  })

  it('hashes no password for a registration the cheap checks refuse', async () => {
    const mobile = '13600000033'
    await sendSms(mobile, 'register')
    const code = mall.lastCode(mobile)
    vi.mocked(hashPassword).mockClear()
    for (const form of [newcomer(mobile, { code: code === '111111' ? '111112' : '111111' }), newcomer(demo.mobile, { code }), newcomer(mobile, { code, invite_code: 'ZZZZZZ' })]) {
      expect((await register(form)).body.code).toBe(0)
    }
    const reset = await mall.post('/index.php/member/login/forget_password', { mobile: '13600000034', code: '123456', password: 'fresh-pass', password2: 'fresh-pass' })
    expect(reset.body.code).toBe(0)
    expect(hashPassword).not.toHaveBeenCalled()
    expect((await register(newcomer(mobile, { code }))).body.code).toBe(1)
    expect(hashPassword).toHaveBeenCalledTimes(2)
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
    ['NUL and line breaks', '小\u0000禾\n', '小禾', '13600000101'],
    ['a right-to-left override', '\u202egnp.exe', 'gnp.exe', '13600000102'],
    ['zero-width spaces and a BOM', '\ufeff小\u200b禾\u2060', '小禾', '13600000103'],
    ['nothing of an emoji family', '👨\u200d👩\u200d👧', '👨\u200d👩\u200d👧', '13600000104'],
  ])('strips %s from the nickname', async (_case, nickname, stored, mobile) => {
    await sendSms(mobile, 'register')
    expect((await register(newcomer(mobile, { code: mall.lastCode(mobile), nickname }))).body.code).toBe(1)
    expect(memberOf(mall.app.mall.db, mobile).nickname).toBe(stored)
  })

  it.each(['\u200b\u200b', ' \u3164 ', '\u202e\u2066', '\u00a0\u200d'])('refuses a nickname that shows nothing: %j', async (nickname) => {
    expect((await register(newcomer('13600000045', { code: '123456', nickname }))).body).toMatchObject({ code: 0, msg: '请输入昵称' })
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

  describe('wrong codes from strangers', () => {
    // Each case a mall of its own: the counts and the clock are the point.
    const owner = '10.0.0.1'
    const wrongOf = (code: string) => (code === '999999' ? '999998' : '999999')
    async function setUp() {
      const own = await testMall()
      const reset = (address: string, code: string) => postFrom(own, address, '/member/login/forget_password', { mobile: demo.mobile, code, password: 'fresh-pass', password2: 'fresh-pass' })
      const send = (address: string) => postFrom(own, address, '/member/login/send_sms', { mobile: demo.mobile, type: 'forget', uuid: '', captcha: '' })
      expect((await send(owner)).code).toBe(1)
      return { own, reset, send, code: own.lastCode(demo.mobile) }
    }

    it('count against their own address and leave the code the owner asked for', async () => {
      const { reset, code } = await setUp()
      const replies: string[] = []
      for (let i = 0; i < 12; i++) replies.push((await reset('10.0.0.66', wrongOf(code))).msg)
      expect(replies.slice(0, 10)).toEqual(Array<string>(10).fill('验证码错误或已过期'))
      expect(replies.slice(10)).toEqual(['尝试次数过多，请稍后再试', '尝试次数过多，请稍后再试'])
      expect(await reset(owner, code)).toMatchObject({ code: 1, msg: '密码重置成功' })
    })

    it('on a code the stranger asked for himself leave the owner’s code alive', async () => {
      const { own, reset, send, code } = await setUp()
      own.advance(61)
      expect((await send('10.0.0.66')).code).toBe(1)
      for (let i = 0; i < 6; i++) await reset('10.0.0.66', wrongOf(code))
      expect(await reset(owner, code)).toMatchObject({ code: 1, msg: '密码重置成功' })
    })

    it('burn it past the phone’s limit, far above what a person types', async () => {
      const { reset, code } = await setUp()
      for (let peer = 0; peer < 5; peer++) for (let i = 0; i < 10; i++) await reset(`10.0.1.${peer}`, wrongOf(code))
      expect(await reset(owner, code)).toMatchObject({ code: 0, msg: '验证码错误或已过期' })
    })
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
