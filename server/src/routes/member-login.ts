/*
 * Serves the signed-out account routes: login, captcha picture, SMS codes, registration and
 * password reset. The four that take a form validate it, then charge the request to the client's
 * address, and only then look at members, codes or passwords. Login also goes through a second
 * throttle that counts failures per address and per phone. Registration and reset need a code that
 * send_sms issued for the same phone and purpose.
 */
import { randomInt, randomUUID } from 'node:crypto'
import { z } from 'zod'
import { issueToken } from '../http/auth.ts'
import { fail, ok } from '../http/envelope.ts'
import { findMemberByInviteCode, findMemberByMobile } from '../domain/members.ts'
import { hashPassword, verifyAgainstDecoy, verifyPassword } from '../domain/passwords.ts'
import { register, registrationTexts, resetPassword } from '../domain/registration.ts'
import { checkSmsCode, newSmsCode, smsTypes } from '../domain/sms.ts'
import { addressKey, beginLoginAttempt, loginFailed, loginSucceeded, takeRate } from '../domain/throttles.ts'
import { captchaPicture } from '../pictures.ts'
import { displayName, loginPassword, mobile, optional, parse, required } from '../http/forms.ts'
import type { ServiceRoutes } from './types.ts'

const wrongCredentials = '账号或密码错误'
const { badCode } = registrationTexts
const tooManyTries = '尝试次数过多，请稍后再试'
const sendingTooOften = '发送太频繁，请稍后再试'
const tooOften = '操作太频繁，请稍后再试'

/**
 * A missing password becomes an empty string, so it gets the "enter a password" message instead of
 * a type error. One over 100 characters is answered like a wrong one and never reaches the hash
 * check.
 */
const loginBody = z.object({
  mobile: mobile(),
  password: z.preprocess((v) => v ?? '', z.string().min(1, { error: '请输入密码' }).max(100, { error: wrongCredentials })),
})

const smsBody = z.object({
  mobile: mobile(),
  type: z.preprocess((v) => v ?? '', z.enum(smsTypes, { error: '短信类型不正确' })),
  uuid: optional('图形验证码'),
  captcha: optional('图形验证码'),
})

const registerBody = z.object({
  nickname: displayName('昵称', 20),
  mobile: mobile(),
  code: required('验证码', 10),
  password: loginPassword('密码'),
  pay_password: loginPassword('支付密码'),
  invite_code: optional('邀请码', 20),
})

const forgetBody = z.object({
  mobile: mobile(),
  code: required('验证码', 10),
  password: loginPassword('新密码'),
  password2: required('确认密码', 20),
})

export const memberLogin: ServiceRoutes = (app, ctx) => {
  const { db } = ctx
  const { limits } = ctx.settings
  const loginLimits = { perAddress: limits.loginFailures, perPhone: limits.loginFailuresPerPhone, windowSeconds: limits.loginWindowSeconds }
  // Each operation has its own count per client address, so a flood of one leaves the others open.
  const fromAddress = (operation: string, address: string, limit: number) =>
    takeRate(db, `${operation}:${address}`, limit, limits.addressWindowSeconds, ctx.clock())

  app.post('/member/login/app_login', async (req) => {
    const body = parse(loginBody, req.body)
    // IPv6 addresses in one /64 share a key, so changing the last half of the address does not
    // start a new count.
    const address = addressKey(req.ip)
    if (!fromAddress('login', address, limits.loginPerAddress)) return fail(tooManyTries)
    // Counted before the slow check, so parallel guesses cannot all slip through.
    const attempt = await beginLoginAttempt(db, body.mobile, address, ctx.clock(), loginLimits)
    if (attempt === 'locked') return fail(tooManyTries)
    const found = findMemberByMobile(db, body.mobile)
    // An unknown phone goes through a decoy check instead of failing at once, and ends in the same
    // message as a wrong password.
    const valid = found ? await verifyPassword(body.password, found.password_hash) : await verifyAgainstDecoy(body.password)
    if (!found || !valid) {
      loginFailed(db, attempt.row)
      return fail(wrongCredentials)
    }
    // Forgets the failures from this address only; those another address made on the same phone
    // still count.
    loginSucceeded(db, body.mobile, address, ctx.clock())
    return ok({ token: issueToken(ctx, found.id) }, '登录成功')
  })

  app.post('/member/login/get_img_code', async () => {
    // I, O, 0 and 1 are left out because they are easily confused in a picture, which leaves 32
    // characters.
    const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
    const text = Array.from({ length: 4 }, () => alphabet[randomInt(alphabet.length)]).join('')
    return ok({ img_src: captchaPicture(text), uuid: randomUUID() })
  })

  app.post('/member/login/send_sms', async (req) => {
    const body = parse(smsBody, req.body)
    // Before the registered check too, which would otherwise tell phones apart at any speed.
    const address = addressKey(req.ip)
    if (!fromAddress('sms', address, limits.smsPerAddress)) return fail(sendingTooOften)
    const registered = findMemberByMobile(db, body.mobile) !== undefined
    if (body.type === 'register' && registered) return fail(registrationTexts.registered)
    if (body.type === 'forget' && !registered) return fail('该手机号未注册')
    const message = newSmsCode(db, body.mobile, body.type, address, ctx.clock())
    // No message means the phone was sent a code too recently, so there is nothing to hand to
    // sendSms.
    if (!message) return fail(sendingTooOften)
    ctx.sendSms(message)
    return ok(null, '发送成功')
  })

  // The cheap checks come first: only a request with a right code pays for hashing two passwords.
  app.post('/member/login/app_register', async (req) => {
    const body = parse(registerBody, req.body)
    const address = addressKey(req.ip)
    if (!fromAddress('register', address, limits.registerPerAddress)) return fail(tooOften)
    // An empty invite code means no inviter and is stored as null, while one that is given but
    // matches nobody is refused.
    const inviter = body.invite_code ? findMemberByInviteCode(db, body.invite_code) : undefined
    if (body.invite_code && !inviter) return fail('邀请码不存在')
    if (findMemberByMobile(db, body.mobile)) return fail(registrationTexts.registered)
    // Checked last, so fixing another field does not cost the member a fresh code.
    if (!checkSmsCode(db, body.mobile, 'register', body.code, address, ctx.clock())) return fail(badCode)
    const [passwordHash, payPasswordHash] = await Promise.all([hashPassword(body.password), hashPassword(body.pay_password)])
    // Hashing awaits, so other requests may have run since the code was checked; register gets the
    // code and address again, with a fresh clock reading.
    register(db, { mobile: body.mobile, nickname: body.nickname, passwordHash, payPasswordHash, inviterId: inviter?.id ?? null }, body.code, address, ctx.clock())
    return ok(null, '注册成功')
  })

  app.post('/member/login/forget_password', async (req) => {
    const body = parse(forgetBody, req.body)
    const address = addressKey(req.ip)
    if (!fromAddress('reset', address, limits.resetPerAddress)) return fail(tooOften)
    if (body.password !== body.password2) return fail('两次密码不一致')
    // An unknown phone gets the same reply as a wrong code, and no password is hashed for it.
    if (!findMemberByMobile(db, body.mobile)) return fail(badCode)
    if (!checkSmsCode(db, body.mobile, 'forget', body.code, address, ctx.clock())) return fail(badCode)
    const passwordHash = await hashPassword(body.password)
    // Besides storing the new hash, this ends the member's existing sessions, so tokens issued
    // earlier answer 401.
    resetPassword(db, body.mobile, body.code, passwordHash, address, ctx.clock())
    return ok(null, '密码重置成功')
  })
}
