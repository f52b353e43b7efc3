/*
 * Writes a dated history of wallet movements for two seeded users, computing the balance after
 * each one as it goes. The signed amounts in MOVEMENTS are what the balances are built from, so an
 * edit there must be matched by the totals in seedUsers.
 */
import type { SeedContext } from './context.ts'
import { SeedUser } from './users.ts'
import { TransactionType } from '@contract/wallet-records.ts'

const DAY_MS = 24 * 60 * 60 * 1000

// Each user's movements oldest first; the balances add up to the seeded wallets.
const MOVEMENTS: ReadonlyArray<{
  userId: number
  type: number
  fen: number
  remark: string
  daysAgo: number
}> = [
  { userId: SeedUser.DEMO.id, type: TransactionType.COMMISSION, fen: 8_850, remark: '推广佣金', daysAgo: 9 },
  { userId: SeedUser.DEMO.id, type: TransactionType.COMMISSION, fen: 4_000, remark: '推广佣金', daysAgo: 3 },
  {
    userId: SeedUser.DISTRIBUTOR.id,
    type: TransactionType.COMMISSION,
    fen: 50_000,
    remark: '团队佣金',
    daysAgo: 30,
  },
  {
    userId: SeedUser.DISTRIBUTOR.id,
    type: TransactionType.COMMISSION,
    fen: 26_620,
    remark: '推广佣金',
    daysAgo: 20,
  },
  {
    userId: SeedUser.DISTRIBUTOR.id,
    type: TransactionType.WITHDRAW,
    fen: -30_000,
    remark: '提现到微信零钱',
    daysAgo: 12,
  },
  {
    userId: SeedUser.DISTRIBUTOR.id,
    type: TransactionType.COMMISSION,
    fen: 10_000,
    remark: '推广佣金',
    daysAgo: 5,
  },
]

export function seedWalletRecords({ db, now }: SeedContext): void {
  const insert = db.prepare(`INSERT INTO wallet_records
    (user_id, transaction_type, amount_fen, balance_fen, remark, transaction_time)
    VALUES (?, ?, ?, ?, ?, ?)`)
  const balances = new Map<number, number>()
  for (const move of MOVEMENTS) {
    // A user starts from zero and the sum follows array order, not daysAgo. The distributor's rows
    // carry 50,000, 76,620, 46,620 and 56,620, the last being the available_fen of that wallet.
    const balance = (balances.get(move.userId) ?? 0) + move.fen
    balances.set(move.userId, balance)
    insert.run(move.userId, move.type, move.fen, balance, move.remark, now() - move.daysAgo * DAY_MS)
  }
}
