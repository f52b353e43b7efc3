export const NICKNAME_MAX = 12
export const NICKNAME_MIN = 2
export const NICKNAME_LENGTH_MESSAGE = '昵称长度需2-12字符'
export const NICKNAME_CHARS_MESSAGE = '昵称不能包含@<>/等字符'

const FORBIDDEN = /[<>@/]/

/** Length in UTF-16 units: a Chinese character counts one, an emoji outside the basic plane two. */
export const nicknameLength = (text: string): number => text.length

/** Cuts a typed text to the field's limit of 12 units without splitting a surrogate pair. */
export function limitNickname(text: string): string {
  if (text.length <= NICKNAME_MAX) return text
  let cut = text.slice(0, NICKNAME_MAX)
  const last = cut.charCodeAt(cut.length - 1)
  if (last >= 0xd800 && last <= 0xdbff) cut = cut.slice(0, -1)
  return cut
}

/** The nickname's first failure as the text to show; empty when it may be saved as typed. */
export function checkNickname(text: string): string {
  const length = nicknameLength(text)
  if (length < NICKNAME_MIN || length > NICKNAME_MAX) return NICKNAME_LENGTH_MESSAGE
  if (FORBIDDEN.test(text)) return NICKNAME_CHARS_MESSAGE
  return ''
}
