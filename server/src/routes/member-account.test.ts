/*
 * Exercises the account operations end to end: password resets, phone binding, profile edits,
 * identity and bank records, and the limits on wrong passwords. Most tests register fresh members
 * through the real SMS code flow, so locks, codes and changed passwords do not leak from one test
 * into another. All of them share one mall, its database and its clock, which moves only forward
 * by `advance`. Success is usually proved by a second call, such as signing in with the new
 * password or using the new pay password as the old one.
 */
import { describe, expect, it } from 'vitest'
import { demo, testMall } from '../testing/mall.ts'
import { lastSmsCodeRow } from '../testing/account.ts'

const mall = await testMall()
const db = mall.app.mall.db
const basic = (name: string, form: Record<string, string>, token?: string) => mall.post(`/index.php/member/basic/${name}`, form, token)
const sendSms = (mobile: string, type: string) => mall.post('/index.php/member/login/send_sms', { mobile, type, uuid: '', captcha: '' })
const me = (token: string) => basic('get_userinfo', {}, token).then((reply) => reply.body.data)
/**
 * Gives a code that surely differs from the real one: 000000, or 000001 in the rare case that the
 * real code is 000000.
 */
const wrong = (code: string) => (code === '000000' ? '000001' : '000000')

/**
 * Raised before each use, so the first phone is 13500000001 and no two calls share one. The fixed
 * numbers in the forms below lie far above the values reached here.
 */
let phones = 13500000000
/** A fresh member, signed in. */
async function newMember(): Promise<{ mobile: string; token: string }> {
  const mobile = String(++phones)
  mall.advance(60)
  await sendSms(mobile, 'register')
  // Later tests rely on these values: secret123 as the sign-in password and 654321 as the pay
  // password.
  const form = { nickname: '小禾', mobile, code: mall.lastCode(mobile), password: 'secret123', pay_password: '654321', invite_code: '' }
  // Checked inside the helper so that a failed registration shows here and not as a puzzling error
  // in the calling test.
  expect((await mall.post('/index.php/member/login/app_register', form)).body.code).toBe(1)
  return { mobile, token: await mall.login(mobile, 'secret123') }
}

/**
 * Builds the multipart body by hand. Each part opens with two dashes plus the boundary, and the
 * closing line has two more dashes at its end; the blank line after the headers is what separates
 * them from the picture bytes.
 */
