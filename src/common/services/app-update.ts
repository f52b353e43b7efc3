import { platform } from '@/platform'
import type { AppRelease } from '@/platform/app-update'
import { request } from './request'

/** The update popup of the app-update service. */
export const APP_UPDATE_PATH = '/packages/app-update/index'

/** How often the home tab checks, across screen openings and app starts: four hours. */
export const UPDATE_CHECK_INTERVAL_MS = 14400000

/** The newest version the back end publishes for this user (or visitor); null when none. */
export const fetchLatestRelease = () =>
  request<Partial<AppRelease> | null>({ url: '/api/member/app-version/latest' })

const versionParts = (version: string): number[] =>
  version
    .trim()
    .replace(/^v/i, '')
    .split('.')
    .map((part) => Number.parseInt(part, 10) || 0)

/** Compares dotted version names part by part: negative, zero or positive like a sort callback. */
export function compareVersions(a: string, b: string): number {
  const left = versionParts(a)
  const right = versionParts(b)
  for (let at = 0; at < Math.max(left.length, right.length); at += 1) {
    const difference = (left[at] ?? 0) - (right[at] ?? 0)
    if (difference !== 0) return difference
  }
  return 0
}

/**
 * Asks the back end for the newest version and, when it is newer than the running app, opens the
 * update popup. Resolves true when the popup was opened; rejects with the request's error.
 */
export async function checkAppUpdate(): Promise<boolean> {
  const latest = await fetchLatestRelease()
  const version = String(latest?.version ?? '')
  if (!version || compareVersions(version, platform.appUpdate.currentVersion()) <= 0) return false
  const note = String(latest?.note ?? '')
  platform.navigation.push(
    `${APP_UPDATE_PATH}?version=${encodeURIComponent(version)}&note=${encodeURIComponent(note)}`,
  )
  return true
}
