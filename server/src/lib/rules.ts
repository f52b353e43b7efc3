export const PHONE_PATTERN = /^\d{11}$/
export const SMS_CODE_PATTERN = /^\d{4}$/
export const PASSWORD_PATTERN = /^[0-9a-zA-Z!@#$%^&*_]{6,12}$/

export const PHONE_MESSAGE = '请输入正确的手机号码'
export const SMS_CODE_MESSAGE = '请输入正确的验证码'
export const PASSWORD_RULE_MESSAGE = '请设置6-12位密码，支持数字、字母和符号（如 !@#$%^&*_）'
export const PASSWORD_MISMATCH_MESSAGE = '两次输入的密码不一致'

/** Nickname length is counted in UTF-16 units, like the app's counter. */
export const NICKNAME_MIN = 2
export const NICKNAME_MAX = 12
export const NICKNAME_FORBIDDEN = /[<>@/]/
