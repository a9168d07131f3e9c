/*
 * Runs the project's dev server as a child process for the benches and gives them the helpers to
 * reach it. `startDevServer` resolves only once the health route answers, so its callers can send
 * requests at once. They pass the returned `apiBase` to `call`, which `registerCustomer` uses for
 * its three chained requests. Whoever starts a server must await its `stop`, or the child stays
 * running.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';

import { root } from './exports';

export const STAFF_KEY = 'bench-staff-key-for-local-runs-only';

export interface DevServer {
  origin: string;
  apiBase: string;
  stop(): Promise<void>;
}

/**
 * Listening on port 0 makes the system pick an unused port. The probe is closed before the promise
 * resolves, so the port is free but not reserved.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/**
 * The dev server in its own process on a loopback port, as `npm run server` starts it (its output unread), with
 * the bench's fixed-size answer on.
 */
export async function startDevServer(options: {
  /**
   * Given when the address must be known before the start, as for a web export that has the API's
   * address built in.
   */
  port?: number;
  webRoot?: string;
  databasePath?: string;
}): Promise<DevServer> {
  const port = options.port ?? (await freePort());
  const origin = `http://127.0.0.1:${port}`;
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/cli.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATABASE_PATH: options.databasePath ?? ':memory:',
      STAFF_KEY,
      DEV_MODE: 'true',
      BENCH_ROUTES: 'true',
      ...(options.webRoot ? { WEB_ROOT: options.webRoot } : {}),
    },
  });
  const deadline = Date.now() + 60_000;
  for (;;) {
    // Checked before each attempt, so a server that fails at startup is reported at once and not
    // after the 60 s deadline.
    if (child.exitCode !== null) throw new Error(`dev server exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${origin}/v1/health`)).ok) break;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error('dev server did not become healthy');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return {
    origin,
    apiBase: `${origin}/v1`,
    stop: () =>
      new Promise((resolve) => {
        // An exit that has already happened emits no second event, so waiting for one would never
        // end.
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  for (const file of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(file)) return file;
  throw new Error('Chromium not found on PATH; set CHROMIUM_PATH');
}

/** A JSON call to the dev server; fails on any status outside 200-299. */
export async function call<T = unknown>(
  apiBase: string,
  method: string,
  route: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<T> {
  const response = await fetch(`${apiBase}${route}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read before the status check, so that the error carries the server's own message; an empty
  // body becomes null.
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${route}: ${response.status} ${text}`);
  return (text ? JSON.parse(text) : null) as T;
}

/** A new customer registered through the API. */
export async function registerCustomer(apiBase: string): Promise<{ accessToken: string; refreshToken: string }> {
  // Eight digits always follow the prefix: a random value of 0.5 gives 10,000,000 + 44,999,999,
  // hence +966554999999.
  const mobile = `+9665${String(10_000_000 + Math.floor(Math.random() * 89_999_999))}`;
  const otp = await call<{ verificationId: string; devCode: string }>(apiBase, 'POST', '/auth/otp/request', {
    mobile,
    purpose: 'REGISTER',
  });
  // The server's answer to the first request includes the code, so no message has to be received.
  const { verificationToken } = await call<{ verificationToken: string }>(apiBase, 'POST', '/auth/otp/verify', {
    verificationId: otp.verificationId,
    mobile,
    purpose: 'REGISTER',
    code: otp.devCode,
  });
  return call(apiBase, 'POST', '/auth/register', {
    displayName: 'عميل القياس',
    mobile,
    password: `Bench#${100_000 + Math.floor(Math.random() * 899_999)}`,
    verificationToken,
    acceptedLegal: true,
    termsVersion: '1',
    privacyVersion: '1',
  });
}
