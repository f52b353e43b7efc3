import { distributorBadge, hasDistributorTeam, type DistributorBadge } from '@/common/distributor'
import type { RouteUrl } from '@/common/route-table'
import { isPaidMember, type MemberKey, type MemberLevel, type UserInfo } from '@/store/user'

/** The membership levels as the user store holds them. */
export type MemberLevels = { map: Record<number, MemberKey> } & Record<MemberKey, MemberLevel>

export interface MembershipView {
  /** Name of the user's level; "" for an unknown `vipId`. */
  levelName: string
  /** A paid level: the member card and the date line instead of the offer line. */
  paid: boolean
  validity: string
}

/** What the user card shows for the user's level (`vipId`). */
export function membershipOf(user: Readonly<Record<string, unknown>>, member: MemberLevels): MembershipView {
  const vipId = Number(user.vipId ?? 0)
  const key = member.map[vipId]
  const levelName = key ? member[key].name : ''
  const paid = isPaidMember(user)
  return {
    levelName,
    paid,
    validity: paid ? `有效期：${String(user.expireTime || '-')}` : member.common.period,
  }
}

export interface MineMenuEntry {
  name: string
  url: RouteUrl
}

export const TEAM_ENTRY: MineMenuEntry = { name: '我的团队', url: '/packages/team/index' }

/** The menu of the mine tab; the team entry is added separately, once the plans have loaded. */
export function mineMenu(isVisitor: boolean): MineMenuEntry[] {
  return [
    { name: '商品订单', url: '/packages/order/goods' },
    { name: '加油订单', url: '/packages/order/refuel' },
    isVisitor
      ? { name: '关于我们', url: '/packages/settings/about-us' }
      : { name: '设置', url: '/packages/settings/index' },
  ]
}

export interface DistributorView {
  badge: DistributorBadge | null
  team: boolean
}

/** The distributor badge and whether the team entry belongs in the menu. */
export function distributorOf(user: UserInfo): DistributorView {
  return { badge: distributorBadge(user), team: hasDistributorTeam(user) }
}
