/**
 * Colours for the few places where TypeScript hands a colour to a platform call (modal buttons,
 * the tab bar) and CSS custom properties cannot reach. Each is the value of the theme property
 * named beside it; styles use the properties themselves.
 */
export const Colors = {
  /** `--color-accent` */
  ACCENT: '#FF6600',
  /** `--color-refuel-orders` */
  REFUEL_ORDERS: '#FF7428',
  /** `--color-text-muted` */
  TEXT_MUTED: '#767676',
  /** `--color-text-faint` */
  TEXT_FAINT: '#8F8F94',
  /** `--color-text-hint` */
  TEXT_HINT: '#999999',
  /** `--color-surface` */
  SURFACE: '#FFFFFF',
  /** `--color-danger` */
  DANGER: '#D9000D',
} as const
