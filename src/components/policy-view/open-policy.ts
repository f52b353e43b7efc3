import { platform } from '@/platform'

export const AGREEMENT_PATH = '/packages/user/agreement'
export const PRIVACY_PATH = '/packages/user/privacy'

/** Opens the user agreement screen above the current one. */
export function openUserAgreement(): void {
  platform.navigation.push(AGREEMENT_PATH)
}

/** Opens the privacy policy screen above the current one. */
export function openPrivacyPolicy(): void {
  platform.navigation.push(PRIVACY_PATH)
}
