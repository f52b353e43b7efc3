export const PHONE_PATTERN = /^\d{11}$/
/** A mainland mobile number: what SMS can reach and what the feedback form asks for. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/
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

/**
 * Characters no name may hold: control characters, line and paragraph separators, the marks and
 * overrides that turn the direction of text (a name could then pass for another), and halves of
 * broken surrogate pairs. Joiners stay allowed: emoji sequences need them.
 */
export const NAME_INVALID_CHARS = /[\p{Cc}\p{Cs}\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/u
export const NAME_INVALID_MESSAGE = '名称不能包含控制字符或不可见的方向字符'
/** Free text (refund reasons, cooperation requests) out of its length or against the names rule. */
export const TEXT_REFUSED_MESSAGE = '内容过长或含有不支持的字符'

/** The feedback form takes this many characters. */
export const FEEDBACK_MAX = 500
