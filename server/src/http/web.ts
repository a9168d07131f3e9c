import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { apiNotFound } from '../errors';

const apiPaths = /^\/(v1|staff)(\/|$)/;
/** The bundler names its bundles and assets by their content's hash, so such a file never changes. */
const hashedName = /[.-][0-9a-f]{20,}\.[a-z0-9]+(\.(br|gz))?$/i;

/** Hashed files are kept for a year untouched; anything else (index.html first) is asked again each time. */
export function cacheControlFor(file: string): string {
  return hashedName.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Serves the web export at "/", sending the brotli or gzip copy written beside a file at export time to a
 * browser that accepts it. A GET for any other path that is not a file gets index.html, so the app's own
 * routes ("/login", "/register") survive a reload; API and staff paths keep their JSON 404.
 */
export async function serveWebApp(app: FastifyInstance, webRoot: string | undefined): Promise<void> {
  const root = webRoot ? path.resolve(webRoot) : undefined;
  const hasIndex = root !== undefined && fs.existsSync(path.join(root, 'index.html'));
  if (hasIndex) {
    await app.register(fastifyStatic, {
      root,
      wildcard: true,
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders: (response, file) => {
        response.setHeader('cache-control', cacheControlFor(file));
        // The body depends on the encodings the browser accepts: a shared cache must keep them apart.
        const vary = response.getHeader('vary');
        response.setHeader('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
      },
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const pathname = request.url.split('?')[0];
    if (hasIndex && (request.method === 'GET' || request.method === 'HEAD') && !apiPaths.test(pathname)) {
      return reply.type('text/html').sendFile('index.html');
    }
    throw apiNotFound();
  });
}
