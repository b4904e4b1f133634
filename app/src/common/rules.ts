import type { FieldRule, FormInstance } from 'vant'

/** A mainland mobile number: 11 digits, 1 then 3–9. */
export const mobilePattern = /^1[3-9]\d{9}$/

export const fieldTriggers: Array<'onChange' | 'onBlur'> = ['onChange', 'onBlur']

export const required = (message: string): FieldRule => ({ required: true, message, trigger: fieldTriggers })

export const mobileRules: FieldRule[] = [required('请输入手机号码'), { pattern: mobilePattern, message: '手机号码不正确', trigger: fieldTriggers }]

/** Runs every rule of a form; the messages show at their fields. */
export async function formValid(form: FormInstance | undefined): Promise<boolean> {
  try {
    await form?.validate()
    return true
  } catch {
    return false
  }
}
