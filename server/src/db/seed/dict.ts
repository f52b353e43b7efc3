/*
 * Fills sys_dict with the two agreement texts and the home announcement. The status column is text
 * whose values depend on the kind of entry: '1' for the agreements, 'active' for the announcement.
 */
import type { SeedContext } from './context.ts'
import { PRIVACY_POLICY_HTML, USER_AGREEMENT_HTML } from './policy-texts.ts'

const ENTRIES: [dictType: string, dictKey: string, dictValue: string, status: string][] = [
  ['protocol', 'user_agreement', USER_AGREEMENT_HTML, '1'],
  ['protocol', 'privacy_agreement', PRIVACY_POLICY_HTML, '1'],
  // The home screen shows the announcement while its status is "active".
  ['config', 'broadcast_notice', '橙里程新用户首单立减5元，邀请好友注册还可获得佣金奖励！', 'active'],
]

export function seedDictionary({ db }: SeedContext): void {
  const insert = db.prepare(
    'INSERT INTO sys_dict (dict_type, dict_key, dict_value, status) VALUES (?, ?, ?, ?)',
  )
  // The tuple order must match the column order above.
  for (const entry of ENTRIES) insert.run(...entry)
}
