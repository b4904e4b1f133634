import { required } from '../../common/rules'

// The fields the phone binding and the password recovery both ask: their format is left to the service.
export const phoneCodeRules = {
  mobile: [required('请输入手机号码')],
  code: [required('请输入验证码')],
  password: [required('请输入密码')],
}
