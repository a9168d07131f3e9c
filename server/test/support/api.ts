import type { FastifyInstance } from 'fastify';
import type { AppOptions } from '../../src/app';
import { startTestServer, type TestServer } from '../../src/testing';
import { fakeClock } from './clock';

export interface Answer {
  status: number;
  body: any;
  headers: Headers;
}

export interface CallOptions {
  body?: unknown;
  /** Sent as it is, for malformed bodies. */
  rawBody?: string;
  token?: string;
  headers?: Record<string, string>;
  query?: Record<string, string>;
}

export interface TestEnv {
  server: TestServer;
  app: FastifyInstance;
  clock: ReturnType<typeof fakeClock>;
  call(method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE', path: string, options?: CallOptions): Promise<Answer>;
  /** A URL path (or an absolute URL) fetched as it is. */
  fetch(url: string, init?: RequestInit): Promise<Response>;
  close(): Promise<void>;
}

/**
 * The server on a loopback port, with a clock the test controls. Requests go over real HTTP. Every registered
 * customer asks for a code from 127.0.0.1, so the per-address code limit is raised unless a test sets its own.
 */
export async function testApp(options: AppOptions = {}): Promise<TestEnv> {
  const clock = fakeClock();
  const server = await startTestServer({ now: clock.now, otpRequestsPerAddressPerHour: 10_000, ...options });
  const call: TestEnv['call'] = async (method, path, opts = {}) => {
    const headers: Record<string, string> = { ...opts.headers };
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    let body: string | undefined;
    if (opts.rawBody !== undefined) body = opts.rawBody;
    else if (opts.body !== undefined) body = JSON.stringify(opts.body);
    if (body !== undefined) headers['content-type'] ??= 'application/json';
    const query = opts.query ? `?${new URLSearchParams(opts.query)}` : '';
    const response = await fetch(`${server.baseUrl}${path}${query}`, { method, headers, body });
    const type = response.headers.get('content-type') ?? '';
    const text = type.includes('json') ? await response.text() : undefined;
    return {
      status: response.status,
      body: text === undefined ? Buffer.from(await response.arrayBuffer()) : text === '' ? undefined : JSON.parse(text),
      headers: response.headers,
    };
  };
  return {
    server,
    app: server.app,
    clock,
    call,
    fetch: (url, init) => fetch(url.startsWith('http') ? url : `${server.origin}${url}`, init),
    close: () => server.close(),
  };
}

export function count(app: FastifyInstance, table: string): number {
  return (app.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}

/** Row counts of the tables a refused request must leave alone. */
export function snapshot(app: FastifyInstance, tables: string[]): Record<string, number> {
  return Object.fromEntries(tables.map((t) => [t, count(app, t)]));
}
