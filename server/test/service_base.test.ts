/*
 * Runs the real server over loopback HTTP and checks its general behaviour: error answers,
 * cross-origin headers, serving a web build, settings read from an environment map, and the test
 * server itself. The suites built on testApp start one server in beforeAll and share it, so a case
 * compares table counts before and after instead of expecting zero. The web suites fill a
 * temporary directory before starting the server and remove it after the server has closed. The
 * settings cases need no server, and the last two suites open and close their own through
 * startTestServer.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { resolveSettings } from '../src/settings';
import { startTestServer } from '../src/testing';
import { count, testApp, type TestEnv } from './support/api';

describe('service base', () => {
  let env: TestEnv;
  beforeAll(async () => {
    env = await testApp();
  });
  afterAll(() => env.close());

  it('answers health once the database is ready', async () => {
    expect(await env.call('GET', '/health')).toMatchObject({ status: 200, body: { ok: true } });
  });

  // Raw bodies go out untouched under a default type of application/json, so the first three rows
  // reach JSON handling. The empty string still counts as a body because call compares with
  // undefined instead of testing for truth. In the size row the password alone is 70 * 1024 =
  // 71,680 characters.
  it.each([
    ['malformed JSON', { rawBody: '{"mobile": "0500000001",' }, 400],
    ['a JSON list instead of an object', { rawBody: '[1, 2]' }, 400],
    ['an empty body', { rawBody: '' }, 400],
    ['wrong field types', { body: { mobile: 500000001, password: ['x'] } }, 400],
    ['a body over the size limit', { body: { mobile: '0500000001', password: 'x'.repeat(70 * 1024) } }, 413],
    ['a non-JSON content type', { rawBody: 'mobile=1', headers: { 'content-type': 'text/plain' } }, 415],
  ])('refuses %s with an Arabic JSON message', async (_name, options, status) => {
    const sessions = count(env.app, 'auth_sessions');
    const answer = await env.call('POST', '/auth/login', options);
    expect(answer.status).toBe(status);
    // Exact equality: an extra key beside message, such as an error code, would fail here.
    expect(answer.body).toEqual({ message: expect.anything() });
    // The message may be one string or a list of field errors. Wrapping and flattening gives a
    // flat list either way: 'a' becomes ['a'], and ['a', 'b'] stays ['a', 'b'].
    const messages = [answer.body.message].flat();
    for (const m of messages) expect(m).toMatch(/[\u0600-\u06FF]/);
    // A refused login must not leave a session row behind.
    expect(count(env.app, 'auth_sessions')).toBe(sessions);
  });

  it('lists every field error when several fields are wrong', async () => {
    const answer = await env.call('POST', '/auth/register', { body: { mobile: '123', password: 'short' } });
    expect(answer.status).toBe(400);
    expect(Array.isArray(answer.body.message)).toBe(true);
    // arrayContaining accepts the two messages in any order and tolerates further ones, so a new
    // field rule does not break this case.
    expect(answer.body.message).toEqual(
      expect.arrayContaining(['أدخل رقم جوال سعودي صحيح', 'كلمة المرور يجب أن تكون من 8 إلى 128 حرفًا']),
    );
  });

  it('answers unknown API paths with a JSON 404', async () => {
    expect(await env.call('GET', '/no-such-thing')).toMatchObject({
      status: 404,
      body: { message: expect.any(String) },
    });
  });

  // The last row starts with the loopback address but names another host, so matching the origin
  // by prefix would wrongly allow it.
  it.each([
    ['http://127.0.0.1:8081', true],
    ['http://localhost:19006', true],
    ['https://evil.example', false],
    ['http://127.0.0.1.evil.example', false],
  ])('allows cross-origin calls from %s only when it is loopback', async (origin, allowed) => {
    // A browser preflight made by hand. The path carries /v1 because env.fetch joins it to the
    // bare origin, while env.call adds the prefix through baseUrl.
    const response = await env.fetch('/v1/auth/login', {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    // An allowed origin must be echoed exactly, not answered with a wildcard. get gives null for
    // an absent header, so a refused origin must receive no header at all.
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });
});

describe('web export', () => {
  let root: string;
  let env: TestEnv;
  beforeAll(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'zavora-web-'));
    fs.writeFileSync(path.join(root, 'index.html'), '<html><body>app</body></html>');
    fs.writeFileSync(path.join(root, 'bundle.js'), 'console.log(1)');
    env = await testApp({ webRoot: root });
  });
  // The server closes first, so it is never left running over a deleted directory.
  afterAll(async () => {
    await env.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  // Paths with no file, such as /login, fall back to index.html, with or without a query string.
  // Paths under /v1 and /staff must keep their JSON 404, or API clients would get a page with
  // status 200. 'javascript' matches both text/javascript and application/javascript.
  it.each([
    ['/', 200, 'text/html'],
    ['/bundle.js', 200, 'javascript'],
    ['/login', 200, 'text/html'],
    ['/register?next=1', 200, 'text/html'],
    ['/v1/missing', 404, 'application/json'],
    ['/staff/unknown', 404, 'application/json'],
  ])('GET %s answers %i with %s', async (url, status, type) => {
    const response = await env.fetch(url);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain(type);
  });

  it('does not fall back to the app for other methods', async () => {
    const response = await env.fetch('/login', { method: 'POST' });
    expect(response.status).toBe(404);
  });
});

describe('web export, compressed and cached', () => {
  const bundlePath = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  // 4,000 repeated characters compress far below the original size, so the encoded copies clearly
  // differ from the plain file.
  const bundle = `console.log(${JSON.stringify('x'.repeat(4000))});`;
  let root: string;
  let env: TestEnv;
  beforeAll(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'zavora-web-'));
    // path.join keeps root in front even though bundlePath starts with a slash; path.resolve would
    // drop root.
    const file = path.join(root, bundlePath);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(path.join(root, 'index.html'), '<html><body>app</body></html>');
    // The copies the export step writes beside each file.
    fs.writeFileSync(file, bundle);
    fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(bundle));
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(bundle));
    env = await testApp({ webRoot: root });
  });
  afterAll(async () => {
    await env.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  // fetch decodes br and gzip itself but leaves the content-encoding header readable, so every row
  // can compare the text with the plain bundle. Vary is expected on the identity answer too, so
  // that a cache keeps the variants apart.
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', null],
  ])('sends the bundle to a browser accepting %s as %s', async (accepted, encoding) => {
    const response = await env.fetch(bundlePath, { headers: { 'accept-encoding': accepted } });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-encoding')).toBe(encoding);
    expect(response.headers.get('vary')).toMatch(/Accept-Encoding/);
    expect(response.headers.get('content-type')).toContain('javascript');
    expect(await response.text()).toBe(bundle);
  });

  // The bundle has a hash-like name and may be kept for 365 * 24 * 3600 = 31,536,000 seconds.
  // index.html keeps its name between builds, so each route that yields it must be revalidated.
  it.each([
    [bundlePath, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/login', 'no-cache'],
  ])('GET %s is cached as "%s"', async (url, cacheControl) => {
    const response = await env.fetch(url);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
  });

  it('answers a revalidated index.html that has not changed with 304', async () => {
    const etag = (await env.fetch('/')).headers.get('etag');
    expect(etag).toBeTruthy();
    // Through node:http: fetch turns a conditional request into a reload ("cache-control: no-cache").
    const status = await new Promise<number | undefined>((resolve, reject) => {
      http
        .get(`${env.server.origin}/`, { headers: { 'if-none-match': etag! } }, (response) => {
          // Draining the body frees the socket; an unread response would keep its connection
          // occupied.
          response.resume();
          resolve(response.statusCode);
        })
        .on('error', reject);
    });
    expect(status).toBe(304);
  });
});

describe('settings', () => {
  // DEV_MODE wins over NODE_ENV in both directions: '1' turns dev mode on in production, and
  // 'false' turns it off where the default is on.
  it.each([
    ['local default', {}, true],
    ['production', { NODE_ENV: 'production' }, false],
    ['production with DEV_MODE=1', { NODE_ENV: 'production', DEV_MODE: '1' }, true],
    ['DEV_MODE=false', { DEV_MODE: 'false' }, false],
  ])('dev mode: %s', (_name, environment, devMode) => {
    expect(resolveSettings({}, environment).devMode).toBe(devMode);
  });

  it('reads durations from the environment and refuses unusable values', () => {
    expect(resolveSettings({}, { ACCESS_TOKEN_TTL_SECONDS: '120' }).accessTokenTtlSeconds).toBe(120);
    // The error must name the variable, so that a failed start tells the operator which value to
    // correct.
    expect(() => resolveSettings({}, { ACCESS_TOKEN_TTL_SECONDS: 'soon' })).toThrow(/ACCESS_TOKEN_TTL_SECONDS/);
    expect(() => resolveSettings({}, { STAFF_KEY: 'short' })).toThrow(/STAFF_KEY/);
  });
});

describe('startTestServer', () => {
  it('listens on a loopback port with a seeded database', async () => {
    const server = await startTestServer();
    try {
      // baseUrl already ends in /v1, so callers append only the route; origin is the same address
      // without it.
      expect(server.baseUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/v1$/);
      const health = await fetch(`${server.baseUrl}/health`);
      expect(await health.json()).toEqual({ ok: true });
      const cities = (await (await fetch(`${server.baseUrl}/catalog/cities`)).json()) as unknown[];
      expect(cities.length).toBeGreaterThanOrEqual(3);
    } finally {
      await server.close();
    }
  });
});

describe('the load bench copy of an answer', () => {
  it('is there only with BENCH_ROUTES on, and sends the bytes of the answer it copied', async () => {
    expect(resolveSettings({}, {}).benchRoutes).toBe(false);
    expect(resolveSettings({}, { BENCH_ROUTES: '1' }).benchRoutes).toBe(true);
    // Two servers differing only in benchRoutes show that the option, not the request, decides
    // whether the route exists.
    const plain = await startTestServer();
    const bench = await startTestServer({ benchRoutes: true });
    const feed = '/v1/offers/home?latitude=24.7136&longitude=46.6753';
    // The feed path has its own ? and &. Unencoded, longitude would be read as a second parameter
    // of the copy route and lost from path.
    const copy = `/bench/copy?path=${encodeURIComponent(feed)}`;
    try {
      expect((await fetch(`${plain.baseUrl}${copy}`)).status).toBe(404);
      const original = await fetch(`${bench.origin}${feed}`);
      const copied = await fetch(`${bench.baseUrl}${copy}`);
      expect(copied.headers.get('content-type')).toBe(original.headers.get('content-type'));
      const text = await original.text();
      // Guards the comparison below: two short error bodies could be equal as well.
      expect(text.length).toBeGreaterThan(1000);
      expect(await copied.text()).toBe(text);
      // The copy route must refuse its own path.
      expect((await fetch(`${bench.baseUrl}/bench/copy?path=${encodeURIComponent('/v1/bench/copy')}`)).status).toBe(
        400,
      );
    } finally {
      await Promise.all([plain.close(), bench.close()]);
    }
  });
});
