/*
 * Looks up one dictionary entry by type and key. The status is returned rather than filtered on,
 * so callers must judge it themselves.
 */
import type { AppContext } from '../context.ts'

export interface DictEntry {
  dictType: string
  dictKey: string
  dictValue: string
  status: string
}

export function findDictEntry(ctx: AppContext, dictType: string, dictKey: string): DictEntry | undefined {
  return ctx.db
    .prepare<[string, string], DictEntry>(
      `SELECT dict_type AS dictType, dict_key AS dictKey, dict_value AS dictValue, status
       FROM sys_dict WHERE dict_type = ? AND dict_key = ?`,
    )
    .get(dictType, dictKey)
}
