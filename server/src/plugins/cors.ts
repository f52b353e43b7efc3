import cors from '@fastify/cors'
import type { FastifyInstance } from 'fastify'

/** The app's own headers are allowed from the listed origins only. */
export async function registerCors(app: FastifyInstance, appOrigins: readonly string[]): Promise<void> {
  await app.register(cors, {
    origin: appOrigins.length > 0 ? [...appOrigins] : false,
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['content-type', 'x-user-auth', 'v-app', 'api-integrate'],
  })
}
