import type { ConfigProviderThemeVars } from 'vant'

/**
 * Vant's colours, read from the theme's custom properties: everything Vant draws in its primary
 * colour turns orange; bar icons and titles stay in the text colour.
 */
export const themeVars: ConfigProviderThemeVars = {
  primaryColor: 'var(--color-accent)',
  navBarIconColor: 'var(--color-text)',
  navBarTextColor: 'var(--color-text)',
  navBarTitleFontSize: '17px',
}
