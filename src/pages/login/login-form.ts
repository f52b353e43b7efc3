import { isPhone, isSmsCode } from '@/common/rules'
import { AuthType, type LoginBody } from '@/common/services/auth'

/** What the login screen shows, word for word. */
export const LoginText = {
  PHONE_EMPTY: '请输入手机号码',
  PHONE_INVALID: '请输入正确的手机号码',
  CODE_INVALID: '请输入正确的验证码',
  // The ６ is the full-width digit.
  PASSWORD_SHORT: '密码至少６位字符',
  LOGIN_FAILED: '登录失败，请稍后重试',
  LOGGING_IN: '正在登录',
} as const

export interface LoginForm {
  authType: AuthType
  phone: string
  password: string
  code: string
  parentInviteCode: string
}

export const emptyLoginForm = (): LoginForm => ({
  authType: AuthType.SMS,
  phone: '',
  password: '',
  code: '',
  parentInviteCode: '',
})

const MIN_PASSWORD_LENGTH = 6

/** The message of the first failed check of the form, or "" when it may be sent. */
export function checkLoginForm(form: Readonly<LoginForm>): string {
  if (!form.phone) return LoginText.PHONE_EMPTY
  if (!isPhone(form.phone)) return LoginText.PHONE_INVALID
  if (form.authType === AuthType.SMS && !isSmsCode(form.code)) return LoginText.CODE_INVALID
  // Characters, not UTF-16 units: "6 characters of any kind" pass.
  if (form.authType === AuthType.PASSWORD && Array.from(form.password).length < MIN_PASSWORD_LENGTH)
    return LoginText.PASSWORD_SHORT
  return ''
}

/** The login call's body; the invite code is left out when there is none. */
export function toLoginBody(form: Readonly<LoginForm>): LoginBody {
  const body: LoginBody = {
    authType: form.authType,
    userKey: form.phone,
    credentials: form.authType === AuthType.SMS ? form.code : form.password,
  }
  if (form.parentInviteCode) body.parentInviteCode = form.parentInviteCode
  return body
}
