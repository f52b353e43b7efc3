import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import sharp from 'sharp'
import type { Plugin } from 'vite'

/** Quality of the WebP copies: the pictures are illustrations and gradients, not photographs. */
const QUALITY = 80

const encode = async (png: string) =>
  sharp(await readFile(png))
    .webp({ quality: QUALITY })
    .toBuffer()

/**
 * A WebP copy beside each of the given shipped PNGs (paths inside the public folder): written into
 * the build, and answered on the fly by the development server. A third of the bytes or less.
 */
export function webpPictures(pngs: readonly string[]): Plugin {
  let publicDir = ''
  const webpOf = (png: string) => png.replace(/\.png$/, '.webp')
  return {
    name: 'webp-pictures',
    configResolved(config) {
      publicDir = config.publicDir
    },
    async generateBundle() {
      for (const png of pngs) {
        this.emitFile({ type: 'asset', fileName: webpOf(png), source: await encode(join(publicDir, png)) })
      }
    },
    configureServer(server) {
      const byUrl = new Map(pngs.map((png) => [`/${webpOf(png)}`, png]))
      server.middlewares.use((request, response, next) => {
        const png = byUrl.get((request.url ?? '').split('?')[0] ?? '')
        if (!png) return next()
        encode(join(publicDir, png)).then(
          (webp) => {
            response.setHeader('content-type', 'image/webp')
            response.end(webp)
          },
          (error: unknown) => next(error),
        )
      })
    },
  }
}
