/*
 * Checks how an account summary is parsed from JSON and how its provider chooses between the fixed
 * guest object and a server request. The parsing tests pass plain objects straight to
 * AccountSummary.fromJson. The provider tests start a scripted server before each test, point a
 * new store at it and log in through the auth controller, so the token header is read from a
 * request the server received. The server handler reads summaryAnswer when a request arrives, so a
 * test can swap the answer after the server has started.
 */
import { createStore } from 'jotai';

import { apiBaseUrlProvider } from '#/api_environment';
import { authController } from '#/auth/auth_session';
import { isHttpError } from '#/auth/http_error';
import { readFuture } from '#/state/providers';
import { startScriptedServer, type ScriptedServer } from '#/testing/scripted_server';

import { AccountSummary, accountSummaryProvider } from './account_summary';

describe('AccountSummary.fromJson', () => {
  // Mixes numbers with numbers written as text (totalEarnedHalalas, latitude), so one object
  // covers both forms.
  const full = {
    completedExperiences: 7,
    walletBalanceHalalas: 12345,
    totalEarnedHalalas: '2500',
    user: {
      customerProfile: {
        latitude: '24.7',
        longitude: 46.68,
        locationName: 'Olaya',
        avatarUrl: 'data:image/png;base64,AAAA',
        birthDate: '1995-04-02',
        gender: 'FEMALE',
        notificationsEnabled: false,
        marketingConsent: true,
        preferredLanguage: 'ar',
      },
      preferences: { spicePreference: 'MILD', favoriteCuisines: ['burgers'], dietaryPreferences: [] },
    },
  };

  // The spread lists the instance's own fields, so a new field with a value fails here until it is
  // added. The two lists and preferredLanguage are missing from the result because parsing checks
  // them without keeping them.
  it('reads every field, numbers through the JSON number readers', () => {
    expect({ ...AccountSummary.fromJson(full) }).toEqual({
      completedExperiences: 7,
      walletBalanceHalalas: 12345,
      totalEarnedHalalas: 2500,
      latitude: 24.7,
      longitude: 46.68,
      locationName: 'Olaya',
      avatarUrl: 'data:image/png;base64,AAAA',
      spicePreference: 'MILD',
      birthDate: '1995-04-02',
      gender: 'FEMALE',
      notificationsEnabled: false,
      marketingConsent: true,
    });
  });

  // Compared by value, since fromJson builds a new instance; the provider tests below use toBe
  // because there the shared guest object itself is returned.
  it('an empty answer is the guest summary', () => {
    expect(AccountSummary.fromJson({})).toEqual(AccountSummary.guest);
    expect(AccountSummary.guest.notificationsEnabled).toBe(true);
    expect(AccountSummary.guest.marketingConsent).toBe(false);
  });

  // Coordinates are lenient: text that is no number becomes null instead of failing the whole
  // answer.
  it.each([
    ['an empty text', '', null],
    ['a text that is no number', 'north', null],
    ['a number written as text', '24.7', 24.7],
  ])('a latitude of %s gives %s', (_case, latitude, expected) => {
    expect(AccountSummary.fromJson({ user: { customerProfile: { latitude } } }).latitude).toBe(expected);
  });

  // A wrong type in favoriteCuisines or preferredLanguage still rejects the answer, although
  // neither value is kept. The empty list covers a value that JavaScript calls an object but that
  // is no JSON map.
  it.each([
    ['a text where a flag belongs', { user: { customerProfile: { notificationsEnabled: 'yes' } } }],
    ['a number where a text belongs', { user: { customerProfile: { avatarUrl: 5 } } }],
    ['a list with a number', { user: { preferences: { favoriteCuisines: ['burgers', 3] } } }],
    ['a preferred language that is no text', { user: { customerProfile: { preferredLanguage: 1 } } }],
    ['a user that is no object', { user: 'me' }],
    ['an answer that is no object', []],
  ])('fails on %s', (_case, json) => {
    expect(() => AccountSummary.fromJson(json)).toThrow();
  });
});

describe('accountSummaryProvider', () => {
  let server: ScriptedServer;
  let summaryAnswer: { status: number; body: unknown };

  beforeEach(async () => {
    summaryAnswer = { status: 200, body: { walletBalanceHalalas: 900 } };
    server = await startScriptedServer((request) => {
      if (request.path === '/auth/login') {
        return {
          body: {
            accessToken: 'access-1',
            refreshToken: 'refresh-1',
            user: { id: 'u1', mobile: '+966512345678', role: 'CUSTOMER' },
          },
        };
      }
      if (request.path === '/auth/account-summary') return summaryAnswer;
      return { status: 404, body: { message: 'not found' } };
    });
  });
  afterEach(() => server.close());

  // Waits for the restoration to finish, so a later read or login does not overlap with it.
  async function session() {
    const store = createStore();
    store.set(apiBaseUrlProvider, server.baseUrl);
    const controller = authController(store);
    await controller.restoration;
    return { store, controller };
  }

  it('gives a guest the guest summary without a request', async () => {
    const { store } = await session();
    await expect(readFuture(store, accountSummaryProvider)).resolves.toBe(AccountSummary.guest);
    expect(server.requests).toHaveLength(0);
  });

  it('loads the signed-in summary with the bearer token and falls back to the guest summary after sign-out', async () => {
    const { store, controller } = await session();
    // The subscription keeps the provider watched through login and logout, so the session changes
    // recompute it without an explicit invalidate.
    const unwatch = store.sub(accountSummaryProvider, () => undefined);
    await controller.login('0512345678', 'password1');
    const summary = await readFuture(store, accountSummaryProvider);
    expect(summary.walletBalanceHalalas).toBe(900);
    const request = server.requests.find((r) => r.path === '/auth/account-summary');
    expect(request?.headers.authorization).toBe('Bearer access-1');

    await controller.logout();
    await expect(readFuture(store, accountSummaryProvider)).resolves.toBe(AccountSummary.guest);
    unwatch();
  });

  it('a failed request is the provider error', async () => {
    summaryAnswer = { status: 500, body: { message: 'down' } };
    const { store, controller } = await session();
    await controller.login('0512345678', 'password1');
    // The catch turns the rejection into a value. If the request succeeded instead, isHttpError
    // would give false and the comparison with 500 would fail.
    const failure = await readFuture(store, accountSummaryProvider).catch((error: unknown) => error);
    expect(isHttpError(failure) && failure.status).toBe(500);
  });
});
