/*
 * Puts the goods-order endpoints on a Fastify app. Apart from the HEAD refusal, a handler first
 * resolves the session, then checks the input, and only then passes the session's user id to a
 * service, so a request can act only in the name of its own login. Service results go out through
 * the ok envelope. Alongside the routes, a timer started when the app is ready expires unpaid
 * orders until the app closes.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { ApiError, badRequest } from '../lib/http-error.ts'
import {
  bodyOf,
  type Fields,
  pageField,
  pathId,
  requiredQuery,
  requiredString,
  textField,
} from '../lib/input.ts'
import { requireSession } from '../plugins/auth.ts'
import { ok } from '../plugins/envelope.ts'
import {
  cancelGoodsOrder,
  listGoodsOrders,
  pageRefunds,
  requestRefund,
  withdrawRefund,
} from '../services/goods-orders.ts'
import { expireUnpaidOrders } from '../services/goods.ts'

const REASON_MAX = 50
const DESCRIPTION_MAX = 300
const PAGE_SIZE_MAX = 999
const FORM = 'application/x-www-form-urlencoded'
/** Reads expire what ran out of time anyway; the sweep only gets stock back while nobody reads. */
const SWEEP_INTERVAL_MS = 60_000

/**
 * Takes one state or a list of them and returns a list without duplicates: 2 becomes [2], and [2,
 * 2, 3] becomes [2, 3]. Missing, null and [] all give an empty list. The comparison is strict, so
 * the string "1" is refused.
 */
function refundStates(fields: Fields): number[] {
  const value = fields.refundStatus
  if (value === undefined || value === null) return []
  const list = Array.isArray(value) ? value : [value]
  if (!list.every((state) => state === 1 || state === 2 || state === 3)) {
    throw badRequest('参数格式不正确：refundStatus')
  }
  return [...new Set(list as number[])]
}

/** Goods orders: the lists, cancelling an unpaid one, and the refund requests. */
export function registerGoodsOrderRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Stays undefined until onReady runs. clearInterval accepts undefined, so closing an app that
  // never became ready still works.
  let sweep: NodeJS.Timeout | undefined
  app.addHook('onReady', async () => {
    // unref lets the process exit even while this timer is pending.
    sweep = setInterval(() => expireUnpaidOrders(ctx), SWEEP_INTERVAL_MS).unref()
  })
  // Stopped before the database closes.
  app.addHook('preClose', async () => clearInterval(sweep))

  app.get('/api/order/orderCoupons', async (request) => {
    const session = requireSession(ctx, request)
    const raw = (request.query as Fields).status
    // Missing or empty means 0, and "2" gives 2. "4", "02" or a repeated parameter, which arrives
    // as an array, becomes NaN and is refused below.
    const status =
      raw === undefined || raw === '' ? 0 : typeof raw === 'string' && /^[0-3]$/.test(raw) ? Number(raw) : NaN
    if (Number.isNaN(status)) throw badRequest('订单状态不正确')
    return ok(listGoodsOrders(ctx, session.userId, status))
  })

  // A GET that changes data; HEAD, which clients and proxies send freely, must not run it.
  app.get('/api/order/cancelOrder', { exposeHeadRoute: false }, async (request) => {
    const session = requireSession(ctx, request)
    cancelGoodsOrder(ctx, session.userId, pathId(requiredQuery(request.query, 'orderId'), '订单编号不正确'))
    return ok(null)
  })
  app.head('/api/order/cancelOrder', async (_request, reply) => {
    reply.header('Allow', 'GET')
    throw new ApiError(405, '不支持的请求方法')
  })

  app.post('/api/order/orderRefund/page', async (request) => {
    const session = requireSession(ctx, request)
    const fields = bodyOf(request.body)
    return ok(
      pageRefunds(ctx, session.userId, {
        refundStatus: refundStates(fields),
        pageNum: pageField(fields, 'pageNum', 1, Number.MAX_SAFE_INTEGER),
        pageSize: pageField(fields, 'pageSize', 10, PAGE_SIZE_MAX),
      }),
    )
  })

  app.post('/api/order/orderRefund/create', async (request) => {
    const session = requireSession(ctx, request)
    const fields = bodyOf(request.body)
    const reason = textField(fields, 'refundReason', { max: REASON_MAX, required: true })
    // A reason that comes back as an empty string gets its own message here.
    if (reason === '') throw badRequest('请选择退款原因')
    const description = textField(fields, 'refundDescription', { max: DESCRIPTION_MAX, multiline: true })
    requestRefund(ctx, session.userId, {
      orderNo: requiredString(fields, 'orderNo'),
      reason,
      description,
    })
    return ok(null)
  })

  // The withdrawal comes as a form; only this route reads one.
  void app.register(async (scope) => {
    // Fastify keeps a parser registered inside a plugin scope to that scope, so the JSON routes
    // above do not start accepting forms.
    scope.addContentTypeParser(FORM, { parseAs: 'string' }, (_request, body, done) => {
      // A repeated key keeps its last value: orderNo=A&orderNo=B yields B.
      done(null, Object.fromEntries(new URLSearchParams(String(body))))
    })
    scope.post('/api/order/orderRefund/cancel', async (request) => {
      const session = requireSession(ctx, request)
      withdrawRefund(ctx, session.userId, requiredString(bodyOf(request.body), 'orderNo'))
      return ok(null)
    })
  })
}
