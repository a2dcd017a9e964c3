import type { FastifyInstance } from 'fastify';

/** GET /healthz: answers as soon as the server takes requests. */
export async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get('/healthz', async () => ({ status: 'ok' }));
}
