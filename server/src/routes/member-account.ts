/*
 * Registers the POST endpoints with which a member edits their profile, changes or resets
 * passwords, binds or moves a phone number, and files identity and bank card details. A handler
 * that takes input runs the body through its zod schema, then hands the parsed values to a domain
 * function that does the database work. Refusals leave a handler in two ways: a returned
 * `fail(...)` for checks made in place, or a thrown `Refusal` from the small lookup helpers. Cheap
 * checks come before secrets or SMS codes are tried, and writes come last.
 */
import type { FastifyRequest } from 'fastify'
import { z } from 'zod'
import { issueToken, member, memberId, tokenHash } from '../http/auth.ts'
import { fail, ok, signedOut } from '../http/envelope.ts'
import { Refusal } from '../domain/refusal.ts'
import {
  bankCardOf,
  certificationOf,
  changeLoginPassword,
  checkSecret,
  ownUpload,
  saveBankCard,
  saveCertification,
  saveProfile,
  setSecret,
  type OwnUpload,
  type ProfileChange,
} from '../domain/account.ts'
import { bankCardDigits, isIdCardNumber } from '../domain/identity.ts'
import { addressKey } from '../domain/throttles.ts'
import { findMember, findMemberByMobile, type MemberRow } from '../domain/members.ts'
import { hashPassword } from '../domain/passwords.ts'
import { moveToPhone, openBoundAccount, registrationTexts } from '../domain/registration.ts'
import { useSmsCode } from '../domain/sms.ts'
import { blankToEmpty, decimalId, displayName, isBlank, loginPassword, mobile, namedId, optional, parse, payPassword, required } from '../http/forms.ts'
import type { ServiceRoutes } from './types.ts'

const { badCode, bound: mobileTaken } = registrationTexts

/** A profile field the form may leave out: absent keeps the stored value. */
const kept = <T extends z.ZodType>(schema: T) => z.preprocess((value) => (value === undefined ? undefined : blankToEmpty(value)), schema.optional())

/**
 * A blank `sex` or `avatar` counts as absent, while a nickname or signature sent blank still goes
 * through its own schema as a value. `sex` arrives as text and leaves as a number, so "2" becomes
 * 2.
 */
const profileBody = z.object({
  nickname: kept(displayName('昵称', 20)),
  sex: z.preprocess((value) => (isBlank(value) ? undefined : value), z.enum(['0', '1', '2'], { error: '性别不正确' }).transform(Number).optional()),
  signature: kept(z.string({ error: '个性签名格式不正确' }).trim().max(100, { error: '个性签名过长' })),
  avatar: z.preprocess((value) => (isBlank(value) ? undefined : value), z.string({ error: '头像不正确' }).trim().optional()),
})

/**
 * The schema does not compare the two new passwords; the handler does, and it answers a mismatch
 * with its own message.
 */
const passwordBody = z.object({
  old_password: required('旧密码', 100),
  password: loginPassword('新密码'),
  reply_password: optional('确认密码', 100),
})

const payPasswordBody = z.object({
  old_pay_password: required('旧支付密码', 100),
  pay_password: payPassword('新支付密码'),
  pay_password2: optional('确认密码', 100),
})

const payResetBody = z.object({
  code: required('验证码', 10),
  password: payPassword('支付密码'),
  password2: optional('确认密码', 100),
})

const phoneChangeBody = z.object({ mobile: mobile('新手机号'), code: required('验证码', 10) })

const bindBody = z.object({
  mobile: mobile(),
  code: required('验证码', 10),
  password: loginPassword('密码'),
  pay_password: payPassword('支付密码'),
})

/**
 * The card number is upper-cased before `isIdCardNumber` sees it, so one typed with a final `x` is
 * checked and passed on ending in `X`.
 */
const certificationBody = z.object({
  real_name: required('姓名', 30),
  id_card: z.preprocess(blankToEmpty, z.string({ error: '身份证号格式不正确' }).trim().min(1, { error: '请输入身份证号' }).toUpperCase().refine(isIdCardNumber, { error: '身份证号格式不正确' })),
  // Pictures are named by upload id.
  positive_img: namedId('请上传身份证正面照', '身份证正面照不正确'),
  side_img: namedId('请上传身份证反面照', '身份证反面照不正确'),
})

