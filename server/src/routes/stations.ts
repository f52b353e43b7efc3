/*
 * Registers the station list and detail routes, which turn a request body into checked arguments
 * for the station service and wrap its result in the common envelope. The list needs a position to
 * sort and filter by, while the detail also works without one.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { badRequest } from '../lib/http-error.ts'
import { bodyOf, requiredId, requiredString } from '../lib/input.ts'
import { ok } from '../plugins/envelope.ts'
import { positionOf } from '../services/geo.ts'
import { listStations, OIL_CODES, SortOrder, stationDetail } from '../services/stations.ts'

const SORT_ORDERS: readonly number[] = Object.values(SortOrder)

/** Station list and detail; both are open to visitors. */
export function registerStationRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/api/order/station/list', async (request) => {
    const fields = bodyOf(request.body)
    const phone = positionOf(fields)
    if (!phone) throw badRequest('缺少参数：longitude 或 latitude')
    const oilCode = requiredString(fields, 'oilCode')
    if (!(OIL_CODES as readonly string[]).includes(oilCode)) throw badRequest('油号不正确')
    // A missing or null selectType means nearest first. Text such as "2" is converted and
    // accepted, while "abc" becomes NaN, which is not among the allowed values and is refused.
    const order = Number(fields.selectType ?? SortOrder.DISTANCE)
    if (!SORT_ORDERS.includes(order)) throw badRequest('排序方式不正确')
    return ok(listStations(ctx, phone, oilCode, order))
  })

  app.post('/api/order/station/detail', async (request) => {
    const fields = bodyOf(request.body)
    return ok(stationDetail(ctx, requiredId(fields, 'stationId'), positionOf(fields)))
  })
}
