/*
 * Runs the session controller against a local HTTP server with scripted answers and a key-value
 * vault that stands in for the secure store, then checks state, vault contents and the requests
 * sent. A session begins with a refresh token put in the vault, which the controller trades for an
 * access token while it restores. Later tests expire that access token with a 401 to set off the
 * refresh and repeat of a request, or end the session by logout. Order matters throughout: the
 * vault is filled before the controller is created, and answers are registered before the call
 * that needs them.
 */
import { createStore } from 'jotai';

import { apiBaseUrlProvider } from '#/api_environment';
import { HttpError } from '#/auth/http_error';

import { authController, authControllerAtom, authStateAtom } from './auth_controller';
import { AuthStates } from './auth_state';
import {
  BIOMETRIC_MOBILE_KEY,
  BIOMETRIC_OWNER_KEY,
  BIOMETRIC_PASSWORD_KEY,
  BIOMETRIC_REFRESH_TOKEN_KEY,
  REFRESH_TOKEN_KEY,
} from './storage_keys';
import {
  USER,
  bearer,
  restoredSession,
  sharedRoutedServer,
  signInAnswer,
  startRoutedServer,
  startSession,
  vault,
} from './test_support';

/**
 * Shared by the whole run, so tests that count requests or compare the entire vault depend on both
 * being empty when they start.
 */
const server = sharedRoutedServer();

// A later `on` for the same route replaces the earlier answer, so registering this one before each
// test restores the default after a test has put its own logout answer in place.
beforeEach(() => {
  server.on('POST /auth/logout', { body: { ok: true } });
});

/** A session restored from the stored refresh token "r0": signed in with "a1" / "r1". */
async function signedIn() {
  // The refresh with "r0" made here is not among the requests the tests count afterwards: the
  // first refresh they expect to see carries "r1".
  const session = await restoredSession(server);
  expect(session.state().accessToken).toBe('a1');
  return session;
}

