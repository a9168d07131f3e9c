import http from 'node:http';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { parseInput } from '../validation';

const copyQuery = z.object({ path: z.string().regex(/^\/v1\/(?!bench\/)[\x21-\x7E]{1,2000}$/) });

interface Copy {
  status: number;
  type: string;
  body: Buffer;
}

/** A GET of this same server, asked on the address and with the host the request reached it by. */
function getFromItself(local: { address: string; port: number }, host: string, path: string): Promise<Copy> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: local.address, port: local.port, path, headers: { host } }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 500,
            type: String(response.headers['content-type'] ?? 'application/json'),
            body: Buffer.concat(chunks),
          }),
        );
        response.on('error', reject);
      })
      .on('error', reject);
  });
}

/**
 * Only with BENCH_ROUTES on: the answer of a GET API path, taken once and sent again as the same bytes each time.
 * The load bench reads it next to the feed, to show how many answers of exactly that text (size and characters:
 * the client decodes every body) its client can take in at all, whatever the server does to build them.
 */
export async function benchRoutes(app: FastifyInstance): Promise<void> {
  const copies = new Map<string, Copy>();
  app.get('/bench/copy', async (request, reply) => {
    const { path } = parseInput(copyQuery, request.query);
    let copy = copies.get(path);
    if (!copy) {
      const local = { address: request.socket.localAddress ?? '127.0.0.1', port: request.socket.localPort ?? 80 };
      copy = await getFromItself(local, request.headers.host ?? '', path);
      if (copy.status !== 200) return reply.code(copy.status).type(copy.type).send(copy.body);
      if (copies.size >= 8) copies.clear();
      copies.set(path, copy);
    }
    return reply.type(copy.type).send(copy.body);
  });
}
