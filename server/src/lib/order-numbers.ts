import { randomInt } from 'node:crypto'
import type { AppContext } from '../context.ts'
import { chinaStamp } from './china-time.ts'

/**
 * A new order number: the prefix, the second on China's clock and a random part of `digits`
 * digits. The random part alone may repeat within a busy second, so it is drawn again until no row
 * of `table` holds the number; drawn inside the order's transaction, no other order can take it
 * before the insert.
 */
export function newOrderNo(
  ctx: AppContext,
  table: 'payment_orders' | 'refuel_orders',
  prefix: string,
  digits: number,
): string {
  const held = ctx.db.prepare<[string], unknown>(`SELECT 1 FROM ${table} WHERE order_no = ?`)
  for (;;) {
    const random = String(randomInt(0, 10 ** digits)).padStart(digits, '0')
    const orderNo = `${prefix}${chinaStamp(ctx.now())}${random}`
    if (held.get(orderNo) === undefined) return orderNo
  }
}
