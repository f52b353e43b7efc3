import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'

/** How much the server prints: errors always; warnings from "warn"; one line per request from "info". */
export const LOG_LEVELS = ['error', 'warn', 'info'] as const
export type LogLevel = (typeof LOG_LEVELS)[number]
export const DEFAULT_LOG_LEVEL: LogLevel = 'warn'

export function logsAt(current: LogLevel, wanted: LogLevel): boolean {
  return LOG_LEVELS.indexOf(current) >= LOG_LEVELS.indexOf(wanted)
}

/** One line per answer: method, path without query, status, time. No headers, no bodies. */
export function registerRequestLog(app: FastifyInstance, ctx: AppContext): void {
  app.addHook('onResponse', async (request, reply) => {
    const path = request.url.split('?')[0]
    ctx.print(`${request.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`)
  })
}
