import { StorageKey } from '@/common/config'
import { platform } from '@/platform'

export interface SessionRecord {
  accessToken?: string
  refreshToken?: string
  phone?: string
}

export interface LoginTokens {
  accessToken: string
  refreshToken: string
}

/** The two tokens of a login answer; an answer without both is no login, whatever its code said. */
export function tokensOf(data: unknown): LoginTokens | undefined {
  if (typeof data !== 'object' || data === null) return undefined
  const { accessToken, refreshToken } = data as Record<string, unknown>
  if (typeof accessToken !== 'string' || accessToken === '') return undefined
  if (typeof refreshToken !== 'string' || refreshToken === '') return undefined
  return { accessToken, refreshToken }
}

/** Stores a login result; an empty field leaves its key as it was. */
export async function saveSession(record: SessionRecord): Promise<void> {
  const { storage } = platform
  if (record.accessToken) await storage.set(StorageKey.ACCESS_TOKEN, record.accessToken)
  if (record.phone) await storage.set(StorageKey.PHONE_NUMBER, record.phone)
  if (record.refreshToken) await storage.set(StorageKey.REFRESH_TOKEN, record.refreshToken)
}
