import { existsSync } from 'node:fs'
import { join, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { sendFailure } from './envelope.ts'

export interface StaticOptions {
  /** The built app; when it is missing the server answers the API only. */
  distDir: string
  /** The picture store, served under /oss/images/. */
  imagesDir: string
}

// Paths that never fall back to the app page: API, development routes, pictures and build output.
const NO_FALLBACK = /^\/(api|dev|oss|static|assets)(\/|$)/

function wantsAppPage(request: FastifyRequest): boolean {
  const path = request.url.split('?')[0] ?? ''
  return (request.method === 'GET' || request.method === 'HEAD') && !NO_FALLBACK.test(path)
}

export async function registerStatic(app: FastifyInstance, options: StaticOptions): Promise<void> {
  const hasApp = existsSync(join(options.distDir, 'index.html'))

  app.setNotFoundHandler((request, reply) => {
    if (hasApp && wantsAppPage(request)) return reply.sendFile('index.html', options.distDir)
    return sendFailure(reply, 404, '404', '请求的资源不存在')
  })

  if (hasApp) {
    await app.register(fastifyStatic, {
      root: options.distDir,
      prefix: '/',
      index: ['index.html'],
      // The build writes .br and .gz beside each text file; a phone on a slow network gets those.
      preCompressed: true,
      setHeaders(reply: FastifyReply, path: string) {
        // Hashed build files never change under the same name.
        if (path.includes(`${sep}assets${sep}`))
          reply.header('cache-control', 'public, max-age=31536000, immutable')
      },
    })
  }
  if (existsSync(options.imagesDir)) {
    await app.register(fastifyStatic, {
      root: options.imagesDir,
      prefix: '/oss/images/',
      decorateReply: !hasApp,
      index: false,
    })
  }
}
