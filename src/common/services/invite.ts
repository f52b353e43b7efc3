import { request } from './request'

/** One invited user as the back end sends it. */
export interface InviteRecord {
  phone?: string
  /** The member level: 1 common, 2 VIP, 3 SVIP. */
  vipLevel?: number | string
  /** The distributor level, 0 to 3. */
  levelKey?: number | string
  registerTime?: string
}

/** Every user the signed-in user invited, all at once; anything but a list counts as none. */
export async function fetchInviteRecords(): Promise<InviteRecord[]> {
  const data = await request<unknown>({ url: '/api/member/member-user/invite-list' })
  return Array.isArray(data) ? (data as InviteRecord[]) : []
}

/** The user's invitation QR code: a PNG as base64 text, without a data-address prefix. */
export const fetchInviteQrCode = () =>
  request<string>({ url: '/api/member/user/auth/get-unlimited-qr-code', method: 'POST', data: {} })
