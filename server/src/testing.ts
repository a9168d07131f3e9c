import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from './app';

export { demoCustomer } from './db/seed';

export interface TestServer {
  /** API base, "http://127.0.0.1:PORT/v1". */
  baseUrl: string;
  /** "http://127.0.0.1:PORT", where a web export would be served. */
  origin: string;
  app: FastifyInstance;
  close(): Promise<void>;
}

/** The dev server on a random loopback port with a fresh, seeded in-memory database and dev mode on. */
export async function startTestServer(options: AppOptions = {}): Promise<TestServer> {
  const app = await buildApp({ databasePath: ':memory:', devMode: true, logger: false, ...options });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return { baseUrl: `${origin}/v1`, origin, app, close: () => app.close() };
}
