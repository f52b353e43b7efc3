/** Asks the system to dial a number. */
export interface PhoneCallService {
  /** Rejects when the number holds nothing to dial or the device cannot call. */
  call(phoneNumber: string): Promise<void>
}

/** The dialable part of a number: digits, "+", "*" and "#"; separators are dropped. */
export function dialableNumber(phoneNumber: string): string {
  return phoneNumber.replace(/[\s\-().]/g, '')
}

/** True for a number made only of what a dialler accepts. */
export function isDialable(phoneNumber: string): boolean {
  return /^\+?[\d*#]{3,20}$/.test(dialableNumber(phoneNumber))
}
