/** An 11-digit mobile number; nothing else is checked. */
export const PHONE_REGEXP = /^\d{11}$/

/** A 4-digit SMS verification code. */
export const SMS_CODE_REGEXP = /^\d{4}$/

/** The rule for a new login password. */
export const PasswordRule = {
  MAX: 12,
  REGEXP: /^[0-9a-zA-Z!@#$%^&*_]{6,12}$/,
  TIPS: ['请设置6-12位密码，', '支持数字、字母和符号（如 !@#$%^&*_）'],
} as const

/** The one-line toast shown when a new password breaks the rule. */
export const PASSWORD_TIPS_TEXT = PasswordRule.TIPS.join('')

export const isPhone = (value: string): boolean => PHONE_REGEXP.test(value)
export const isSmsCode = (value: string): boolean => SMS_CODE_REGEXP.test(value)
export const isValidPassword = (value: string): boolean => PasswordRule.REGEXP.test(value)
