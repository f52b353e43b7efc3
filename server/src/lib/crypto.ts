import {
  createCipheriv,
  createDecipheriv,
  createHash,
  randomBytes,
  randomInt,
  scrypt,
  timingSafeEqual,
} from 'node:crypto'
import { availableParallelism } from 'node:os'
import { HashQueue, type HashKind } from './hash-queue.ts'

const SCRYPT_KEY_LENGTH = 64
/** scrypt's N as a power of two: N = 2^17 with r = 8 and p = 1 is OWASP's minimum. */
export const PASSWORD_HASH_COST = 17
const SCRYPT_R = 8
const SCRYPT_P = 1
// Refuses stored parameters that would take the server's memory or time.
const MAX_N = 2 ** 20

// One queue for the process: its hashes share the one thread pool that computes them.
const cores = availableParallelism()
const hashing = new HashQueue({
  cores,
  parallel: Math.min(cores, Number(process.env.UV_THREADPOOL_SIZE) || 4),
})

interface ScryptParams {
  N: number
  r: number
  p: number
}

function scryptAsync(password: string, salt: Buffer, params: ScryptParams, kind: HashKind): Promise<Buffer> {
  return hashing.run(kind, () => scryptNow(password, salt, params))
}

function scryptNow(password: string, salt: Buffer, params: ScryptParams): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // scrypt needs 128 * N * r bytes; Node's default ceiling (32 MiB) is below that for N = 2^17.
    const maxmem = 256 * params.N * params.r
    scrypt(password, salt, SCRYPT_KEY_LENGTH, { ...params, maxmem }, (error, key) => {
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

/**
 * Stored form: `scrypt$<N>$<r>$<p>$<salt>$<key>`, salt and key in base64url, so that hashes made
 * with other parameters keep verifying. `cost` is N as a power of two; tests may pass a lower one.
 * Hashing waits its turn in the process's queue and is refused (429) when the queue is full.
 */
export async function hashPassword(
  password: string,
  cost = PASSWORD_HASH_COST,
  kind: HashKind = 'account',
): Promise<string> {
  const salt = randomBytes(16)
  const params = { N: 2 ** cost, r: SCRYPT_R, p: SCRYPT_P }
  const key = await scryptAsync(password, salt, params, kind)
  return `scrypt$${params.N}$${params.r}$${params.p}$${salt.toString('base64url')}$${key.toString('base64url')}`
}

interface StoredHash extends ScryptParams {
  salt: Buffer
  key: Buffer
}

/** Both stored forms; the older `scrypt$<N>$<salt>$<key>` was made with r = 8 and p = 1. */
function parseHash(stored: string): StoredHash | undefined {
  const parts = stored.split('$')
  if (parts[0] !== 'scrypt') return undefined
  const [n, r, p, salt, key] = parts.length === 4 ? [parts[1], '8', '1', parts[2], parts[3]] : parts.slice(1)
  const params = { N: Number(n), r: Number(r), p: Number(p) }
  const valid =
    parts.length <= 6 &&
    Number.isInteger(Math.log2(params.N)) &&
    params.N > 1 &&
    params.N <= MAX_N &&
    Number.isInteger(params.r) &&
    params.r >= 1 &&
    params.r <= 32 &&
    Number.isInteger(params.p) &&
    params.p >= 1 &&
    params.p <= 16 &&
    !!salt &&
    !!key
  if (!valid) return undefined
  return { ...params, salt: Buffer.from(salt, 'base64url'), key: Buffer.from(key, 'base64url') }
}

// Hashed when an account has no password, so a miss costs as much time as a hit.
const dummyHashes = new Map<number, string>()
function dummyHash(cost: number): string {
  let hash = dummyHashes.get(cost)
  if (!hash) {
    const N = 2 ** cost
    hash = `scrypt$${N}$${SCRYPT_R}$${SCRYPT_P}$${randomBytes(16).toString('base64url')}$${randomBytes(SCRYPT_KEY_LENGTH).toString('base64url')}`
    dummyHashes.set(cost, hash)
  }
  return hash
}

export async function verifyPassword(
  password: string,
  stored: string | null,
  cost = PASSWORD_HASH_COST,
  kind: HashKind = 'account',
): Promise<boolean> {
  const parsed = parseHash(stored ?? dummyHash(cost))
  if (!parsed) return false
  const actual = await scryptAsync(password, parsed.salt, parsed, kind)
  return stored !== null && parsed.key.length === actual.length && timingSafeEqual(parsed.key, actual)
}

/** A hash made with less work than `cost` asks for; it is made again at the next right password. */
export function needsRehash(stored: string, cost = PASSWORD_HASH_COST): boolean {
  const parsed = parseHash(stored)
  return !parsed || parsed.N < 2 ** cost || parsed.r < SCRYPT_R || parsed.p < SCRYPT_P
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
