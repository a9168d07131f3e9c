import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { apiNotFound } from '../errors';

const apiPaths = /^\/(v1|staff)(\/|$)/;

/**
 * Serves the web export at "/". A GET for any other path that is not a file gets index.html, so the app's
 * own routes ("/login", "/register") survive a reload; API and staff paths keep their JSON 404.
 */
export async function serveWebApp(app: FastifyInstance, webRoot: string | undefined): Promise<void> {
  const root = webRoot ? path.resolve(webRoot) : undefined;
  const hasIndex = root !== undefined && fs.existsSync(path.join(root, 'index.html'));
  if (hasIndex) await app.register(fastifyStatic, { root, wildcard: true, index: ['index.html'] });

  app.setNotFoundHandler(async (request, reply) => {
    const pathname = request.url.split('?')[0];
    if (hasIndex && (request.method === 'GET' || request.method === 'HEAD') && !apiPaths.test(pathname)) {
      return reply.type('text/html').sendFile('index.html');
    }
    throw apiNotFound();
  });
}
