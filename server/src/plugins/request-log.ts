import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'

/** One line per answer: method, path without query, status, time. No headers, no bodies. */
export function registerRequestLog(app: FastifyInstance, ctx: AppContext): void {
  app.addHook('onResponse', async (request, reply) => {
    const path = request.url.split('?')[0]
    ctx.print(`${request.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`)
  })
}
