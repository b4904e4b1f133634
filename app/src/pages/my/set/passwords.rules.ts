// The password screens test their fields in a fixed order; the first failing test is the one toasted.

/** A test of a form and the toast shown when it fails. */
export type FieldCheck<F> = readonly [fails: (form: F) => boolean, message: string]

/** The message of the first failing check, or null when every check passes. */
export function firstFailure<F>(form: F, checks: readonly FieldCheck<F>[]): string | null {
  return checks.find(([fails]) => fails(form))?.[1] ?? null
}

const empty = (value: unknown) => value === undefined || value === null || String(value) === ''

export interface LoginPasswordForm {
  old_password: string
  password: string
  reply_password: string
}

export interface PayPasswordForm {
  old_pay_password: string
  pay_password: string
  pay_password2: string
}

export interface PayResetForm {
  code: string
  password: string
  password2: string
}

// The old password is left to the service.
export const loginPasswordChecks: FieldCheck<LoginPasswordForm>[] = [
  [(f) => empty(f.password), '密码不能为空'],
  [(f) => f.password !== f.reply_password, '密码不一致，请确认'],
]

export const payPasswordChecks: FieldCheck<PayPasswordForm>[] = [
  [(f) => empty(f.old_pay_password), '请填写旧密码'],
  [(f) => empty(f.pay_password), '请填写新密码'],
  [(f) => f.pay_password !== f.pay_password2, '两次密码不一致，请确认'],
]

export const payResetChecks: FieldCheck<PayResetForm>[] = [
  [(f) => empty(f.code), '验证码不能为空'],
  [(f) => empty(f.password), '密码不能为空'],
  [(f) => !/^\d{6}$/.test(f.password), '密码必须6位数字'],
  [(f) => f.password !== f.password2, '密码不一致，请确认'],
]
