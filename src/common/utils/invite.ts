import { StorageKey } from '@/common/config'
import { createLog } from '@/common/log'
import { platform } from '@/platform'

const log = createLog('common/utils/invite')

/** Parses "a=1&b=2" the way QR-code scenes are written: a second "=" and what follows are dropped. */
export function parseScene(scene: string): Record<string, string | undefined> {
  const fields: Record<string, string | undefined> = {}
  for (const piece of decodeURIComponent(scene).split('&')) {
    const [name = '', value] = piece.split('=')
    fields[name] = value
  }
  return fields
}

/** Stores the invite code carried in the launch query's `scene`, if there is one. */
export async function saveInviteCodeFromScene(query: Record<string, string | undefined>): Promise<void> {
  const scene = query.scene
  if (!scene) return
  try {
    const fields = parseScene(scene)
    log.info('params:', fields)
    if (fields.inviteCode) await platform.storage.set(StorageKey.INVITE_CODE, fields.inviteCode)
  } catch (error) {
    log.error('error:', error)
  }
}

/** Forgets the stored invite code after it has been used. */
export async function clearInviteCode(): Promise<void> {
  try {
    await platform.storage.remove(StorageKey.INVITE_CODE)
  } catch (error) {
    log.error('error:', error)
  }
}

/** The stored invite code, or "" when none. */
export async function readInviteCode(): Promise<string> {
  try {
    const code = await platform.storage.get<string>(StorageKey.INVITE_CODE)
    return typeof code === 'string' ? code : ''
  } catch {
    return ''
  }
}
