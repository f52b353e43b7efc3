import type { AppContext } from '../context.ts'

/** A published version as the app reads it. */
export interface AppRelease {
  version: string
  note: string
  publishedAt: number
}

export interface NewRelease {
  version: string
  note: string
  /** Only this user sees the release (a staged rollout); everyone when absent. */
  userId?: number
}

/** Numbered versions, "1.4.2"; a leading "v" is tolerated. */
export const VERSION_PATTERN = /^v?\d+(\.\d+){0,3}$/

export function publishRelease(ctx: Pick<AppContext, 'db' | 'now'>, release: NewRelease): AppRelease {
  const publishedAt = ctx.now()
  ctx.db
    .prepare('INSERT INTO app_releases (version, note, user_id, published_at) VALUES (?, ?, ?, ?)')
    .run(release.version, release.note, release.userId ?? null, publishedAt)
  return { version: release.version, note: release.note, publishedAt }
}

/** The release published last among those the user (or a visitor, `undefined`) may see. */
export function latestRelease(ctx: AppContext, userId: number | undefined): AppRelease | undefined {
  return ctx.db
    .prepare<[number | null], AppRelease>(
      `SELECT version, note, published_at AS publishedAt FROM app_releases
       WHERE user_id IS NULL OR user_id = ?
       ORDER BY id DESC LIMIT 1`,
    )
    .get(userId ?? null)
}
