/*
 * Runs the pure functions behind the mine tab on hand-made user records and checks what the card,
 * the distributor badge and the menu would show. Level names and the offer line are not stubbed:
 * they come from the initial member state of a fresh user store, so changing those defaults
 * changes the expected texts here.
 */
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import { useUserStore, type UserInfo } from '@/store/user'
import { distributorOf, membershipOf, mineMenu, type MemberLevels } from './mine-view'

/**
 * A new Pinia per call keeps one row from seeing levels another has altered.
 */
const levels = (): MemberLevels => {
  setActivePinia(createPinia())
  return useUserStore().member
}

// Records as the back end sends them: flags may come as 0/1 or as booleans.
const user = (fields: Record<string, unknown> = {}): UserInfo =>
  ({ avatar: '', nickname: '橙里程用户', couponCount: 0, vipId: 0, ...fields }) as UserInfo

describe('mine tab conditions', () => {
  it.each([
    [
      'a visitor record',
      user(),
      { levelName: '游客', paid: false, validity: '开通会员立享折扣' },
      null,
      false,
    ],
    [
      'a plain user',
      user({ vipId: 1 }),
      { levelName: '普通会员', paid: false, validity: '开通会员立享折扣' },
      null,
      false,
    ],
    [
      'a VIP with a date',
      user({ vipId: 2, expireTime: '2026-06-01' }),
      { levelName: 'VIP', paid: true, validity: '有效期：2026-06-01' },
      null,
      false,
    ],
    [
      'an SVIP without a date',
      user({ vipId: 3 }),
      { levelName: 'SVIP', paid: true, validity: '有效期：-' },
      null,
      false,
    ],
    [
      'an unknown level',
      user({ vipId: 7 }),
      { levelName: '', paid: true, validity: '有效期：-' },
      null,
      false,
    ],
    [
      'a first-level distributor',
      user({ vipId: 3, levelKey: 1, distributed: 1, disableDistribute: 0 }),
      { paid: true },
      '一级经销商',
      true,
    ],
    [
      'a first-level distributor with distribution disabled',
      user({ levelKey: 1, distributed: 1, disableDistribute: 1 }),
      {},
      null,
      true,
    ],
    ['a second-level distributor without the flags', user({ levelKey: 2 }), {}, null, true],
    [
      'a third-level distributor without a team',
      user({ levelKey: 3, distributed: 1, disableDistribute: 0, distributeCount: 0 }),
      {},
      '三级经销商',
      false,
    ],
    [
      'a third-level distributor with one member',
      user({ levelKey: 3, distributed: true, disableDistribute: false, distributeCount: 1 }),
      {},
      '三级经销商',
      true,
    ],
    [
      'a distributor not yet distributing',
      user({ levelKey: 2, distributed: 0, disableDistribute: 0 }),
      {},
      null,
      true,
    ],
    ['a level outside 1 to 3', user({ levelKey: 4, distributed: 1, disableDistribute: 0 }), {}, null, false],
    [
      'a level sent as text',
      user({ levelKey: '2', distributed: 1, disableDistribute: 0 }),
      {},
      '二级经销商',
      true,
    ],
  ])('should show %s right', (_case, record, membership, badgeName, team) => {
    // Only the listed keys are compared, so a row with {} leaves the membership unchecked. For
    // vipId 7 the map has no key, giving the name '', yet 7 is neither 0 nor 1, so it counts as
    // paid and the missing expireTime shows as '-'.
    expect(membershipOf(record, levels())).toMatchObject(membership)
    const distributor = distributorOf(record)
    // A missing badge becomes null so that rows can state it.
    expect(distributor.badge?.name ?? null).toBe(badgeName)
    // Team and badge are decided separately: level 1 with disableDistribute 1 loses the badge but
    // keeps the team, while level 3 has the badge and gains the team only when distributeCount
    // goes from 0 to 1.
    expect(distributor.team).toBe(team)
  })

  it.each([
    [true, ['商品订单', '加油订单', '关于我们']],
    [false, ['商品订单', '加油订单', '设置']],
  ])('should list the menu for a visitor=%s', (isVisitor, names) => {
    // The order counts too; only the last entry depends on the visitor flag.
    expect(mineMenu(isVisitor).map((entry) => entry.name)).toEqual(names)
  })
})
