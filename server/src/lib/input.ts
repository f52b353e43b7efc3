import { badRequest } from './http-error.ts'
import {
  NAME_INVALID_CHARS,
  PASSWORD_MISMATCH_MESSAGE,
  PASSWORD_PATTERN,
  PASSWORD_RULE_MESSAGE,
  PHONE_MESSAGE,
  PHONE_PATTERN,
  SMS_CODE_MESSAGE,
  SMS_CODE_PATTERN,
  TEXT_REFUSED_MESSAGE,
} from './rules.ts'

export type Fields = Record<string, unknown>

/** The parsed JSON body as a plain object, or a 400 refusal. */
export function bodyOf(body: unknown): Fields {
  if (body === undefined || body === null) throw badRequest('缺少请求数据')
  // Arrays need their own test because `typeof []` is also 'object'.
  if (typeof body !== 'object' || Array.isArray(body)) throw badRequest('请求数据必须是 JSON 对象')
  return body as Fields
}

function missing(key: string): Error {
  return badRequest(`缺少参数：${key}`)
}

function wrongType(key: string): Error {
  return badRequest(`参数格式不正确：${key}`)
}

export function requiredString(fields: Fields, key: string): string {
  const value = fields[key]
  if (value === undefined || value === null || value === '') throw missing(key)
  if (typeof value !== 'string') throw wrongType(key)
  return value
}

export function optionalString(fields: Fields, key: string): string | undefined {
  const value = fields[key]
  if (value === undefined || value === null) return undefined
  if (typeof value !== 'string') throw wrongType(key)
  return value
}

export function requiredInteger(fields: Fields, key: string): number {
  const value = fields[key]
  if (value === undefined || value === null || value === '') throw missing(key)
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(key)
  return value
}

export function optionalInteger(fields: Fields, key: string): number | undefined {
  // An empty string is not absent here: it goes on to `requiredInteger` and is refused as missing.
  if (fields[key] === undefined || fields[key] === null) return undefined
  return requiredInteger(fields, key)
}

export function optionalNumber(fields: Fields, key: string): number | undefined {
  const value = fields[key]
  if (value === undefined || value === null) return undefined
  // JSON text such as 1e999 parses to Infinity, which the `typeof` test alone would let through.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType(key)
  return value
}

/** Flags arrive as 0/1 or as booleans; both are accepted. */
export function optionalFlag(fields: Fields, key: string): 0 | 1 | undefined {
  const value = fields[key]
  if (value === undefined || value === null) return undefined
  if (value === true || value === 1) return 1
  if (value === false || value === 0) return 0
  throw wrongType(key)
}

/** Digits that fit SQLite's integers exactly; nothing else reaches a query as an id. */
const ID_DIGITS = /^\d{1,15}$/

/** An id or a count the app may send as a number or as digits in text (read from an address or an answer). */
export function optionalId(fields: Fields, key: string): number | undefined {
  const value = fields[key]
  if (value === undefined || value === null || value === '') return undefined
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!ID_DIGITS.test(text)) throw wrongType(key)
  return Number(text)
}

export function requiredId(fields: Fields, key: string): number {
  const id = optionalId(fields, key)
  if (id === undefined) throw missing(key)
  return id
}

/** An id from the path, refused with `message` unless it is digits only. */
export function pathId(text: string, message: string): number {
  if (!ID_DIGITS.test(text)) throw badRequest(message)
  return Number(text)
}

/**
 * An amount in yuan as the app sends it (a number, or the text typed into the field) in fen.
 * More than two decimals, a negative or a non-numeric value is refused with `message`. The only
 * reader of yuan: an amount checked in one request and matched in another must read the same.
 */
export function yuanToFen(value: unknown, message: string): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d+(\.\d{1,2})?$/.test(text)) throw badRequest(message)
  const [whole = '0', part = ''] = text.split('.')
  return Number(whole) * 100 + Number(part.padEnd(2, '0'))
}

/** A yuan field in fen; absent or empty reads as undefined, a malformed one is refused with `message`. */
export function optionalYuan(fields: Fields, key: string, message: string): number | undefined {
  const value = fields[key]
  if (value === undefined || value === null || value === '') return undefined
  return yuanToFen(value, message)
}

export function requiredYuan(fields: Fields, key: string, message: string): number {
  const fen = optionalYuan(fields, key, message)
  if (fen === undefined) throw missing(key)
  return fen
}

/** A page number or size: a whole number from 1 to `max`, `fallback` when absent. */
export function pageField(fields: Fields, key: string, fallback: number, max: number): number {
  const value = fields[key]
  if (value === undefined || value === null) return fallback
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > max) throw wrongType(key)
  return value
}

/** A field whose only accepted value is `expected`; absent counts as expected. */
export function fixedValue(fields: Fields, key: string, expected: number, message: string): void {
  const value = fields[key]
  if (value === undefined || value === null || value === '') return
  if (String(value).trim() !== String(expected)) throw badRequest(message)
}

/** A query value must appear once; a repeated parameter is refused. */
export function requiredQuery(query: unknown, key: string): string {
  const fields = (query ?? {}) as Fields
  return requiredString(fields, key)
}

export interface TextRule {
  /** Longest text taken, counted by code point as the app's fields count it. */
  max: number
  /** Missing or empty is refused; otherwise it reads as "". */
  required?: boolean
  /** A field of several lines: line feeds are taken, every other character the names rule refuses is not. */
  multiline?: boolean
}

/** Free text a user typed, trimmed; kept as plain text, so only its length and characters are checked. */
export function textField(fields: Fields, key: string, rule: TextRule): string {
  const value = (rule.required ? requiredString(fields, key) : (optionalString(fields, key) ?? '')).trim()
  const checked = rule.multiline ? value.replaceAll('\n', '') : value
  if ([...value].length > rule.max || NAME_INVALID_CHARS.test(checked)) throw badRequest(TEXT_REFUSED_MESSAGE)
  return value
}

export function phoneField(fields: Fields, key = 'phone'): string {
  const phone = requiredString(fields, key)
  if (!PHONE_PATTERN.test(phone)) throw badRequest(PHONE_MESSAGE)
  return phone
}

export function smsCodeField(fields: Fields, key: string): string {
  const code = requiredString(fields, key)
  if (!SMS_CODE_PATTERN.test(code)) throw badRequest(SMS_CODE_MESSAGE)
  return code
}

/** A new password with its confirmation, checked against the password rule. */
export function newPasswordFields(fields: Fields): string {
  const password = requiredString(fields, 'password')
  if (!PASSWORD_PATTERN.test(password)) throw badRequest(PASSWORD_RULE_MESSAGE)
  if (requiredString(fields, 'confirmPassword') !== password) throw badRequest(PASSWORD_MISMATCH_MESSAGE)
  return password
}