async function uploadPicture(token: string): Promise<{ id: number; path: string }> {
  const boundary = '----account-test'
  // Eight leading bytes and 32 bytes of filler, 40 in all, are enough for the upload to accept the
  // picture.
  const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(32, 7)])
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="img"; filename="card.png"\r\nContent-Type: image/png\r\n\r\n`),
    png,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await mall.app.inject({ method: 'POST', url: '/member/upload/postUploadOneImg', payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: token } })
  const body = res.json()
  expect(body.code).toBe(1)
  return { id: body.id, path: body.path }
}

describe('forget_password', () => {
  it('refuses a wrong code, then takes the right one once', async () => {
    const { mobile } = await newMember()
    // This phone has already received its register code, so the clock moves on a minute before it
    // asks for another.
    mall.advance(60)
    await sendSms(mobile, 'forget')
    const code = mall.lastCode(mobile)
    const reset = (c: string) => mall.post('/index.php/member/login/forget_password', { mobile, code: c, password: 'fresh-pass', password2: 'fresh-pass' })
    // The order matters: a wrong try must leave the right code usable, and a successful reset must
    // spend it, so the third call fails with the code that has just worked.
    expect((await reset(wrong(code))).body).toMatchObject({ code: 0, msg: '验证码错误或已过期' })
    expect((await reset(code)).body.code).toBe(1)
    expect((await reset(code)).body).toMatchObject({ code: 0, msg: '验证码错误或已过期' })
    await mall.login(mobile, 'fresh-pass')
  })
})

describe('bind_mobile', () => {
  it('moves the signed-in member to a new phone after the code sent to it', async () => {
    const { token } = await newMember()
    const next = String(++phones)
    // The code goes to the new phone, not to the current one, so the member proves access to the
    // number being bound.
    await sendSms(next, 'bind')
    const code = mall.lastCode(next)
    expect((await basic('bind_mobile', { mobile: next, code: wrong(code) }, token)).body).toMatchObject({ code: 0, msg: '验证码错误或已过期' })
    expect((await basic('bind_mobile', { mobile: next, code }, token)).body).toEqual({ code: 1, msg: '手机号更换成功', data: null })
    // The token from before the change still works, and the login account moves together with the
    // phone.
    expect(await me(token)).toMatchObject({ mobile: next, member: { mobile: next, login_account: next } })
    await mall.login(next, 'secret123')
  })

  it('refuses a phone another member uses, in both forms, without spending the code', async () => {
    const { token } = await newMember()
    await sendSms(demo.mobile, 'bind')
    const code = mall.lastCode(demo.mobile)
    expect((await basic('bind_mobile', { mobile: demo.mobile, code }, token)).body).toMatchObject({ code: 0, msg: '该手机号已被绑定' })
    // The same phone is tried without a token and with both passwords, which is the form that
    // opens a new account.
    expect((await basic('bind_mobile', { mobile: demo.mobile, code, password: 'secret123', pay_password: '654321' })).body).toMatchObject({ code: 0, msg: '该手机号已被绑定' })
    // An unspent code shows that the phone was found taken before the code was used up.
    expect(lastSmsCodeRow(db, demo.mobile, 'bind')!.used_at).toBeNull()
  })

  it('signed out, binds the phone to a new account and signs it in; a signed-in member cannot', async () => {
    const mobile = String(++phones)
    await sendSms(mobile, 'bind')
    // Five digits instead of six. The refusal must not spend the code, since the next call sends
    // the same one and succeeds.
    const form = { mobile, code: mall.lastCode(mobile), password: 'secret123', pay_password: '12345' }
    expect((await basic('bind_mobile', form)).body).toMatchObject({ code: 0, msg: '支付密码必须为6位数字' })
    const { body } = await basic('bind_mobile', { ...form, pay_password: '135790' })
    expect(body).toMatchObject({ code: 1, msg: '绑定成功' })
    // The form has no nickname, so one is made from the last four digits: a phone ending in 0007
    // gives 用户0007.
    expect(await me(body.data.token.access_token)).toMatchObject({ mobile, nickname: `用户${mobile.slice(-4)}` })

    const signedIn = await newMember()
    // No code was ever sent to this new phone, yet the reply is about the account, so a signed-in
    // member is turned away before the code is looked at.
    expect((await basic('bind_mobile', { ...form, mobile: String(++phones) }, signedIn.token)).body).toMatchObject({ code: 0, msg: '该账号已绑定手机号' })
    // With neither a token nor the two passwords the call counts as a member's change of phone and
    // needs a sign-in.
    expect((await basic('bind_mobile', { mobile: String(++phones), code: '123456' })).body.code).toBe(401)
  })
})

describe('member_edit', () => {
  it('takes only the profile fields: balances, level, phone and flags stay', async () => {
    const { token, mobile } = await newMember()
    const before = await me(token)
    // Sends the whole profile back as text, as a form would, with altered values on top. Objects
    // are left out, and so are nulls, because their `typeof` is also 'object'. Keys written after
    // the spread win over the copied ones.
    const form = {
      ...Object.fromEntries(Object.entries(before).filter(([, v]) => typeof v !== 'object').map(([k, v]) => [k, String(v)])),
      nickname: '新昵称',
      sex: '1',
      sexShow: '女',
      signature: '慢慢来',
      balance: '99999.00',
      integral: '88888',
      level_name: '钻石会员',
      is_store: '1',
      store_id: '1',
      mobile: '13512345678',
      invite_code: 'AAAAAA',
      'member[mobile]': '13512345678',
      id: '1',
    }
    expect((await basic('member_edit', form, token)).body).toEqual({ code: 1, msg: '修改成功', data: null })
    // Comparing the full profile proves that nothing but these three fields moved. `sex` follows
    // the sent 1 although `sexShow` says otherwise.
    expect(await me(token)).toEqual({ ...before, nickname: '新昵称', sex: 1, signature: '慢慢来' })
    expect((await me(token)).mobile).toBe(mobile)
  })

  it('keeps what the form leaves out, checks what it sends', async () => {
    const { token } = await newMember()
    await basic('member_edit', { nickname: '甲', sex: '2', signature: '签名' }, token)
    // An empty form is a valid edit that changes nothing, unlike an empty nickname, which is
    // refused below.
    expect((await basic('member_edit', {}, token)).body.code).toBe(1)
    expect(await me(token)).toMatchObject({ nickname: '甲', sex: 2, signature: '签名' })
    // The second nickname consists only of invisible characters, so it has length but must count
    // as blank. The last one has 21 characters, which is over the limit.
    for (const [form, msg] of [
      [{ nickname: '' }, '请输入昵称'],
      [{ nickname: '\u200b\u202e' }, '请输入昵称'],
      [{ sex: '3' }, '性别不正确'],
      [{ nickname: '长'.repeat(21) }, '昵称过长'],
    ] as const) {
      expect((await basic('member_edit', form, token)).body).toMatchObject({ code: 0, msg })
    }
  })

  it("sets the avatar from the member's own upload only", async () => {
    const owner = await newMember()
    const other = await newMember()
    const picture = await uploadPicture(owner.token)
    // Another member's picture is reported as not existing, so the reply does not reveal that the
    // id is in use.
    expect((await basic('member_edit', { avatar: String(picture.id), avatar_url: 'https://elsewhere.example/x.png' }, other.token)).body).toMatchObject({ code: 0, msg: '头像图片不存在' })
    expect((await basic('member_edit', { avatar: String(picture.id), avatar_url: 'https://elsewhere.example/x.png' }, owner.token)).body.code).toBe(1)
    // The address comes from the stored upload; the `avatar_url` sent in the form has no effect.
    expect(await me(owner.token)).toMatchObject({ avatar: String(picture.id), avatar_url: picture.path })
    expect((await me(other.token)).avatar_url).toBe('/img/user/avatar.png')
  })
})

describe('update_password', () => {
  it('checks the old password, signs out the other sessions and keeps this one', async () => {
    const { mobile, token } = await newMember()
    const elsewhere = await mall.login(mobile, 'secret123')
    // The repeated password defaults to the new one, so only the mismatch case has to pass a third
    // argument.
    const change = (old: string, password = 'newpass1', reply = password) => basic('update_password', { old_password: old, password, reply_password: reply }, token)
    expect((await change('')).body).toMatchObject({ code: 0, msg: '请输入旧密码' })
    expect((await change('secret123', 'newpass1', 'newpass2')).body).toMatchObject({ code: 0, msg: '两次密码不一致' })
    expect((await change('wrong-one')).body).toMatchObject({ code: 0, msg: '旧密码错误' })
    expect((await change('secret123')).body).toMatchObject({ code: 1, msg: '密码修改成功' })
    // The two sessions part here: the other token is refused while the one that made the change
    // goes on working.
    expect((await basic('get_userinfo', {}, elsewhere)).body.code).toBe(401)
    expect((await basic('get_userinfo', {}, token)).body.code).toBe(1)
    await mall.login(mobile, 'newpass1')
  })

  it('stops checking after five wrong old passwords for 15 minutes', async () => {
    const { token } = await newMember()
    const change = (old: string) => basic('update_password', { old_password: old, password: 'newpass1', reply_password: 'newpass1' }, token)
    // Four wrong tries get the plain message and the fifth already reports the lock. While it
    // lasts, even the right password is refused, as the call after that shows.
    for (let i = 0; i < 4; i++) expect((await change(`guess-${i}`)).body.msg).toBe('旧密码错误')
    expect((await change('guess-4')).body.msg).toBe('密码错误次数过多，请稍后再试')
    expect((await change('secret123')).body.msg).toBe('密码错误次数过多，请稍后再试')
    // 901 seconds, one past the 15 minutes, so the test does not depend on how the exact boundary
    // is treated.
    mall.advance(15 * 60 + 1)
    expect((await change('secret123')).body.code).toBe(1)
  })
})

describe('update_pay_password', () => {
  it.each([
    ['a wrong old password', { old_pay_password: '111111' }, '旧支付密码错误'],
    ['two different new passwords', { pay_password2: '222223' }, '两次密码不一致'],
    ['a new password that is not six digits', { pay_password: '22222a', pay_password2: '22222a' }, '新支付密码必须为6位数字'],
    ['no old password', { old_pay_password: '' }, '请输入旧支付密码'],
  ])('refuses %s and keeps the old one', async (_case, change, msg) => {
    const { token } = await newMember()
    // The form is valid until `change` overrides one or two fields, so each refusal can have only
    // the named cause.
    const form = { old_pay_password: '654321', pay_password: '222222', pay_password2: '222222', ...change }
    expect((await basic('update_pay_password', form, token)).body).toMatchObject({ code: 0, msg })
    // Using 654321 successfully after the refusal proves that it was kept; the call below then
    // takes 222222 as the old password, so the change was really stored.
    expect((await basic('update_pay_password', { old_pay_password: '654321', pay_password: '222222', pay_password2: '222222' }, token)).body).toMatchObject({ code: 1, msg: '支付密码修改成功' })
    expect((await basic('update_pay_password', { old_pay_password: '222222', pay_password: '333333', pay_password2: '333333' }, token)).body.code).toBe(1)
  })
})

describe('forget_pay_password', () => {
  it("resets with the code sent to the member's own phone, once", async () => {
    const { mobile, token } = await newMember()
    const other = await newMember()
    mall.advance(60)
    await sendSms(other.mobile, 'forget')
    const reset = (code: string, password = '246810') => basic('forget_pay_password', { code, password, password2: password }, token)
    // The form carries no phone, so the code is checked against the signed-in member's own number,
    // and a genuine code sent to someone else fails.
    expect((await reset(mall.lastCode(other.mobile))).body).toMatchObject({ code: 0, msg: '验证码错误或已过期' })
    await sendSms(mobile, 'forget')
    const code = mall.lastCode(mobile)
    // Five digits are refused without spending the code, which the next call then uses
    // successfully.
    expect((await reset(code, '24681')).body).toMatchObject({ code: 0, msg: '支付密码必须为6位数字' })
    expect((await reset(code)).body).toMatchObject({ code: 1, msg: '支付密码重置成功' })
    expect((await reset(code, '135791')).body).toMatchObject({ code: 0, msg: '验证码错误或已过期' })
    expect((await basic('update_pay_password', { old_pay_password: '246810', pay_password: '111111', pay_password2: '111111' }, token)).body.code).toBe(1)
  })

  it('lifts the pay-password lock', async () => {
    const { mobile, token } = await newMember()
    // Five wrong tries set the lock; the right pay password sent next must be refused with the
    // lock message.
    for (let i = 0; i < 5; i++) await basic('update_pay_password', { old_pay_password: '000000', pay_password: '111111', pay_password2: '111111' }, token)
    expect((await basic('update_pay_password', { old_pay_password: '654321', pay_password: '111111', pay_password2: '111111' }, token)).body.msg).toBe('支付密码错误次数过多，请稍后再试或重置支付密码')
    mall.advance(60)
    await sendSms(mobile, 'forget')
    expect((await basic('forget_pay_password', { code: mall.lastCode(mobile), password: '246810', password2: '246810' }, token)).body.code).toBe(1)
    // This change goes through straight after the reset, so the reset cleared the lock as well as
    // replacing the pay password.
    expect((await basic('update_pay_password', { old_pay_password: '246810', pay_password: '111111', pay_password2: '111111' }, token)).body.code).toBe(1)
  })
})

describe('certification', () => {
  it('is empty at first, then keeps the checked record with both card pictures', async () => {
    const { token } = await newMember()
    // Having no record yet is a success with null data, not a failure.
    expect((await basic('certification_detail', {}, token)).body).toEqual({ code: 1, msg: '', data: null })
    const front = await uploadPicture(token)
    const back = await uploadPicture(token)
    const form = { real_name: '张三', id_card: '11010519491231002x', positive_img: String(front.id), positive_img_url: 'x', side_img: String(back.id), side_img_url: 'y' }
    // Under the standard check rule the first 17 digits give a weighted sum of 167, which leaves 2
    // when divided by 11 and calls for X as the last character. Ending in 1 is therefore wrong.
    expect((await basic('certification_edit', { ...form, id_card: '110105194912310021' }, token)).body).toMatchObject({ code: 0, msg: '身份证号格式不正确' })
    expect((await basic('certification_edit', { ...form, side_img: '' }, token)).body).toMatchObject({ code: 0, msg: '请上传身份证反面照' })
    expect((await basic('certification_edit', form, token)).body).toMatchObject({ code: 1, msg: '提交成功' })
    // The small x comes back as a capital, the picture ids come back as numbers, and both
    // addresses are those of the uploads instead of the sent "x" and "y".
    expect((await basic('certification_detail', {}, token)).body.data).toEqual({
      real_name: '张三',
      id_card: '11010519491231002X',
      positive_img: front.id,
      positive_img_url: front.path,
      side_img: back.id,
      side_img_url: back.path,
    })
    const stranger = await newMember()
    expect((await basic('certification_detail', {}, stranger.token)).body.data).toBeNull()
    // The same form fails for another member because the pictures in it belong to the first one.
    expect((await basic('certification_edit', form, stranger.token)).body).toMatchObject({ code: 0, msg: '身份证正面照不存在' })
  })
})

describe('bank card', () => {
  it('checks the card number with the Luhn rule and keeps the card', async () => {
    const { token } = await newMember()
    expect((await basic('bank_detail', {}, token)).body.data).toBeNull()
    const form = { real_name: '张三', mobile: '13512340000', bank_card: '6222 0202 0011 2233 446' }
    // Only the last digit differs. Doubling every second digit from the right gives a sum of 60
    // for the number ending in 6, which divides by ten, and 59 for this one.
    expect((await basic('bank_edit', { ...form, bank_card: '6222020200112233445' }, token)).body).toMatchObject({ code: 0, msg: '银行卡号不正确' })
    expect((await basic('bank_edit', { ...form, mobile: '1351234' }, token)).body).toMatchObject({ code: 0, msg: '持卡人手机号不正确' })
    expect((await basic('bank_edit', form, token)).body).toMatchObject({ code: 1, msg: '绑定成功' })
    // The number was sent in groups of four and is kept without the spaces.
    expect((await basic('bank_detail', {}, token)).body.data).toEqual({ real_name: '张三', mobile: '13512340000', bank_card: '6222020200112233446' })
  })

  it.each(['bank_detail', 'certification_detail', 'member_edit', 'update_password', 'update_pay_password', 'forget_pay_password'])('%s needs a signed-in member', async (name) => {
    // The form is empty, so a reply of 401 also shows that the sign-in is checked before any
    // field.
    expect((await basic(name, {})).body.code).toBe(401)
  })
})

describe('wrong-password limits under parallel tries', () => {
  it('checks only five of forty pay-password guesses sent at once, so the right one among them is refused', async () => {
    const { token } = await newMember()
    // The right password sits at place 30, well behind the first five. The others run from 100000
    // to 100039 and can never match it.
    const guesses = Array.from({ length: 40 }, (_, i) => (i === 30 ? '654321' : String(100000 + i)))
    const replies = await Promise.all(guesses.map((old) => basic('update_pay_password', { old_pay_password: old, pay_password: '111111', pay_password2: '111111' }, token)))
    // Four plain refusals, with the fifth wrong try already answered by the lock message. Were the
    // count read by all forty before any try was added to it, far more would get the plain message
    // and the right guess would pass.
    expect(replies.filter((r) => r.body.msg === '旧支付密码错误')).toHaveLength(4)
    expect(replies.some((r) => r.body.code === 1)).toBe(false)
  })
})
