/**
 * A length as screens write it: a bare number is CSS pixels, "<n>rpx" is n units of the 750-unit
 * layout grid, anything else is used as CSS.
 */
export function cssLength(value: string | number): string {
  if (typeof value === 'number' || /^-?\d+(\.\d+)?$/.test(value.trim())) return `${Number(value)}px`
  const grid = /^(-?\d+(?:\.\d+)?)rpx$/.exec(value.trim())
  return grid ? `calc(var(--unit) * ${grid[1]})` : value
}
