/*
 * Looks up and updates sys_dict entries, each addressed by type and key together. Switching never
 * creates an entry.
 */
import type { AppContext } from '../context.ts'

export interface DictEntry {
  dictType: string
  dictKey: string
  dictValue: string
  status: string
}

/**
 * Inactive entries are returned too, so a caller that wants only active ones must check status.
 */
export function findDictEntry(ctx: AppContext, dictType: string, dictKey: string): DictEntry | undefined {
  return ctx.db
    .prepare<[string, string], DictEntry>(
      `SELECT dict_type AS dictType, dict_key AS dictKey, dict_value AS dictValue, status
       FROM sys_dict WHERE dict_type = ? AND dict_key = ?`,
    )
    .get(dictType, dictKey)
}

/** Switches an entry on or off, with a new value when one is given; undefined when there is none. */
export function switchDictEntry(
  ctx: AppContext,
  dictType: string,
  dictKey: string,
  active: boolean,
  value: string | undefined,
): DictEntry | undefined {
  // A null value makes COALESCE keep the stored one; an empty string is not null and replaces it.
  const changed = ctx.db
    .prepare(
      `UPDATE sys_dict SET status = ?, dict_value = COALESCE(?, dict_value)
       WHERE dict_type = ? AND dict_key = ?`,
    )
    .run(active ? 'active' : 'inactive', value ?? null, dictType, dictKey)
  // SQLite counts matched rows even when their values stay the same, so zero changes means no such
  // entry.
  return changed.changes === 0 ? undefined : findDictEntry(ctx, dictType, dictKey)
}
