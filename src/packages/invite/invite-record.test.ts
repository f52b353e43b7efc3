/*
 * Checks how raw invite records become display values: the phone mask, the member label and the
 * distributor badge, including missing, unknown and text codes.
 */
import { describe, expect, it } from 'vitest'
import { toInviteRecordView } from './invite-record'

describe('invite record view', () => {
  // Codes outside the tables, such as vipLevel 0 or levelKey 9, give null and so undefined here,
  // while a missing levelKey counts as 0 and gets the '普通用户' badge.
  it.each([
    [{ phone: '13812345678', vipLevel: 1, levelKey: 1 }, '138****5678', '普通会员', '一级经销商'],
    [{ vipLevel: 2, levelKey: 0 }, '--', 'VIP', '普通用户'],
    [{ phone: '', vipLevel: 3 }, '--', 'SVIP', '普通用户'],
    [{ phone: '13812345678', vipLevel: 0, levelKey: 9 }, '138****5678', undefined, undefined],
    [{ phone: '13812345678', vipLevel: '2', levelKey: '3' }, '138****5678', 'VIP', '三级经销商'],
  ])('%o shows %s, %s, %s', (record, phone, label, badge) => {
    const view = toInviteRecordView(record, 0)
    expect(view.phone).toBe(phone)
    expect(view.level?.label).toBe(label)
    expect(view.badge?.text).toBe(badge)
  })

  it('should show VIP with the SVIP symbol and the blue badge', () => {
    const view = toInviteRecordView({ vipLevel: 2, levelKey: 0 }, 0)
    expect(view.level?.icon).toMatch(/svip/)
    expect(view.badge?.color).toBe('#359DFF')
  })
})