/**
 * Turns a rejection into a value to inspect. Both handlers go to one `then`, so the error thrown
 * on success is not caught by the second handler and fails the test. The cast checks nothing at
 * run time.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error as HttpError,
  );

describe('creation and restore', () => {
  it('is not created before the first access, then restores with one refresh', async () => {
    // The stored token is what makes a restore possible. The mobile and password entries are there
    // to show that a restore clears them out.
    vault().values.set(REFRESH_TOKEN_KEY, 'r0');
    vault().values.set(BIOMETRIC_MOBILE_KEY, '0500000001');
    vault().values.set(BIOMETRIC_PASSWORD_KEY, 'secret');
    const store = createStore();
    store.set(apiBaseUrlProvider, server.baseUrl);
    // Reading either atom must not create the controller: the state already reads as restoring,
    // while no request has gone out.
    expect(store.get(authStateAtom)).toEqual(AuthStates.restoring);
    expect(store.get(authControllerAtom)).toBeNull();
    expect(server.requests).toHaveLength(0);

    const controller = authController(store);
    expect(store.get(authControllerAtom)).toBe(controller);
    expect(authController(store)).toBe(controller);
    await controller.restoration;

    expect(server.sent('POST /auth/refresh').map((r) => r.body)).toEqual([{ refreshToken: 'r0' }]);
    // The refresh token travels in the body alone; no bearer header goes with it.
    expect(server.requests[0].headers.authorization).toBeUndefined();
    expect(store.get(authStateAtom)).toMatchObject({
      accessToken: 'a1',
      refreshToken: 'r1',
      busy: false,
      restoring: false,
    });
    expect(store.get(authStateAtom).user).toMatchObject(USER);
    // Compares the whole vault, not one key: "r1" has replaced "r0", and the mobile and password
    // entries are gone.
    expect([...vault().values]).toEqual([[REFRESH_TOKEN_KEY, 'r1']]);
  });

  it('ends signed out without a request when nothing is stored', async () => {
    const { state } = await startSession(server.baseUrl);
    expect(state()).toEqual(AuthStates.signedOut());
    expect(server.requests).toHaveLength(0);
  });

  it('does not resume silently while quick sign-in is enabled, and keeps both tokens', async () => {
    vault().values.set(REFRESH_TOKEN_KEY, 'r0');
    vault().values.set(BIOMETRIC_REFRESH_TOKEN_KEY, 'r0');
    const { state } = await startSession(server.baseUrl);
    expect(state()).toEqual(AuthStates.signedOut());
    expect(server.requests).toHaveLength(0);
    // Unlike a failed restore, this signed-out start deletes nothing, so the copy is still there
    // for a later quick sign-in.
    expect(vault().values.get(REFRESH_TOKEN_KEY)).toBe('r0');
    expect(vault().values.get(BIOMETRIC_REFRESH_TOKEN_KEY)).toBe('r0');
  });

  // The first three rows and the last are successful HTTP answers with unusable content; they must
  // end the same way as the refused token. The first element of each row only fills the test
  // title.
  it.each([
    ['a user without "role"', { body: signInAnswer('a1', 'r1', { id: 'u1', mobile: '+966500000001' }) }],
    ['an answer without "accessToken"', { body: { refreshToken: 'r1', user: USER } }],
    ['a numeric "refreshToken"', { body: { accessToken: 'a1', refreshToken: 7, user: USER } }],
    ['a refused token', { status: 401, body: { message: 'انتهت الجلسة' } }],
    ['an empty answer', { status: 200 }],
  ])('deletes the stored token and ends signed out after %s', async (_case, answer) => {
    server.on('POST /auth/refresh', answer);
    vault().values.set(REFRESH_TOKEN_KEY, 'r0');
    const { state } = await startSession(server.baseUrl);
    expect(state()).toEqual(AuthStates.signedOut());
    expect(vault().values.has(REFRESH_TOKEN_KEY)).toBe(false);
  });

  it('ends signed out when the server is unreachable or the store fails', async () => {
    vault().values.set(REFRESH_TOKEN_KEY, 'r0');
    // Nothing is expected to listen on this port, so the refresh fails without any HTTP answer.
    // That too costs the stored token, as the next line shows.
    expect((await startSession('http://127.0.0.1:9/v1')).state()).toEqual(AuthStates.signedOut());
    expect(vault().values.has(REFRESH_TOKEN_KEY)).toBe(false);

    // Put back because the first half deleted it; otherwise the second start would end signed out
    // for lack of a token, not because reading fails.
    vault().values.set(REFRESH_TOKEN_KEY, 'r0');
    vault().failing.add('get');
    expect((await startSession(server.baseUrl)).state()).toEqual(AuthStates.signedOut());
    expect(server.requests).toHaveLength(0);
  });

  it('makes a new restoring controller when the API base URL changes', async () => {
    // The vault is still empty here, so the first controller ends signed out and the token stored
    // below can be used by the second one alone.
    const { store, controller } = await startSession(server.baseUrl);
    const other = await startRoutedServer();
    try {
      vault().values.set(REFRESH_TOKEN_KEY, 'r0');
      other.on('POST /auth/refresh', { body: signInAnswer('other-access', 'other-refresh') });
      store.set(apiBaseUrlProvider, other.baseUrl);
      const replaced = authController(store);
      expect(replaced).not.toBe(controller);
      expect(replaced.baseUrl).toBe(other.baseUrl);
      // Checked before `restoration` is awaited: the state atom must already follow the new
      // controller and not show the signed-out state of the old one.
      expect(store.get(authStateAtom).restoring).toBe(true);
      await replaced.restoration;
      expect(store.get(authStateAtom).accessToken).toBe('other-access');
    } finally {
      await other.close();
    }
  });
});

describe('authenticatedClient', () => {
  it('turns three simultaneous 401s into one refresh and three repeats with the new token', async () => {
    const { controller, state } = await signedIn();
    let expired = 0;
    let allExpired!: () => void;
    // The promise executor runs at once, so `allExpired` is assigned before any request can call
    // it.
    const threeExpired = new Promise<void>((resolve) => (allExpired = resolve));
    server.on('GET /auth/probe', (request) => {
      if (bearer(request) !== 'Bearer a1') return { body: { seen: bearer(request) } };
      if (++expired === 3) allExpired();
      return { status: 401, body: { message: 'expired' } };
    });
    // Holding the refresh answer until the third 401 has been given guarantees that all three
    // requests overlap with one refresh. Answered earlier, a slow request might go out with "a2"
    // straight away and never see a 401.
    server.on('POST /auth/refresh', async () => {
      await threeExpired;
      return { body: signInAnswer('a2', 'r2') };
    });

    const answers = await Promise.all([1, 2, 3].map(() => controller.authenticatedClient().get('/auth/probe')));

    expect(server.sent('POST /auth/refresh').map((r) => r.body)).toEqual([{ refreshToken: 'r1' }]);
    // A refresh has no bearer, so its line is "POST " with nothing after the space; the order
    // check below looks for exactly that text.
    const lines = server.requests.map((r) => `${r.method} ${bearer(r) ?? ''}`);
    expect(lines.filter((line) => line === 'GET Bearer a1')).toHaveLength(3);
    expect(lines.filter((line) => line === 'GET Bearer a2')).toHaveLength(3);
    // The three repeats follow the one refresh, which followed the first 401.
    expect(lines.indexOf('GET Bearer a2')).toBeGreaterThan(lines.indexOf('POST '));
    // Three requests with "a1", one refresh and three repeats with "a2" make 7, so nothing else
    // was sent.
    expect(lines).toHaveLength(7);
    for (const answer of answers) {
      expect(answer.data).toEqual({ seen: 'Bearer a2' });
      expect(answer.config.retried).toBe(true);
    }
    expect(state()).toMatchObject({ accessToken: 'a2', refreshToken: 'r2' });
    expect(vault().values.get(REFRESH_TOKEN_KEY)).toBe('r2');
  });

  it('passes on the first 401 when the repeat fails with 401 again, without a second refresh', async () => {
    const { controller } = await signedIn();
    let attempt = 0;
    // Numbering the answers shows which 401 reaches the caller: the repeat gets "attempt 2", yet
    // the error must carry "attempt 1".
    server.on('POST /auth/me/thing', () => ({ status: 401, body: { message: `attempt ${++attempt}` } }));
    server.on('POST /auth/refresh', { body: signInAnswer('a2', 'r2') });

    const error = await failure(controller.authenticatedClient().post('/auth/me/thing', { a: 1 }));

    expect(error).toBeInstanceOf(HttpError);
    expect(error.response).toEqual({ status: 401, body: { message: 'attempt 1' } });
    expect(server.sent('POST /auth/refresh')).toHaveLength(1);
    // The repeat must carry the same body as the first request, with just the token changed.
    expect(server.sent('POST /auth/me/thing').map((r) => [bearer(r), r.body])).toEqual([
      ['Bearer a1', { a: 1 }],
      ['Bearer a2', { a: 1 }],
    ]);
  });

  it('passes on the first 401 and changes nothing when the refresh fails', async () => {
    const { controller, state } = await signedIn();
    const before = state();
    server.on('GET /auth/probe', { status: 401, body: { message: 'expired' } });
    server.on('POST /auth/refresh', { status: 401, body: { message: 'refresh refused' } });

    const error = await failure(controller.authenticatedClient().get('/auth/probe'));

    expect(error.response?.body).toEqual({ message: 'expired' });
    // `toBe` compares identity, so even setting an equal copy of the state would fail. A refused
    // refresh during a session keeps user and tokens, whereas one during restore deletes the
    // stored token.
    expect(state()).toBe(before);
    expect(vault().values.get(REFRESH_TOKEN_KEY)).toBe('r1');
    expect(server.sent('GET /auth/probe')).toHaveLength(1);
  });

  it.each([
    ['a 403', { status: 403, body: { message: 'forbidden' } }],
    ['a 500', { status: 500, body: 'broken' }],
  ])('passes %s on unchanged without a refresh', async (_case, answer) => {
    const { controller } = await signedIn();
    server.on('GET /auth/probe', answer);
    const error = await failure(controller.authenticatedClient().get('/auth/probe'));
    expect(error.response).toEqual({ status: answer.status, body: answer.body });
    expect(server.sent('POST /auth/refresh')).toHaveLength(0);
  });

  it('refreshes again for a 401 that comes after the previous refresh ended, sending {} when nothing is stored', async () => {
    const { controller } = await signedIn();
    let accepted = '';
    // `accepted` is read at each request, so moving it on makes the token from the previous round
    // expire.
    server.on('GET /auth/probe', (request) =>
      bearer(request) === `Bearer ${accepted}` ? { body: {} } : { status: 401, body: { message: 'expired' } },
    );
    for (const [next, refresh] of [
      ['a2', 'r2'],
      ['a3', 'r3'],
      ['a4', 'r4'],
    ]) {
      accepted = next;
      // Removes "r3" from the vault while the state still holds it. The empty body expected below
      // proves that the refresh token is read from the store, not from the state.
      if (next === 'a4') vault().values.delete(REFRESH_TOKEN_KEY);
      server.on('POST /auth/refresh', { body: signInAnswer(next, refresh) });
      await controller.authenticatedClient().get('/auth/probe');
    }
    expect(server.sent('POST /auth/refresh').map((r) => r.body)).toEqual([
      { refreshToken: 'r1' },
      { refreshToken: 'r2' },
      {},
    ]);
  });

  it('keeps the stored token when the refresh answer has none, so that a later logout sends nothing', async () => {
    const { controller, state } = await signedIn();
    server.on('GET /auth/probe', (request) =>
      bearer(request) === 'Bearer a2' ? { body: {} } : { status: 401, body: { message: 'expired' } },
    );
    server.on('POST /auth/refresh', { body: signInAnswer('a2') });
    await controller.authenticatedClient().get('/auth/probe');

    expect(state()).toMatchObject({ accessToken: 'a2', refreshToken: null });
    expect(vault().values.get(REFRESH_TOKEN_KEY)).toBe('r1');

    await controller.logout();
    // Logout takes the token to revoke from the state, where it is now null; the "r1" left in the
    // vault is deleted but not sent.
    expect(server.sent('POST /auth/logout')).toHaveLength(0);
    expect(vault().values.size).toBe(0);
    expect(state()).toEqual(AuthStates.signedOut());
  });

  it('rewrites the quick sign-in copy at every refresh while quick sign-in is enabled', async () => {
    const { controller } = await signedIn();
    // The presence of this entry is what counts as quick sign-in being enabled. It is set after
    // the restore, since a start with it present would not resume the session.
    vault().values.set(BIOMETRIC_REFRESH_TOKEN_KEY, 'r1');
    server.on('GET /auth/probe', (request) =>
      bearer(request) === 'Bearer a2' ? { body: {} } : { status: 401, body: { message: 'expired' } },
    );
    server.on('POST /auth/refresh', { body: signInAnswer('a2', 'r2') });
    await controller.authenticatedClient().get('/auth/probe');
    expect(vault().values.get(BIOMETRIC_REFRESH_TOKEN_KEY)).toBe('r2');
    expect(vault().values.get(REFRESH_TOKEN_KEY)).toBe('r2');
  });
});

describe('logout', () => {
  it('revokes the refresh token on the server and deletes every session key in order', async () => {
    const { controller, state } = await signedIn();
    vault().values.set(BIOMETRIC_REFRESH_TOKEN_KEY, 'r1');
    const deleted: string[] = [];
    // The gate sees each store operation with its key, which records the order of deletion. Keys
    // that hold nothing are expected in the list as well.
    vault().gate = async (operation, key) => {
      if (operation === 'delete') deleted.push(key);
    };
    await controller.logout();
    expect(server.sent('POST /auth/logout').map((r) => [r.body, bearer(r)])).toEqual([
      [{ refreshToken: 'r1' }, undefined],
    ]);
    expect(deleted).toEqual([
      REFRESH_TOKEN_KEY,
      BIOMETRIC_REFRESH_TOKEN_KEY,
      BIOMETRIC_OWNER_KEY,
      BIOMETRIC_MOBILE_KEY,
      BIOMETRIC_PASSWORD_KEY,
    ]);
    expect(state()).toEqual(AuthStates.signedOut());
  });

  it('waits for a refresh under way, then signs out with its new token and stays signed out', async () => {
    const { controller, state } = await signedIn();
    vault().values.set(BIOMETRIC_REFRESH_TOKEN_KEY, 'r1');
    let answerRefresh!: () => void;
    const refreshed = new Promise<void>((resolve) => (answerRefresh = resolve));
    server.on('POST /auth/refresh', async () => {
      await refreshed;
      return { body: signInAnswer('a2', 'r2') };
    });
    server.on('GET /auth/probe', (request) =>
      bearer(request) === 'Bearer a1' ? { status: 401, body: {} } : { body: {} },
    );
    const probe = controller.authenticatedClient().get('/auth/probe');
    // Waits until the refresh has reached the server, so that logout surely begins while it is
    // under way.
    while (server.sent('POST /auth/refresh').length === 0) await new Promise((resolve) => setTimeout(resolve, 5));

    const loggedOut = controller.logout();
    answerRefresh();
    await loggedOut;
    await probe.catch(() => undefined);

    expect(state()).toEqual(AuthStates.signedOut());
    expect(vault().values.has(REFRESH_TOKEN_KEY)).toBe(false);
    expect(vault().values.has(BIOMETRIC_REFRESH_TOKEN_KEY)).toBe(false);
    // "r2" shows that logout waited: had it gone ahead at once, it would have sent "r1" and left
    // the newer token valid on the server.
    expect(server.sent('POST /auth/logout').map((r) => r.body)).toEqual([{ refreshToken: 'r2' }]);
  });

  it('drops the answer of a refresh that started while it ran', async () => {
    const { controller, state } = await signedIn();
    // Gives a promise and the function that resolves it, so the test decides when each server
    // answer leaves.
    const held = () => {
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      return { gate, release };
    };
    const logoutAnswer = held();
    const refreshAnswer = held();
    server.on('POST /auth/logout', async () => {
      await logoutAnswer.gate;
      return { body: { ok: true } };
    });
    server.on('POST /auth/refresh', async () => {
      await refreshAnswer.gate;
      return { body: signInAnswer('a2', 'r2') };
    });
    server.on('GET /auth/probe', { status: 401, body: {} });
    const wait = (what: () => boolean) =>
      (async () => {
        while (!what()) await new Promise((resolve) => setTimeout(resolve, 5));
      })();

    const loggedOut = controller.logout();
    // Logout has its request out before the probe starts, so there was no refresh for it to wait
    // for. This is the reverse of the case above.
    await wait(() => server.sent('POST /auth/logout').length === 1);
    const probe = controller.authenticatedClient().get('/auth/probe');
    await wait(() => server.sent('POST /auth/refresh').length === 1);
    logoutAnswer.release();
    // Logout must finish while the refresh is still unanswered; if it waited for that late
    // refresh, the test would hang here.
    await loggedOut;
    refreshAnswer.release();
    await probe.catch(() => undefined);

    // The answer with "a2" and "r2" arrives after the sign-out, and must neither bring the session
    // back nor write its token to the vault.
    expect(state()).toEqual(AuthStates.signedOut());
    expect(vault().values.has(REFRESH_TOKEN_KEY)).toBe(false);
  });

  it('signs out on the device and deletes both tokens while the server is unreachable', async () => {
    // A server of its own, because it is closed midway and the shared one must keep running.
    const offline = await startRoutedServer();
    offline.on('POST /auth/refresh', { body: signInAnswer('a1', 'r1') });
    vault().values.set(REFRESH_TOKEN_KEY, 'r0');
    const { controller, state } = await startSession(offline.baseUrl);
    vault().values.set(BIOMETRIC_REFRESH_TOKEN_KEY, 'r1');
    await offline.close();

    await controller.logout();
    expect(state()).toEqual(AuthStates.signedOut());
    expect(vault().values.has(REFRESH_TOKEN_KEY)).toBe(false);
    expect(vault().values.has(BIOMETRIC_REFRESH_TOKEN_KEY)).toBe(false);
  });

  it('passes a store failure on and leaves the state as it was', async () => {
    const { controller, state } = await signedIn();
    const before = state();
    vault().failing.add('delete');
    await expect(controller.logout()).rejects.toThrow('secure store delete failed');
    // The same state object shows that signing out comes after the deletions: while a token may
    // still be stored, the customer is not shown as signed out.
    expect(state()).toBe(before);
  });
});
