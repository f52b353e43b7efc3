import type { ConfigProviderThemeVars } from 'vant'

export const ACCENT = '#FF6600'

/** Vant's colours: everything Vant draws in its primary colour turns orange; bar icons stay dark. */
export const themeVars: ConfigProviderThemeVars = {
  primaryColor: ACCENT,
  navBarIconColor: '#323233',
  navBarTextColor: '#323233',
  navBarTitleFontSize: '17px',
}