const bankCardBody = z.object({
  real_name: required('持卡人姓名', 30),
  mobile: mobile('持卡人手机号'),
  bank_card: z.preprocess(blankToEmpty, z.string({ error: '银行卡号不正确' }).trim().min(1, { error: '请输入银行卡号' })).transform((value, ctx) => {
    // The parsed value is what `bankCardDigits` returns, not the text that was typed; a falsy
    // result means the number is refused.
    const digits = bankCardDigits(value)
    if (digits) return digits
    ctx.addIssue({ code: 'custom', message: '银行卡号不正确' })
    // The issue added above is what makes the parse fail; `z.NEVER` only keeps the transform's
    // result type a plain string.
    return z.NEVER
  }),
})

/** The raw token the request was signed in with. */
function requestToken(req: FastifyRequest): string {
  // The whole trimmed header is the token, with no scheme word stripped. A missing header gives an
  // empty string.
  const header = req.headers.authorization
  return typeof header === 'string' ? header.trim() : ''
}

export const memberAccount: ServiceRoutes = (app, ctx) => {
  const { db } = ctx

  // Loads the full row for handlers that need more than the id, such as the current mobile or
  // avatar. A request can carry a member id whose row is not found, and that ends here with a
  // `Refusal`.
  function signedIn(req: FastifyRequest): MemberRow {
    const found = findMember(db, memberId(req))
    if (!found) throw new Refusal('会员不存在')
    return found
  }

  // Looks the upload up under the member's own id, so an id from the form is never used alone. The
  // caller supplies the message, which lets each picture field name itself when it is not found.
  function upload(memberRow: MemberRow, id: number, missing: string): OwnUpload {
    const found = ownUpload(db, memberRow.id, id)
    if (!found) throw new Refusal(missing)
    return found
  }

  app.post('/member/basic/member_edit', member, async (req) => {
    const me = signedIn(req)
    // The form is the whole user record; only the profile fields are taken from it.
    const body = parse(profileBody, req.body)
    const change: ProfileChange = { nickname: body.nickname, sex: body.sex, signature: body.signature }
    // A form that sends the stored avatar back unchanged skips this branch. Only a different value
    // is read as an upload id, so the stored text never has to look like a number.
    if (body.avatar !== undefined && body.avatar !== me.avatar) {
      const id = decimalId(body.avatar)
      if (id === null) return fail('头像不正确')
      change.avatar = upload(me, id, '头像图片不存在')
    }
    saveProfile(db, me.id, change)
    return ok(null, '修改成功')
  })

  app.post('/member/basic/update_password', member, async (req) => {
    const me = signedIn(req)
    const body = parse(passwordBody, req.body)
    // Comparing the new passwords first means a mistyped confirmation never reaches the
    // old-password check.
    if (body.password !== body.reply_password) return fail('两次密码不一致')
    // `checkSecret` resolves to the refusal text, or to something falsy when the old password is
    // accepted.
    const refused = await checkSecret(db, me, 'login', body.old_password, '旧密码错误', ctx.clock())
    if (refused) return fail(refused)
    // The new hash is awaited before `changeLoginPassword` is entered. The hash of this request's
    // own token goes along to identify the session that made the change.
    changeLoginPassword(db, me.id, await hashPassword(body.password), tokenHash(requestToken(req)))
    return ok(null, '密码修改成功')
  })

  // Follows the same steps as the login password, but checks and stores under the `pay` kind and
  // passes no session token.
  app.post('/member/basic/update_pay_password', member, async (req) => {
    const me = signedIn(req)
    const body = parse(payPasswordBody, req.body)
    if (body.pay_password !== body.pay_password2) return fail('两次密码不一致')
    const refused = await checkSecret(db, me, 'pay', body.old_pay_password, '旧支付密码错误', ctx.clock())
    if (refused) return fail(refused)
    setSecret(db, me.id, 'pay', await hashPassword(body.pay_password))
    return ok(null, '支付密码修改成功')
  })

  // The code went to the member's own number; no other number can be named.
  app.post('/member/basic/forget_pay_password', member, async (req) => {
    const me = signedIn(req)
    const body = parse(payResetBody, req.body)
    if (body.password !== body.password2) return fail('两次密码不一致')
    // The SMS code stands in for the old pay password here. It is tried only after the two new
    // passwords match, so a mismatch leaves the code untouched.
    if (!useSmsCode(db, me.mobile, 'forget', body.code, addressKey(req.ip), ctx.clock())) return fail(badCode)
    setSecret(db, me.id, 'pay', await hashPassword(body.password))
    return ok(null, '支付密码重置成功')
  })

  // Two forms: with passwords, a new account for the phone (signed out) that is signed in at once;
  // with only `mobile` and `code`, the signed-in member moves to a new phone number.
  app.post('/member/basic/bind_mobile', async (req) => {
    // A request without a body becomes an empty object, because the `in` tests below would throw
    // on null or undefined.
    const form = (req.body ?? {}) as Record<string, unknown>
    // The key's presence decides, not its value: a form with `password` set to an empty string
    // still counts as a new account and is then judged by `bindBody`.
    if ('password' in form || 'pay_password' in form) return bindNewAccount(req)
    // The route has no `member` guard because one of its forms is for signed-out callers, so the
    // phone change has to check for a session itself.
    if (req.memberId === null) return signedOut()
    return changePhone(req)
  })

  async function bindNewAccount(req: FastifyRequest) {
    if (req.memberId !== null) return fail('该账号已绑定手机号')
    const body = parse(bindBody, req.body)
    // A number that already has an account is refused before `useSmsCode` runs, so the code is not
    // tried for it.
    if (findMemberByMobile(db, body.mobile)) return fail(mobileTaken)
    if (!useSmsCode(db, body.mobile, 'bind', body.code, addressKey(req.ip), ctx.clock())) return fail(badCode)
    const [passwordHash, payPasswordHash] = await Promise.all([hashPassword(body.password), hashPassword(body.pay_password)])
    // The starting nickname ends in the last four digits of the phone: 13912345678 gives 用户5678.
    const id = openBoundAccount(db, { mobile: body.mobile, nickname: `用户${body.mobile.slice(-4)}`, passwordHash, payPasswordHash, inviterId: null }, ctx.clock())
    return ok({ token: issueToken(ctx, id) }, '绑定成功')
  }

  function changePhone(req: FastifyRequest) {
    const me = signedIn(req)
    const body = parse(phoneChangeBody, req.body)
    if (body.mobile === me.mobile) return fail('新手机号不能与当前手机号相同')
    // The code is handed over unchecked and no result is read back, so a refusal has to arrive as
    // a throw for the success reply to be skipped.
    moveToPhone(db, me.id, body.mobile, body.code, addressKey(req.ip), ctx.clock())
    return ok(null, '手机号更换成功')
  }

  app.post('/member/basic/certification_detail', member, async (req) => ok(certificationOf(db, memberId(req))))

  app.post('/member/basic/certification_edit', member, async (req) => {
    const me = signedIn(req)
    const body = parse(certificationBody, req.body)
    // Both pictures are looked up while the form is being built, front first. If either is not
    // found, the throw comes before `saveCertification`, and nothing is saved.
    const form = {
      real_name: body.real_name,
      id_card: body.id_card,
      positive_img: upload(me, body.positive_img, '身份证正面照不存在'),
      side_img: upload(me, body.side_img, '身份证反面照不存在'),
    }
    saveCertification(db, me.id, form, ctx.clock())
    return ok(null, '提交成功')
  })

  app.post('/member/basic/bank_detail', member, async (req) => ok(bankCardOf(db, memberId(req))))

  app.post('/member/basic/bank_edit', member, async (req) => {
    const me = signedIn(req)
    saveBankCard(db, me.id, parse(bankCardBody, req.body), ctx.clock())
    return ok(null, '绑定成功')
  })
}
