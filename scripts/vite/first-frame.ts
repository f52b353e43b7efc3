import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join, normalize, sep } from 'node:path'
import { chromium } from '@playwright/test'
import sharp from 'sharp'
import type { Plugin } from 'vite'
import { findChromium, phone } from '../../e2e/chromium.ts'
import { FIRST_FRAME_ID } from '../../src/app/first-frame.ts'

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
}

/** The address's path, or null when it does not decode. */
function pathOf(url: string): string | null {
  try {
    return decodeURIComponent(new URL(url, 'http://x').pathname)
  } catch {
    return null
  }
}

/**
 * The built folder over HTTP on `FIRST_FRAME_PORT` or else a free local port; an unknown address
 * answers 404.
 */
async function serveFolder(dir: string): Promise<{ server: Server; url: string }> {
  const root = normalize(dir + sep)
  const server = createServer((request, response) => {
    const path = pathOf(request.url ?? '/')
    const file = path && normalize(join(root, path === '/' ? 'index.html' : path))
    if (!file || !file.startsWith(root) || !existsSync(file)) {
      response.writeHead(404).end()
      return
    }
    response.writeHead(200, { 'content-type': MIME[extname(file)] ?? 'application/octet-stream' })
    response.end(readFileSync(file))
  })
  const port = Number(process.env.FIRST_FRAME_PORT) || 0
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve))
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` }
}

export interface DrawnFrame {
  /** The app container's markup; full-screen pictures stand there as backdrops, without address. */
  html: string
  /** The root element's inline style (the theme's custom properties). */
  rootStyle: string
  /** The address of each full-screen picture, which the page shows as a small placeholder at first. */
  backdrops: string[]
}

/**
 * Opens the built app as a phone would on its first start (nothing stored, nothing from outside
 * the build) and copies what it drew once the first screen is on screen and the page is quiet.
 */
export async function drawFirstFrame(dir: string, ready: string): Promise<DrawnFrame> {
  const { server, url } = await serveFolder(dir)
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
  try {
    const page = await browser.newPage({ ...phone, hasTouch: true })
    await page.route('**/*', (route) =>
      route.request().url().startsWith(`${url}/`) ? route.continue() : route.abort(),
    )
    await page.goto(url, { waitUntil: 'networkidle' })
    await page.locator(ready).first().waitFor()
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))))
    return await page.evaluate(() => {
      const app = document.getElementById('app')!
      const copy = app.cloneNode(true) as HTMLElement
      const originals = [...app.querySelectorAll('img')]
      const backdrops: string[] = []
      // A full-screen picture would take the network from the script: the copy draws a small
      // placeholder of it in its place (a backdrop, styled from the page's head), the app the picture.
      copy.querySelectorAll('img').forEach((picture, index) => {
        const box = originals[index]?.getBoundingClientRect()
        const src = picture.getAttribute('src')
        if (!box || !src || box.width < innerWidth || box.height < innerHeight) return
        const backdrop = document.createElement('div')
        backdrop.className = picture.className
        backdrop.dataset.backdrop = src
        backdrop.setAttribute('elementtiming', 'backdrop')
        picture.replaceWith(backdrop)
        backdrops.push(src)
      })
      // The copy takes taps and typing from its first paint (the screen takes them over when it
      // mounts), but nothing in it may act before the script has run: no form to submit.
      for (const form of copy.querySelectorAll('form')) {
        const block = document.createElement('div')
        for (const { name, value } of form.attributes) block.setAttribute(name, value)
        block.append(...form.childNodes)
        form.replaceWith(block)
      }
      for (const button of copy.querySelectorAll('button')) button.type = 'button'
      return {
        html: copy.innerHTML,
        rootStyle: document.documentElement.getAttribute('style') ?? '',
        backdrops,
      }
    })
  } finally {
    await browser.close()
    server.close()
  }
}

const escapeAttribute = (text: string) => text.replaceAll('&', '&amp;').replaceAll('"', '&quot;')
const cssString = (text: string) => JSON.stringify(text)

/** Width of the placeholders: half the phone's CSS width, a few KB of WebP. */
const PLACEHOLDER_WIDTH = 195

/** A small WebP copy of a built picture, as a data address. */
export async function placeholderOf(file: string): Promise<string> {
  const webp = await sharp(readFileSync(file)).resize(PLACEHOLDER_WIDTH).webp({ quality: 60 }).toBuffer()
  return `data:image/webp;base64,${webp.toString('base64')}`
}

/**
 * The rule that draws each placeholder behind the copy's backdrop and behind the real picture, so
 * that the screen's first paint shows it and the picture, once it has arrived, covers it in place.
 */
export function backdropStyle(placeholders: Record<string, string>): string {
  const rules = Object.entries(placeholders).map(
    ([src, data]) =>
      `img[src=${cssString(src)}],[data-backdrop=${cssString(src)}]{background:url(${data}) 50% 50%/cover no-repeat}`,
  )
  return rules.length > 0 ? `<style>${rules.join('')}</style>` : ''
}

/**
 * index.html with the frame after the app's container, the theme on the root element and the
 * placeholders' style in the head.
 */
export function withFirstFrame(
  html: string,
  frame: Omit<DrawnFrame, 'backdrops'>,
  placeholders: Record<string, string> = {},
): string {
  const container = '<div id="app"></div>'
  if (!html.includes(container)) throw new Error(`index.html has no empty ${container}`)
  const withRoot = frame.rootStyle
    ? html.replace(/<html\b/, `<html style="${escapeAttribute(frame.rootStyle)}"`)
    : html
  const style = backdropStyle(placeholders)
  const withStyle = style ? withRoot.replace('</head>', `${style}</head>`) : withRoot
  return withStyle.replace(container, `${container}<div id="${FIRST_FRAME_ID}">${frame.html}</div>`)
}

/**
 * Draws the first screen into the built index.html: the page paints it as soon as the page and its
 * styles arrive, over the app's column; the screen takes over what was typed into it and removes
 * it when it is mounted (so no one sees both). Copied from the real screen in Chromium, so it cannot drift from
 * it. Without Chromium the build goes on without the frame, with a warning.
 */
export function firstFrame(ready: string): Plugin {
  return {
    name: 'first-frame',
    apply: 'build',
    // Before the compressed copies, which are made when the bundle closes.
    async writeBundle(options) {
      const outDir = options.dir ?? ''
      const index = join(outDir, 'index.html')
      if (!existsSync(index)) return
      try {
        findChromium()
      } catch {
        this.warn('no Chromium: index.html is built without the first frame (set CHROMIUM_PATH)')
        return
      }
      const frame = await drawFirstFrame(outDir, ready)
      const placeholders: Record<string, string> = {}
      for (const src of frame.backdrops) {
        const file = normalize(join(outDir, src))
        if (file.startsWith(normalize(outDir + sep)) && existsSync(file))
          placeholders[src] = await placeholderOf(file)
      }
      writeFileSync(index, withFirstFrame(readFileSync(index, 'utf8'), frame, placeholders))
    },
  }
}
