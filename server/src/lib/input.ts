import { badRequest } from './http-error.ts'
import { NAME_INVALID_CHARS, TEXT_REFUSED_MESSAGE } from './rules.ts'

export type Fields = Record<string, unknown>

/** The parsed JSON body as a plain object, or a 400 refusal. */
export function bodyOf(body: unknown): Fields {
  if (body === undefined || body === null) throw badRequest('缺少请求数据')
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
  if (fields[key] === undefined || fields[key] === null) return undefined
  return requiredInteger(fields, key)
}

export function optionalNumber(fields: Fields, key: string): number | undefined {
  const value = fields[key]
  if (value === undefined || value === null) return undefined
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
