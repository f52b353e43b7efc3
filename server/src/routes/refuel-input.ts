import { badRequest } from '../lib/http-error.ts'
import type { Fields } from '../lib/input.ts'

/** An identifier the app may send as a number or as digits in text (it comes from a screen address). */
export function optionalId(fields: Fields, key: string): number | undefined {
  const value = fields[key]
  if (value === undefined || value === null || value === '') return undefined
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d{1,15}$/.test(text)) throw badRequest(`参数格式不正确：${key}`)
  return Number(text)
}

export function requiredId(fields: Fields, key: string): number {
  const id = optionalId(fields, key)
  if (id === undefined) throw badRequest(`缺少参数：${key}`)
  return id
}

/** A field whose only accepted value is `expected`; absent counts as expected. */
export function fixedValue(fields: Fields, key: string, expected: number, message: string): void {
  const value = fields[key]
  if (value === undefined || value === null || value === '') return
  if (String(value).trim() !== String(expected)) throw badRequest(message)
}
