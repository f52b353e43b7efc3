/** "13812345678" → "138****5678"; a text without 11 digits in a row comes back unchanged. */
export function maskPhone(phone: string | undefined | null): string {
  if (!phone) return ''
  return phone.replace(/\d{11}/, (digits) => `${digits.slice(0, 3)}****${digits.slice(7)}`)
}
