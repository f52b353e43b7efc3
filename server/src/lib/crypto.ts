import {
  createCipheriv,
  createDecipheriv,
  createHash,
  randomBytes,
  randomInt,
  scrypt,
  timingSafeEqual,
} from 'node:crypto'

const SCRYPT_KEY_LENGTH = 64
const SCRYPT_COST = 16384

function scryptAsync(password: string, salt: Buffer, cost: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, SCRYPT_KEY_LENGTH, { N: cost, r: 8, p: 1 }, (error, key) => {
      if (error) reject(error)
      else resolve(key)
    })
  })
}

/** A random, URL-safe token; only its hash is ever stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url')
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}

export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a)
  const right = Buffer.from(b)
  return left.length === right.length && timingSafeEqual(left, right)
}

/** Stored form: `scrypt$<cost>$<salt>$<key>`, salt and key in base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await scryptAsync(password, salt, SCRYPT_COST)
  return `scrypt$${SCRYPT_COST}$${salt.toString('base64url')}$${key.toString('base64url')}`
}

// Hashed when an account has no password, so a miss costs as much time as a hit.
const DUMMY_HASH = `scrypt$${SCRYPT_COST}$${randomBytes(16).toString('base64url')}$${randomBytes(SCRYPT_KEY_LENGTH).toString('base64url')}`

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const [scheme, cost, salt, key] = (stored ?? DUMMY_HASH).split('$')
  if (scheme !== 'scrypt' || !cost || !salt || !key) return false
  const expected = Buffer.from(key, 'base64url')
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64url'), Number(cost))
  return stored !== null && expected.length === actual.length && timingSafeEqual(expected, actual)
}

/**
 * Seals a text with a key derived from `secret` (AES-256-GCM), as `<iv>.<tag>.<data>` in base64url.
 * Only a holder of the secret can open it again.
 */
export function seal(secret: string, text: string): string {
  const iv = randomBytes(12)
  const cipher = createCipheriv('aes-256-gcm', sealKey(secret), iv)
  const data = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()])
  return [iv, cipher.getAuthTag(), data].map((part) => part.toString('base64url')).join('.')
}

/** The sealed text, or nothing when the secret is wrong or the box was tampered with. */
export function unseal(secret: string, box: string): string | undefined {
  const [iv, tag, data] = box.split('.').map((part) => Buffer.from(part, 'base64url'))
  if (!iv || !tag || !data) return undefined
  try {
    const decipher = createDecipheriv('aes-256-gcm', sealKey(secret), iv)
    decipher.setAuthTag(tag)
    return Buffer.concat([decipher.update(data), decipher.final()]).toString('utf8')
  } catch {
    return undefined
  }
}

// Distinct from the token's stored SHA-256 hash, so the stored hash does not open the box.
const sealKey = (secret: string) => createHash('sha256').update(`seal:${secret}`).digest()

export function randomSmsCode(): string {
  return String(randomInt(0, 10000)).padStart(4, '0')
}

// No 0/O, 1/I: the code is read off a poster and typed by hand.
const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

export function randomInviteCode(length = 6): string {
  let code = ''
  for (let i = 0; i < length; i += 1) code += INVITE_ALPHABET[randomInt(0, INVITE_ALPHABET.length)]
  return code
}
