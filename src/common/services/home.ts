import { StorageKey } from '@/common/config'
import { createLog } from '@/common/log'
import { runThrottled } from '@/common/utils/query'
import { platform } from '@/platform'
import { queryDict } from './dict'

const log = createLog('common/services/home')

/** How often the announcement is asked for, across screen openings and app starts. */
export const NOTICE_INTERVAL_MS = 600000

/** The announcement line of the home tab; only "active" shows it. */
export interface HomeNotice {
  status: string
  content: string
}

export const NOTICE_ACTIVE = 'active'

/** The announcement as the home tab starts out, before storage or the server said anything. */
export const initialNotice = (): HomeNotice => ({ status: 'inactive', content: '公告：系统更新' })

/** The broadcast notice of the back end's dictionary. */
export const fetchBroadcastNotice = () => queryDict('config', 'broadcast_notice')

/** The announcement last seen active, or null when none is stored. */
export async function readStoredNotice(): Promise<HomeNotice | null> {
  try {
    const stored = await platform.storage.get<Partial<HomeNotice> | null>(StorageKey.NOTICE_CONTENT)
    if (!stored || typeof stored !== 'object') return null
    return { status: String(stored.status ?? ''), content: String(stored.content ?? '') }
  } catch {
    return null
  }
}

/**
 * Asks the server for the announcement and applies it to `notice`. An active one is stored for the
 * next start, any other removes the stored one; a failure only hides the line and keeps storage.
 */
export async function refreshNotice(notice: HomeNotice): Promise<void> {
  try {
    const entry = await fetchBroadcastNotice()
    notice.status = String(entry?.status ?? '')
    notice.content = String(entry?.dictValue ?? '')
    if (notice.status === NOTICE_ACTIVE) {
      await platform.storage.set(StorageKey.NOTICE_CONTENT, {
        status: notice.status,
        content: notice.content,
      })
    } else {
      await platform.storage.remove(StorageKey.NOTICE_CONTENT)
    }
  } catch (error) {
    notice.status = 'inactive'
    log.info('notice query failed:', error)
  }
}

/**
 * The announcement steps of a showing of the home tab: the stored record at once, then the server's
 * answer, asked for at most once per `NOTICE_INTERVAL_MS`. Resolves when the stored record is applied.
 */
export async function showNotice(notice: HomeNotice): Promise<void> {
  const stored = await readStoredNotice()
  if (stored) Object.assign(notice, stored)
  runThrottled(StorageKey.QUERY_NOTICE, NOTICE_INTERVAL_MS, () => refreshNotice(notice))
}
