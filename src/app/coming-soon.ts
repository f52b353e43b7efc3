/** What a tap on an entry whose screen is not built yet says, instead of doing nothing. */
export const COMING_SOON = '功能即将上线'
