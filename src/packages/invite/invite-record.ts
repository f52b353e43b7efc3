/*
 * Turns an invite record from the service into plain display values, looking up the member level
 * and the distributor badge in two fixed tables by numeric code. Codes may arrive as numbers or
 * text; both are converted before the lookup.
 */
import { AssetTable } from '@/common/assets'
import type { InviteRecord } from '@/common/services/invite'
import { maskPhone } from '@/common/utils/phone'

export interface InviteRecordView {
  key: string
  phone: string
  registerTime: string
  /**
   * Null when the code has no entry in LEVELS, which includes a missing code, as that counts as 0.
   */
  level: { label: string; color: string; icon: string } | null
  badge: { text: string; color: string } | null
}

const LEVELS: Readonly<Record<number, { label: string; color: string; icon: string }>> = {
  1: { label: '普通会员', color: '#333333', icon: AssetTable.icons.vip.symbol },
  2: { label: 'VIP', color: '#FF7428', icon: AssetTable.icons.svip.symbol },
  3: { label: 'SVIP', color: '#FF7428', icon: AssetTable.icons.svip.symbol },
}

/**
 * Unlike LEVELS this table has an entry for 0, so a record without levelKey still gets a badge.
 */
const BADGES: Readonly<Record<number, { text: string; color: string }>> = {
  0: { text: '普通用户', color: '#359DFF' },
  1: { text: '一级经销商', color: '#FF3E38' },
  2: { text: '二级经销商', color: '#FF7428' },
  3: { text: '三级经销商', color: '#F0DF26' },
}

// A missing level counts as 0.
const levelNumber = (value: number | string | undefined) =>
  value === undefined || value === null || value === '' ? 0 : Number(value)

/** One invited user ready to show: masked phone ("--" without one), member label, distributor badge. */
export function toInviteRecordView(record: InviteRecord, index: number): InviteRecordView {
  // The index in the key keeps rows apart when phones are missing or repeated.
  return {
    key: `${index}-${record.phone ?? ''}`,
    phone: maskPhone(record.phone) || '--',
    registerTime: record.registerTime ?? '',
    level: LEVELS[levelNumber(record.vipLevel)] ?? null,
    badge: BADGES[levelNumber(record.levelKey)] ?? null,
  }
}
