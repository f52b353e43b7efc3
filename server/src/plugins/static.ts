import { createReadStream, existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { contentTypeOf, createPictureStore, parseResize } from '../services/picture-resize.ts'
import { sendFailure } from './envelope.ts'

export interface StaticOptions {
  /** The built app; when it is missing the server answers the API only. */
  distDir: string
  /** The picture store, served under /oss/images/. */
  imagesDir: string
  /** Where resized copies of the store's pictures are kept; a temporary folder when absent. */
  pictureCacheDir?: string
}

// Resized copies change only with their source; a day keeps a phone from asking again soon.
const PICTURE_CACHE_CONTROL = 'public, max-age=86400'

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
      // Set here rather than by the plugin: hashed build files never change under the same name,
      // every other file is asked for again.
      cacheControl: false,
      setHeaders(reply, path) {
        const hashed = path.includes(`${sep}assets${sep}`)
        reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'public, max-age=0')
      },
    })
  }
  if (existsSync(options.imagesDir)) registerPictureStore(app, options.imagesDir, options.pictureCacheDir)
}

/**
 * The picture store under /oss/images/, with the operator's resize parameter
 * (`x-oss-process=image/resize,w_…,h_…,p_…`) and AVIF or WebP for a client that takes them.
 */
function registerPictureStore(app: FastifyInstance, imagesDir: string, cacheDir: string | undefined) {
  let dir = cacheDir
  if (dir === undefined) {
    const temporary = mkdtempSync(join(tmpdir(), 'picture-cache-'))
    app.addHook('onClose', async () => rmSync(temporary, { recursive: true, force: true }))
    dir = temporary
  }
  const store = createPictureStore(imagesDir, dir)

  app.get<{ Params: { '*': string }; Querystring: Record<string, string | string[] | undefined> }>(
    '/oss/images/*',
    async (request, reply) => {
      const process = request.query['x-oss-process']
      const resize = parseResize(Array.isArray(process) ? undefined : process)
      if (resize === null || Array.isArray(process))
        return sendFailure(reply, 400, '400', '图片处理参数不正确')
      const picture = await store.variant(request.params['*'], resize, request.headers.accept)
      if (!picture) return sendFailure(reply, 404, '404', '请求的资源不存在')
      reply
        .header('vary', 'accept')
        .header('cache-control', PICTURE_CACHE_CONTROL)
        .header('etag', picture.etag)
      if (request.headers['if-none-match'] === picture.etag) return reply.code(304).send()
      const body = 'bytes' in picture ? picture.bytes : createReadStream(picture.file)
      return reply.type(contentTypeOf(picture.format)).send(body)
    },
  )
}
