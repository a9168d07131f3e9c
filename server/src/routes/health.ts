/*
 * Answers the health check by running a trivial query, so an ok needs a responding database.
 */
import type { FastifyInstance } from 'fastify';

export async function healthRoutes(app: FastifyInstance): Promise<void> {
  const probe = app.ctx.db.prepare('SELECT 1 AS ok');
  app.get('/health', async () => ({ ok: (probe.get() as { ok: number }).ok === 1 }));
}
