/*
 * Checks password hashing and text sealing, mostly by calling the functions directly. The rehash
 * case instead runs a test server on a database file, since it has to look at the stored hash
 * between logins.
 */
import { randomBytes, scryptSync } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { startTestServer } from '../testing/harness.ts'
import { hashPassword, needsRehash, seal, unseal, verifyPassword } from './crypto.ts'

/** A hash in the form stored before the parameters were written out: N only, r = 8 and p = 1 implied. */
function legacyHash(password: string, N = 16384): string {
  // The result has four parts between dollar signs, which is how the parser tells it from the
  // newer form with six.
  const salt = randomBytes(16)
  const key = scryptSync(password, salt, 64, { N, r: 8, p: 1 })
  return `scrypt$${N}$${salt.toString('base64url')}$${key.toString('base64url')}`
}

describe('password hashes', () => {
  it('should hash with N = 2^17, r = 8, p = 1 and write the parameters beside the hash', async () => {
    const stored = await hashPassword('demo123')
    // 131072 is 2^17. Without padding, 16 bytes of salt make 22 base64url characters and 64 bytes
    // of key make 86.
    expect(stored).toMatch(/^scrypt\$131072\$8\$1\$[\w-]{22}\$[\w-]{86}$/)
    expect(await verifyPassword('demo123', stored)).toBe(true)
    expect(await verifyPassword('demo124', stored)).toBe(false)
    expect(needsRehash(stored)).toBe(false)
  })

  it('should still verify a hash of the older form, and mark it for a new hash', async () => {
    const stored = legacyHash('demo123')
    expect(await verifyPassword('demo123', stored)).toBe(true)
    expect(await verifyPassword('demo12', stored)).toBe(false)
    expect(needsRehash(stored)).toBe(true)
  })

  // 2097152 is 2^21, one power past the 2^20 limit. Apart from the null case, these are refused
  // while parsing, before scrypt runs.
  it.each([
    ['no password set', null],
    ['another scheme', 'bcrypt$10$abc'],
    ['a cost past what the server takes', 'scrypt$2097152$8$1$c2FsdA$a2V5'],
    ['N not a power of two', 'scrypt$1000$8$1$c2FsdA$a2V5'],
  ])('should refuse any password against %s', async (_case, stored) => {
    // Cost 10 keeps the null case quick, as it still runs scrypt against a dummy hash of that
    // cost.
    expect(await verifyPassword('demo123', stored, 10)).toBe(false)
  })

  it('should make a weak hash again at the next right password login', async () => {
    // A file rather than :memory:, because the data has to outlive the first server and be
    // readable from a second connection.
    const dir = mkdtempSync(join(tmpdir(), 'rehash-'))
    const database = join(dir, 'app.db')
    try {
      let server = await startTestServer({ database })
      await server.call('POST', '/dev/users', { body: { phone: '13900000901', password: 'abc123' } })
      await server.close()
      const hashOf = () => {
        const db = new BetterSqlite3(database, { readonly: true })
        try {
          return (
            db.prepare("SELECT password_hash FROM users WHERE phone = '13900000901'").get() as {
              password_hash: string
            }
          ).password_hash
        } finally {
          db.close()
        }
      }
      expect(hashOf()).toMatch(/^scrypt\$1024\$/)

      // Cost 12 asks for N = 4096, so the stored hash with N = 1024 now counts as weak.
      server = await startTestServer({ database, passwordHashCost: 12 })
      const login = (credentials: string) =>
        server.call('POST', '/api/member/user/auth/login', {
          body: { authType: 1, userKey: '13900000901', credentials },
        })
      // A wrong password must leave the stored hash alone, or it would replace the real one.
      expect((await login('wrong12')).body.code).toBe('400')
      expect(hashOf()).toMatch(/^scrypt\$1024\$/)
      expect((await login('abc123')).body.code).toBe('200')
      expect(hashOf()).toMatch(/^scrypt\$4096\$8\$1\$/)
      // The replaced hash still has to accept the same password.
      expect((await login('abc123')).body.code).toBe('200')
      await server.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('sealed texts', () => {
  it('should open only with the secret it was sealed with, and not when changed', () => {
    const box = seal('secret-a', '{"a":1}')
    expect(unseal('secret-a', box)).toBe('{"a":1}')
    expect(unseal('secret-b', box)).toBeUndefined()
    const [iv, tag, data = ''] = box.split('.')
    // Swaps the first data character for a different one, which alters the first encrypted byte,
    // so the GCM tag no longer matches.
    const flipped = `${iv}.${tag}.${data.startsWith('A') ? 'B' : 'A'}${data.slice(1)}`
    expect(unseal('secret-a', flipped)).toBeUndefined()
    // Without dots there is no tag or data, so this returns before any decryption.
    expect(unseal('secret-a', 'not-a-box')).toBeUndefined()
  })
})
