import { isPhone, isSmsCode, isValidPassword, PASSWORD_TIPS_TEXT } from '@/common/rules'

export const PHONE_MESSAGE = '请输入正确的手机号码'
export const CODE_MESSAGE = '请输入正确的验证码'
export const MISMATCH_MESSAGE = '两次输入的密码不一致'
export const OLD_PASSWORD_MESSAGE = '请输入原密码'

export interface NewPassword {
  password: string
  confirmPassword: string
}

function checkNewPassword({ password, confirmPassword }: NewPassword): string {
  if (!isValidPassword(password)) return PASSWORD_TIPS_TEXT
  if (confirmPassword !== password) return MISMATCH_MESSAGE
  return ''
}

/** The registration form's first failure as the text to show; empty when the form is good. */
export function checkRegisterForm(form: NewPassword & { phone: string }): string {
  if (!isPhone(form.phone)) return PHONE_MESSAGE
  return checkNewPassword(form)
}

/** The password-recovery form's first failure; empty when the form is good. */
export function checkRecoveryForm(form: NewPassword & { phone: string; typeKey: string }): string {
  if (!isPhone(form.phone)) return PHONE_MESSAGE
  if (!isSmsCode(form.typeKey)) return CODE_MESSAGE
  return checkNewPassword(form)
}

/** The change-of-password form's first failure; the old password is checked by the back end only. */
export function checkChangePasswordForm(form: NewPassword & { oldPassword: string }): string {
  if (!form.oldPassword) return OLD_PASSWORD_MESSAGE
  return checkNewPassword(form)
}
