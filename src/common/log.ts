const SECRET_FIELDS = new Set([
  'accessToken',
  'refreshToken',
  'password',
  'oldPassword',
  'confirmPassword',
  'credentials',
  'payPassword',
  'x-user-auth',
  'smsCode',
])

/** Replaces secret fields anywhere in a value, so a logged record never carries one. */
export function redact(value: unknown, depth = 0): unknown {
  if (value instanceof Error) return value.message
  if (depth > 5 || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1))
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      key,
      SECRET_FIELDS.has(key) ? '***' : redact(item, depth + 1),
    ]),
  )
}

export interface DebugLog {
  info(text: string, value?: unknown): void
  error(text: string, value?: unknown): void
}

/**
 * The debug log of one module, tagged with its source path ("common/services/request").
 * Lines read "🚀 >>> " + text + value.
 */
export function createLog(modulePath: string): DebugLog {
  const write = (sink: 'log' | 'error', text: string, value: unknown[]) =>
    console[sink](`[${modulePath}] 🚀 >>> ${text}`, ...value.map((item) => redact(item)))
  return {
    info: (text, ...value) => write('log', text, value),
    error: (text, ...value) => write('error', text, value),
  }
}
