export const FEEDBACK_PHONE_MAX = 11
/** The back end keeps no longer text; the field stops there and counts down to it. */
export const FEEDBACK_CONTENT_MAX = 500
export const CONTENT_MESSAGE = '请输入投诉与建议信息'
export const PHONE_EMPTY_MESSAGE = '请输入手机号码'
export const PHONE_WRONG_MESSAGE = '请输入正确的手机号码'

/** A mainland China mobile number: 11 digits, "1" then 3 to 9. */
export const isMobileNumber = (text: string): boolean => /^1[3-9]\d{9}$/.test(text)

export interface PhoneCheck {
  phoneValid: boolean
  phoneErrorMsg: string
}

/** The live check under the phone field: an empty field is not an error yet. */
export function checkPhoneLive(phone: string): PhoneCheck {
  return !phone || isMobileNumber(phone)
    ? { phoneValid: true, phoneErrorMsg: '' }
    : { phoneValid: false, phoneErrorMsg: PHONE_WRONG_MESSAGE }
}

/** The submission's first failure as the text to show; empty when it may be sent. Nothing is trimmed. */
export function checkFeedbackForm(form: { content: string; phone: string }): string {
  if (!form.content) return CONTENT_MESSAGE
  if (!form.phone) return PHONE_EMPTY_MESSAGE
  if (!isMobileNumber(form.phone)) return PHONE_WRONG_MESSAGE
  return ''
}
