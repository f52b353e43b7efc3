/*
 * Checks two separate brakes on guessing card passwords, one counted per card and one per user,
 * and then the seeded card numbers themselves. New accounts are made for the guesses so that one
 * brake can be reached without setting off the other, and the server's clock is moved to the
 * millisecond around each time limit. The last tests hold the card numbers stable between loads
 * and far apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SEED_CARDS, seedCardPassword } from '../db/seed/goods.ts'
import { startTestServer, type TestServer, tokenFor } from '../testing/harness.ts'

const REDEEM = '/api/order/coupon/redeem/cardNo'
const REFUSED = '卡号或密码错误'
const USER_PAUSED = '尝试次数过多，请15分钟后再试'
const MINUTE = 60_000
const HOUR = 60 * MINUTE

let server: TestServer
beforeEach(async () => {
  server = await startTestServer()
})
afterEach(() => server.close())

/**
 * Lives outside the tests and is never reset, so each account gets a phone of its own:
 * 13700000001, 13700000002 and so on.
 */
let phoneCounter = 0
async function newUser(): Promise<string> {
  const phone = `1370000${String(++phoneCounter).padStart(4, '0')}`
  return tokenFor(server, phone)
}

const redeem = async (token: string, cardNo: string, password: string) =>
  (await server.call('POST', REDEEM, { token, body: { cardNo, password } })).body

/** One wrong password on the card from each of `users` new accounts. */
async function strangersGuess(cardNo: string, users: number): Promise<void> {
  // One guess per account keeps each of them below the five tries that pause a user, so only the
  // card's own count grows.
  for (let index = 0; index < users; index += 1) {
    expect((await redeem(await newUser(), cardNo, `wrong${index}`)).message).toBe(REFUSED)
  }
}

const card = SEED_CARDS[2].cardNo

describe('wrong passwords on a coupon card', () => {
  it.each([
    ['five strangers with one wrong password each', 5],
    ['nineteen strangers', 19],
  ])('should leave the card to its owner after %s', async (_case, users) => {
    await strangersGuess(card, users)
    expect((await redeem(await newUser(), card, seedCardPassword())).code).toBe('200')
  })

  it('should lock the card for an hour after twenty wrong passwords within the hour, answered as an unknown card', async () => {
    await strangersGuess(card, 19)
    // Nineteen guesses at minute 0 and one at minute 59 still fall within one hour, so the
    // twentieth locks the card.
    server.advance(59 * MINUTE)
    await strangersGuess(card, 1)
    const owner = await newUser()
    const locked = await redeem(owner, card, seedCardPassword())
    // The whole answers are compared, not just the messages, so a locked card cannot be told from
    // a number that does not exist, even with the right password.
    expect(locked).toEqual(await redeem(owner, 'CLK9999999999', seedCardPassword()))
    expect(locked).toMatchObject({ code: '400', message: REFUSED })

    // The lock runs from the twentieth guess: one millisecond before the hour is up it holds, at
    // the full hour it is gone. The owner's tries in between must not prolong it.
    server.advance(HOUR - 1)
    expect((await redeem(owner, card, seedCardPassword())).message).toBe(REFUSED)
    server.advance(1)
    expect((await redeem(owner, card, seedCardPassword())).code).toBe('200')
  })

  it('should forget wrong passwords older than an hour', async () => {
    await strangersGuess(card, 10)
    // Ten old and ten new guesses make twenty in total, but the first ten have left the window, so
    // the card stays open.
    server.advance(HOUR + 1)
    await strangersGuess(card, 10)
    expect((await redeem(await newUser(), card, seedCardPassword())).code).toBe('200')
  })

  it('should pause a user after five wrong tries, without locking the card for others', async () => {
    const guesser = await newUser()
    for (let index = 0; index < 5; index += 1) {
      expect((await redeem(guesser, card, `wrong${index}`)).message).toBe(REFUSED)
    }
    // The fifth wrong try is still answered as a wrong password; the pause shows from the sixth,
    // even though this password is right.
    expect((await redeem(guesser, card, seedCardPassword())).message).toBe(USER_PAUSED)
    expect((await redeem(await newUser(), card, seedCardPassword())).code).toBe('200')
    server.advance(15 * MINUTE + 1)
    // Uses another card, since the first one has just been redeemed by the other user.
    expect((await redeem(guesser, SEED_CARDS[0].cardNo, seedCardPassword())).code).toBe('200')
  })
})

describe('seeded card numbers', () => {
  const numbers = SEED_CARDS.map((seeded) => seeded.cardNo)

  it('should be the same each time the seed is loaded, so that testers and journeys can be given them', async () => {
    // Without the reset the import would answer the cached module, and the comparison would be of
    // one array with itself. The not.toBe check proves that the seed really ran again.
    vi.resetModules()
    const again = await import('../db/seed/goods.ts')
    expect(again.SEED_CARDS).not.toBe(SEED_CARDS)
    expect(again.SEED_CARDS).toEqual(SEED_CARDS)
  })

  it('should keep every card number far from the others, so that one number does not lead to the next', () => {
    expect(new Set(numbers).size).toBe(numbers.length)
    const values = numbers.map((cardNo) => Number(cardNo.replace(/\D/g, ''))).sort((a, b) => a - b)
    for (let index = 1; index < values.length; index += 1) {
      expect(values[index]! - values[index - 1]!).toBeGreaterThan(1000)
    }
  })

  it('should refuse the numbers next to a seeded one, and redeem the seeded ones themselves', async () => {
    const token = await newUser()
    const [first] = numbers
    const digits = first!.replace(/\D/g, '')
    const prefix = first!.slice(0, first!.length - digits.length)
    for (const step of [-1, 1]) {
      // Padding keeps leading zeros, so the neighbour has the same length and form as a real
      // number. The two refusals stay below the user's limit of five.
      const neighbour = `${prefix}${String(Number(digits) + step).padStart(digits.length, '0')}`
      expect((await redeem(token, neighbour, seedCardPassword())).message).toBe(REFUSED)
    }
    for (const cardNo of numbers) expect((await redeem(token, cardNo, seedCardPassword())).code).toBe('200')
  })
})
