import { ApiError } from './http-error.ts'

export const HASH_BUSY_MESSAGE = '系统繁忙，请稍后再试'

/** Payment-password work is kept apart, so that a burst of it leaves room for logins. */
export type HashKind = 'account' | 'payment'

export interface HashQueueSize {
  /** CPU cores: at most twice as many hashes are held at once, payment ones at most as many. */
  cores: number
  /** Hashes computed at the same time: the threads that compute them. */
  parallel: number
}

/**
 * Admits password hashes up to a cap and starts them in turn, alternating between the kinds, so
 * that one kind's backlog never stands in front of the other's. Payment hashes hold at most half
 * of the places and run on at most half of the threads, so a login finds a thread free.
 */
export class HashQueue {
  private readonly held: Record<HashKind, number> = { account: 0, payment: 0 }
  private readonly running: Record<HashKind, number> = { account: 0, payment: 0 }
  private readonly waiting: Record<HashKind, (() => void)[]> = { account: [], payment: [] }
  private lastStarted: HashKind = 'payment'

  constructor(private readonly size: HashQueueSize) {}

  /** Runs `task` in its turn, or refuses at once (429) when the queue is full. */
  async run<T>(kind: HashKind, task: () => Promise<T>): Promise<T> {
    const total = this.held.account + this.held.payment
    if (total >= 2 * this.size.cores || (kind === 'payment' && this.held.payment >= this.size.cores)) {
      throw new ApiError(429, HASH_BUSY_MESSAGE)
    }
    this.held[kind] += 1
    await new Promise<void>((start) => {
      this.waiting[kind].push(start)
      this.startNext()
    })
    try {
      return await task()
    } finally {
      this.held[kind] -= 1
      this.running[kind] -= 1
      this.startNext()
    }
  }

  private startNext(): void {
    while (this.running.account + this.running.payment < this.size.parallel) {
      const kind = this.nextKind()
      const start = kind && this.waiting[kind].shift()
      if (!kind || !start) return
      this.lastStarted = kind
      this.running[kind] += 1
      start()
    }
  }

  private nextKind(): HashKind | undefined {
    const other: HashKind = this.lastStarted === 'payment' ? 'account' : 'payment'
    const ready = (kind: HashKind) =>
      this.waiting[kind].length > 0 &&
      (kind === 'account' || this.running.payment < Math.max(1, Math.floor(this.size.parallel / 2)))
    return [other, this.lastStarted].find(ready)
  }
}
