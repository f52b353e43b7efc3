/*
 * Pins down how HashQueue admits, orders and refuses work, with no real hashing. The queue helper
 * gives each run a promise that stays pending until the test calls finish with its name, and
 * records names as tasks start. Tests finish a task, then await settle so that the next one can
 * begin.
 */
import { describe, expect, it } from 'vitest'
import { HASH_BUSY_MESSAGE, HashQueue, type HashKind } from './hash-queue.ts'

/** A queue of two cores whose hashes end when the test says. */
function queue(parallel = 1) {
  const hashes = new HashQueue({ cores: 2, parallel })
  const started: string[] = []
  const finish = new Map<string, () => void>()
  const run = (kind: HashKind, name: string) =>
    hashes.run(
      kind,
      () =>
        new Promise<string>((resolve) => {
          started.push(name)
          finish.set(name, () => resolve(name))
        }),
    )
  // setImmediate fires after the pending promise callbacks, so by then a freed thread has been
  // passed on and the next task has started.
  const settle = () => new Promise((resolve) => setImmediate(resolve))
  return { run, started, finish: (name: string) => finish.get(name)?.(), settle }
}

describe('the hash queue', () => {
  it('should hold twice the cores in all, payment hashes at most half, and refuse the rest at once', async () => {
    const { run, finish, settle } = queue()
    const held = [run('payment', 'p1'), run('payment', 'p2'), run('account', 'a1'), run('account', 'a2')]
    const refused = [run('payment', 'p3'), run('account', 'a3')]
    // With two cores the cap is four held hashes, one running and three waiting, so both extra
    // calls are turned away before anything finishes.
    for (const refusal of refused) {
      await expect(refusal).rejects.toMatchObject({ status: 429, message: HASH_BUSY_MESSAGE })
    }
    finish('p1')
    await expect(held[0]).resolves.toBe('p1')
    // The freed place takes a new hash of either kind.
    const later = run('payment', 'p4')
    await settle()
    // The names follow the order of starting, since finish does nothing for a task that has not
    // begun.
    for (const name of ['a1', 'p2', 'a2', 'p4']) {
      finish(name)
      await settle()
    }
    await expect(Promise.all([...held, later])).resolves.toEqual(['p1', 'p2', 'a1', 'a2', 'p4'])
  })

  it('should start the kinds in turn, so a login waits for one payment hash, not for all', async () => {
    const { run, started, finish, settle } = queue()
    const all = [run('payment', 'p1'), run('payment', 'p2'), run('account', 'a1'), run('account', 'a2')]
    await settle()
    for (const name of ['p1', 'a1', 'p2', 'a2']) {
      expect(started.at(-1)).toBe(name)
      finish(name)
      await settle()
    }
    await Promise.all(all)
    expect(started).toEqual(['p1', 'a1', 'p2', 'a2'])
  })

  it('should keep a thread free of payment hashes for a login that comes later', async () => {
    const { run, started, finish, settle } = queue(2)
    const payments = [run('payment', 'p1'), run('payment', 'p2')]
    await settle()
    // Half of two threads is one, so p2 waits although the second thread is idle.
    expect(started).toEqual(['p1'])
    const login = run('account', 'a1')
    await settle()
    expect(started).toEqual(['p1', 'a1'])
    finish('p1')
    await settle()
    expect(started).toEqual(['p1', 'a1', 'p2'])
    finish('a1')
    finish('p2')
    await expect(Promise.all([...payments, login])).resolves.toEqual(['p1', 'p2', 'a1'])
  })
})
