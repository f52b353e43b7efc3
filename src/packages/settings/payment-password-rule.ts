/** Digits in a payment password. */
export const PAYMENT_PASSWORD_LENGTH = 6

/**
 * True for the codes too easy to guess: six equal digits, or six digits rising or falling by one
 * (no wrap-around between 9 and 0).
 */
export function isWeakPaymentPassword(code: string): boolean {
  const digits = [...code].map(Number)
  const steps = digits.slice(1).map((digit, index) => digit - (digits[index] ?? 0))
  return [0, 1, -1].some((step) => steps.every((value) => value === step))
}

/** What the hidden field holds after a change: its digits only, at most six. */
export const paymentPasswordDigits = (raw: string): string =>
  raw.replace(/\D/g, '').slice(0, PAYMENT_PASSWORD_LENGTH)
