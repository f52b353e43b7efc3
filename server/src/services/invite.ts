import QRCode from 'qrcode'
import type { AppContext } from '../context.ts'
import { chinaDateTime } from '../lib/china-time.ts'
import { notFound } from '../lib/http-error.ts'
import { currentLevel } from './users.ts'

export interface InviteRecordRow {
  phone: string
  vipLevel: number
  levelKey: number
  registerTime: string
}

/** The users this user brought in, newest first. */
export function listInvitedUsers(ctx: AppContext, userId: number): InviteRecordRow[] {
  const rows = ctx.db
    .prepare<
      [number],
      { phone: string; vip_id: number; expire_time: string | null; level_key: number; created_at: number }
    >(
      `SELECT phone, vip_id, expire_time, level_key, created_at FROM users WHERE inviter_id = ?
       ORDER BY created_at DESC, id DESC`,
    )
    .all(userId)
  const now = ctx.now()
  return rows.map((row) => ({
    phone: row.phone,
    vipLevel: currentLevel(row, now),
    levelKey: row.level_key,
    registerTime: chinaDateTime(row.created_at),
  }))
}

export function inviteCodeOf(ctx: AppContext, userId: number): string {
  const row = ctx.db
    .prepare<[number], { invite_code: string }>('SELECT invite_code FROM users WHERE id = ?')
    .get(userId)
  if (!row) throw notFound('用户不存在')
  return row.invite_code
}

/** The app's launch address carrying the invite code as the QR scene ("inviteCode=…", encoded). */
export function inviteLaunchUrl(appOrigin: string, inviteCode: string): string {
  const url = new URL('/', appOrigin)
  url.searchParams.set('scene', `inviteCode=${inviteCode}`)
  return url.href
}

/** A PNG of the QR code as base64 text, without a data-address prefix. */
export async function qrCodePng(text: string): Promise<string> {
  const png = await QRCode.toBuffer(text, { type: 'png', margin: 2, width: 430, errorCorrectionLevel: 'M' })
  return png.toString('base64')
}
