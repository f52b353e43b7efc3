import { StorageKey } from '@/common/config'
import { platform } from '@/platform'

export interface SessionRecord {
  accessToken?: string
  refreshToken?: string
  phone?: string
}

/** Stores a login result; an empty field leaves its key as it was. */
export async function saveSession(record: SessionRecord): Promise<void> {
  const { storage } = platform
  if (record.accessToken) await storage.set(StorageKey.ACCESS_TOKEN, record.accessToken)
  if (record.phone) await storage.set(StorageKey.PHONE_NUMBER, record.phone)
  if (record.refreshToken) await storage.set(StorageKey.REFRESH_TOKEN, record.refreshToken)
}
