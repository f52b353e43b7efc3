import type { Duplex } from 'node:stream'
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify'
import type { AppContext } from '../context.ts'
import { ApiError, badRequest, SERVER_BUSY_MESSAGE } from '../lib/http-error.ts'

export interface Envelope<T> {
  code: string
  data: T
  message: string
}

export function ok<T>(data: T): Envelope<T> {
  return { code: '200', data, message: '操作成功' }
}

export function sendFailure(
  reply: FastifyReply,
  status: number,
  code: string,
  message: string,
): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send({ code, data: null, message })
}

const CLIENT_ERRORS: Record<string, [number, string, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', '请求超时，请稍后重试'],
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', '请求头过大'],
}

/**
 * A request Node refused before it reached a route (late, headers too large, not HTTP): still the
 * envelope, written to the socket, which is then closed.
 */
export function answerClientError(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  const [status, reason, message] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'Bad Request', '请求格式不正确']
  if (socket.writable) {
    const body = JSON.stringify({ code: String(status), data: null, message })
    socket.write(
      [
        `HTTP/1.1 ${status} ${reason}`,
        'Content-Type: application/json; charset=utf-8',
        `Content-Length: ${Buffer.byteLength(body)}`,
        'Cache-Control: no-store',
        'Connection: close',
        '',
        body,
      ].join('\r\n'),
    )
  }
  socket.destroy()
}

// Fastify's own refusals of a request body, in the words the app shows.
const BODY_ERRORS: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '请求数据必须是 JSON',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求数据过大',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求数据长度不正确',
}

// Answers of the API and the development routes: personal data, never to be kept by a cache.
const API_PATH = /^\/(api|dev)(\/|$|\?)/

/** JSON bodies, and every thrown error turned into an envelope without a stack. */
export function registerEnvelope(app: FastifyInstance, ctx: AppContext): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (API_PATH.test(request.url)) reply.header('Cache-Control', 'no-store')
    return payload
  })

  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    // Clients send the JSON content type on DELETE calls without a body.
    if (text.trim() === '') {
      done(null, undefined)
      return
    }
    try {
      done(null, JSON.parse(text))
    } catch {
      done(badRequest('请求数据不是有效的 JSON'), undefined)
    }
  })

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) return sendFailure(reply, error.status, error.code, error.message)
    const bodyMessage = error.code ? BODY_ERRORS[error.code] : undefined
    if (bodyMessage) return sendFailure(reply, 400, '400', bodyMessage)
    if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
      return sendFailure(reply, 400, '400', '请求格式不正确')
    }
    ctx.print(`[error] ${request.method} ${request.url.split('?')[0]}: ${error.stack ?? error.message}`)
    return sendFailure(reply, 500, '500', SERVER_BUSY_MESSAGE)
  })
}
