import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'
import sharp from 'sharp'
import type { AppContext } from '../context.ts'

declare module 'fastify' {
  interface FastifyInstance {
    /** Set by the account routes, so that a deleted account's picture goes too. */
    avatarStore?: AvatarStore
  }
}

export const AVATAR_MAX_BYTES = 5 * 1024 * 1024

/** Where the server keeps uploaded avatars: under the data folder, beside the database. */
export const avatarsDirIn = (dataDir: string): string => join(dataDir, 'oss', 'avatars')

export type PictureKind = 'png' | 'jpg' | 'webp'

/** The kind a picture's first bytes claim; the client's name and type are not trusted. */
function claimedKindOf(bytes: Buffer): PictureKind | undefined {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex'))) return 'png'
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg'
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp'
  }
  return undefined
}

const DECODED_FORMAT: Record<PictureKind, string> = { png: 'png', jpg: 'jpeg', webp: 'webp' }

/**
 * The picture's kind, when the whole file decodes as the kind its first bytes claim: a file that
 * only starts like a picture (and may carry anything after) is none.
 */
export async function pictureKindOf(bytes: Buffer): Promise<PictureKind | undefined> {
  const claimed = claimedKindOf(bytes)
  if (!claimed) return undefined
  try {
    const image = sharp(bytes)
    if ((await image.metadata()).format !== DECODED_FORMAT[claimed]) return undefined
    // Reading every pixel is what finds a body cut short or broken behind a valid header.
    await image.stats()
    return claimed
  } catch {
    return undefined
  }
}

// Only names this store generated are ever turned back into a file path.
const STORED_NAME = /\/images\/avatars\/([0-9a-f]{32}\.(?:png|jpg|webp))$/

export interface AvatarStore {
  /** The folder served under /oss/images/avatars/. */
  dir: string
  /** Saves the picture under a new name and answers its address. */
  save(bytes: Buffer, kind: PictureKind): string
  /** Deletes the file behind an address this store gave out; other addresses are left alone. */
  remove(url: string): void
}

/**
 * Uploaded avatars, kept apart from the shipped pictures. `urlBase` is the picture store's base
 * as the app sees it ("/oss" when the app and the store share an origin).
 */
export function createAvatarStore(dir: string, urlBase: string): AvatarStore {
  mkdirSync(dir, { recursive: true })
  const base = urlBase.replace(/\/+$/, '')
  return {
    dir,
    save(bytes, kind) {
      const name = `${randomBytes(16).toString('hex')}.${kind}`
      writeFileSync(join(dir, name), bytes, { flag: 'wx' })
      return `${base}/images/avatars/${name}`
    },
    remove(url) {
      const name = STORED_NAME.exec(url.split('?')[0] ?? '')?.[1]
      if (name && existsSync(join(dir, name))) rmSync(join(dir, name))
    },
  }
}

/** Replaces the user's avatar and removes the file of the one before, if it was an upload. */
export function setAvatar(ctx: AppContext, store: AvatarStore, userId: number, url: string): void {
  const previous = ctx.db
    .prepare<[number], { avatar_url: string }>('SELECT avatar_url FROM users WHERE id = ?')
    .get(userId)
  ctx.db.prepare('UPDATE users SET avatar_url = ? WHERE id = ?').run(url, userId)
  if (previous?.avatar_url) store.remove(previous.avatar_url)
}
