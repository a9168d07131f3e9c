import type { FastifyInstance } from 'fastify';

const loopbackOrigin = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

/**
 * Lets a web build served from another loopback port (the bundler's dev server, or localhost versus
 * 127.0.0.1) call the API. No other origin is allowed.
 */
export function allowLoopbackOrigins(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (typeof origin !== 'string' || !loopbackOrigin.test(origin)) return;
    reply.header('access-control-allow-origin', origin);
    reply.header('vary', 'Origin');
    if (request.method === 'OPTIONS') {
      reply
        .header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE')
        .header(
          'access-control-allow-headers',
          'Authorization, Content-Type, Idempotency-Key, X-Device-Id, X-Device-Platform, X-Staff-Key',
        )
        .header('access-control-max-age', '600')
        .code(204)
        .send();
    }
  });
}
