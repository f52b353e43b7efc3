import type { FastifyInstance, HTTPMethods } from 'fastify'

export interface Route {
  method: string
  url: string
}

const LINE = /^((?:│ {3}| {4})*)(?:├── |└── )(.+?)(?: \(([A-Z, ]+)\))?$/

/**
 * The routes the app has registered, read from Fastify's route tree: each line holds the part of
 * the address after its parent's and the methods that end there. HEAD answers come with every
 * GET on their own, and OPTIONS only with CORS, so neither is listed.
 */
export function registeredRoutes(app: FastifyInstance): Route[] {
  const parts: string[] = []
  const routes: Route[] = []
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const match = LINE.exec(line)
    if (!match) continue
    const depth = (match[1] ?? '').length / 4
    parts.length = depth
    parts.push(match[2] ?? '')
    const url = parts.join('')
    for (const method of (match[3] ?? '').split(',').map((name) => name.trim())) {
      if (method === '' || method === 'HEAD' || method === 'OPTIONS') continue
      if (!app.hasRoute({ method: method as HTTPMethods, url })) {
        throw new Error(`the route tree was misread: ${method} ${url}`)
      }
      routes.push({ method, url })
    }
  }
  return routes
}
