/** Distributor levels of the distribution scheme (`levelKey` of the user record). */
export const DistributorLevel = {
  NONE: 0,
  LEVEL_1: 1,
  LEVEL_2: 2,
  LEVEL_3: 3,
} as const
export type DistributorLevel = (typeof DistributorLevel)[keyof typeof DistributorLevel]

export interface DistributorBadge {
  level: Exclude<DistributorLevel, 0>
  name: string
  color: string
}

const BADGES: Readonly<Record<number, DistributorBadge>> = {
  [DistributorLevel.LEVEL_1]: { level: DistributorLevel.LEVEL_1, name: '一级经销商', color: '#FF3E38' },
  [DistributorLevel.LEVEL_2]: { level: DistributorLevel.LEVEL_2, name: '二级经销商', color: '#FF7428' },
  [DistributorLevel.LEVEL_3]: { level: DistributorLevel.LEVEL_3, name: '三级经销商', color: '#F0DF26' },
}

/**
 * A user record with the distributor fields `levelKey`, `distributed`, `disableDistribute` and
 * `distributeCount`; the back end may send numbers, texts or booleans, and may leave any out.
 */
export type DistributorState = Readonly<Record<string, unknown>>

const numberOr = (value: unknown, absent: number): number => {
  if (value === undefined || value === null || value === '') return absent
  return Number(value)
}

/** The level as a number; an absent `levelKey` is `NONE`. */
export function distributorLevelOf(state: DistributorState): number {
  return numberOr(state.levelKey, DistributorLevel.NONE)
}

/**
 * The badge of a distributor whose distribution is on, or null. A record without the fields shows
 * no badge, as absent `distributed` counts 0 and absent `disableDistribute` counts 1.
 */
export function distributorBadge(state: DistributorState): DistributorBadge | null {
  const level = distributorLevelOf(state)
  if (level === DistributorLevel.NONE) return null
  if (numberOr(state.distributed, 0) === 0) return null
  if (numberOr(state.disableDistribute, 1) === 1) return null
  return BADGES[level] ?? null
}

/** Whether the user leads a team: levels 1 and 2 always, level 3 once someone joined. */
export function hasDistributorTeam(state: DistributorState): boolean {
  const level = distributorLevelOf(state)
  if (level === DistributorLevel.LEVEL_1 || level === DistributorLevel.LEVEL_2) return true
  return level === DistributorLevel.LEVEL_3 && numberOr(state.distributeCount, 0) > 0
}

/** The name shown for a level, or "" for `NONE` and unknown levels. */
export function distributorLevelName(levelKey: unknown): string {
  return BADGES[numberOr(levelKey, DistributorLevel.NONE)]?.name ?? ''
}
