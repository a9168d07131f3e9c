/*
 * Drives the client factories against a real scripted HTTP server, so that decoding, error
 * conversion and request headers are checked on what is actually sent and received. Success bodies
 * arrive decoded, and failures arrive as HttpError, with a response only if the server answered.
 * The language source is shared by the whole module, so the test that installs one has to remove
 * it again.
 */
import { createStore } from 'jotai';

import { ARABIC, ENGLISH, appLocaleProvider } from '#/l10n/app_locale';
import { startScriptedServer, type ScriptedServer } from '#/testing/scripted_server';

import {
  createAuthClient,
  createBrandClient,
  createClient,
  createPublicClient,
  sendLanguageOf,
} from './auth_transport_native';
import { HttpError, errorMessageEntry } from './http_error';

describe('HTTP clients', () => {
  let server: ScriptedServer;
  const answers: Record<string, { status?: number; body?: unknown; delay?: number }> = {
    '/ok': { body: { value: 1 } },
    '/empty': { status: 204 },
    '/created-empty': { status: 201, body: '' },
    '/missing': { status: 404, body: { message: 'غير موجود' } },
    '/broken': { status: 500, body: 'Internal failure' },
    '/redirect': { status: 302, body: { message: 'moved' } },
    '/slow': { body: { value: 2 }, delay: 400 },
  };

  beforeAll(async () => {
    // A path without an entry in the table is answered with a bare 404.
    server = await startScriptedServer((request) => answers[request.path] ?? { status: 404 });
  });
  afterAll(() => server.close());

  it.each([
    ['/ok', { value: 1 }],
    ['/empty', null],
    ['/created-empty', null],
  ])('decodes a success answer of %s', async (path, body) => {
    const response = await createAuthClient(server.baseUrl).get(path);
    expect(response.data).toEqual(body);
  });

  it.each([
    ['/missing', 404, { message: 'غير موجود' }],
    ['/broken', 500, 'Internal failure'],
    ['/redirect', 302, { message: 'moved' }],
  ])('fails %s with an HttpError carrying the answer', async (path, status, body) => {
    const error = await createAuthClient(server.baseUrl)
      .get(path)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    // A 302 is a failure too, because only 200 to 299 count as success. The plain text of the 500
    // is not JSON, so it is kept as it came.
    expect((error as HttpError).response).toEqual({ status, body });
  });

  it('fails a time-out and a refused connection without an answer', async () => {
    // The two limits add up to one time-out of 100 ms, well below the 400 ms delay of the answer.
    const slow = await createClient(server.baseUrl, { connectTimeout: 50, receiveTimeout: 50 })
      .get('/slow')
      .catch((e: unknown) => e);
    expect(slow).toBeInstanceOf(HttpError);
    expect((slow as HttpError).response).toBeUndefined();

    const refused = await createAuthClient('http://127.0.0.1:9/v1')
      .get('/ok')
      .catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(HttpError);
    expect((refused as HttpError).response).toBeUndefined();
  });

  it('sends the default headers and JSON bodies', async () => {
    await createAuthClient(server.baseUrl, { 'X-Device-Id': 'abc' }).post('/ok', { a: 1 });
    const request = server.requests[server.requests.length - 1];
    expect(request.headers['x-device-id']).toBe('abc');
    expect(request.body).toEqual({ a: 1 });
  });

  it("asks for the store's current language on every request, Arabic without a store", async () => {
    const lastLanguage = () => server.requests[server.requests.length - 1].headers['accept-language'];
    await createPublicClient(server.baseUrl).get('/ok');
    expect(lastLanguage()).toBe('ar');

    const store = createStore();
    store.set(appLocaleProvider, ENGLISH);
    // Replaces the module's single language source, which clients read at each request rather than
    // when they are made.
    const stop = sendLanguageOf(store);
    try {
      // A client made before the switch follows it too.
      const client = createAuthClient(server.baseUrl, { 'X-Device-Id': 'abc' });
      await client.get('/ok');
      expect(lastLanguage()).toBe('en');
      store.set(appLocaleProvider, ARABIC);
      await client.post('/ok', { a: 1 });
      expect(lastLanguage()).toBe('ar');
      store.set(appLocaleProvider, ENGLISH);
      // The 404 is swallowed because only the recorded request matters; the language header is set
      // before the answer is known.
      await createBrandClient(server.baseUrl)
        .get('/missing')
        .catch(() => undefined);
      expect(lastLanguage()).toBe('en');
    } finally {
      // Runs even when an expectation fails; otherwise the source would stay installed and later
      // requests would ask for this store's language.
      stop();
    }
    await createPublicClient(server.baseUrl).get('/ok');
    expect(lastLanguage()).toBe('ar');
  });

  it('sends no content type with a bodiless POST', async () => {
    await createAuthClient(server.baseUrl).post('/ok');
    expect(server.requests[server.requests.length - 1].headers['content-type']).toBeUndefined();
  });

  it('reads the message entry only from an object body', () => {
    // The entry is handed over raw, so a list stays a list and joining it is left to the caller.
    expect(errorMessageEntry(new HttpError('x', { status: 400, body: { message: ['a', 'b'] } }))).toEqual(['a', 'b']);
    expect(errorMessageEntry(new HttpError('x', { status: 400, body: ['a'] }))).toBeUndefined();
    expect(errorMessageEntry(new HttpError('x', undefined))).toBeUndefined();
    expect(errorMessageEntry(new Error('x'))).toBeUndefined();
  });
});
