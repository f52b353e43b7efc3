/**
 * Original ids of the partner mini programs the app may open, compiled in from
 * VITE_PARTNER_MINI_PROGRAMS (a comma list). Only development and simulator builds fall back to the
 * development partner; a release build opens none unless it names them.
 */
const env = import.meta.env as Record<string, string | undefined>

const DEVELOPMENT_PARTNER = 'gh_partnerdev01'

export function parseProgramList(raw: string | undefined): readonly string[] {
  return (raw ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '')
}

const configured = env.VITE_PARTNER_MINI_PROGRAMS?.trim()

export const PartnerPrograms: readonly string[] = configured
  ? parseProgramList(configured)
  : env.MODE === 'production'
    ? []
    : [DEVELOPMENT_PARTNER]

/** True when the mini program with this original id may be opened. */
export function isAllowedPartnerProgram(originalAppid: string | undefined): boolean {
  return !!originalAppid && PartnerPrograms.includes(originalAppid)
}
