import type { FastifyPluginAsync } from 'fastify';
import type { CatalogueSource } from '../catalogue/catalogue-source';

/**
 * GET /healthz: whether this replica can serve. A load balancer takes it out of rotation while the
 * catalogue can't be read (503) and back once it can.
 */
export function healthRoutes(catalogue: CatalogueSource): FastifyPluginAsync {
  return async (app) => {
    app.get('/healthz', async (_request, reply) => {
      if (await catalogue.readable()) return { status: 'ok' };
      return reply.code(503).header('retry-after', '5').send({ status: 'catalogue unavailable' });
    });
  };
}
