import { randomInt } from 'node:crypto'
import dayjs from 'dayjs'
import type { AppContext } from '../context.ts'

/**
 * A new order number: the prefix, the second and a random part of `digits` digits. The random part
 * alone may repeat within a busy second, so it is drawn again until no row of `table` holds the
 * number; drawn inside the order's transaction, no other order can take it before the insert.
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
    const orderNo = `${prefix}${dayjs(ctx.now()).format('YYYYMMDDHHmmss')}${random}`
    if (held.get(orderNo) === undefined) return orderNo
  }
}
