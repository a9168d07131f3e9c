import { createStore } from 'jotai';

import { apiBaseUrlProvider } from '#/api_environment';
import { ENGLISH, appLocaleProvider } from '#/l10n/app_locale';
import { fakeSecureStore } from '#/platform/secure_store/fake';
import type { Store } from '#/state/controller';
import {
  startScriptedServer,
  type RecordedRequest,
  type ScriptedAnswer,
  type ScriptedServer,
} from '#/testing/scripted_server';

import { authController, authStateAtom, type AuthController } from './auth_controller';
import type { AuthState } from './auth_state';
import { REFRESH_TOKEN_KEY } from './storage_keys';

// Test helpers of the session controller's tests (not shipped: only test files import them).

export const USER = { id: 'u1', mobile: '+966500000001', role: 'CUSTOMER', displayName: 'سارة' };

export function signInAnswer(accessToken: string, refreshToken?: string, user: object = USER): object {
  return { accessToken, ...(refreshToken === undefined ? {} : { refreshToken }), user };
}

/** The encrypted mode of the secure store fake, where the session keeps its tokens. */
export const vault = () => fakeSecureStore.store('encrypted');

type Handler = (request: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;

/** A scripted server answering by "METHOD /path"; unscripted requests get 404. */
export interface RoutedServer extends ScriptedServer {
  on(route: string, handler: Handler | ScriptedAnswer): void;
  sent(route: string): RecordedRequest[];
}

export async function startRoutedServer(): Promise<RoutedServer> {
  const routes = new Map<string, Handler>();
  const server = await startScriptedServer((request) => {
    const handler = routes.get(`${request.method} ${request.path}`);
    return handler ? handler(request) : { status: 404, body: { message: 'not scripted' } };
  });
  return {
    ...server,
    on(route, handler) {
      routes.set(route, typeof handler === 'function' ? handler : () => handler);
    },
    sent(route) {
      return server.requests.filter((request) => `${request.method} ${request.path}` === route);
    },
  };
}

/**
 * One routed server for the file (or `describe` block) that calls this, filled in once it has started.
 * Before each test its requests are forgotten and a refresh answers "a1" / "r1".
 */
export function sharedRoutedServer(): RoutedServer {
  const server = {} as RoutedServer;
  beforeAll(async () => {
    Object.assign(server, await startRoutedServer());
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.requests.length = 0;
    server.on('POST /auth/refresh', { body: signInAnswer('a1', 'r1') });
  });
  return server;
}

export interface Session {
  store: Store;
  controller: AuthController;
  /** Every state the controller set after the restore ended. */
  states: AuthState[];
  state(): AuthState;
}

/** A fresh store on `baseUrl` whose controller has finished its restore. */
export async function startSession(baseUrl: string, options: { language?: 'ar' | 'en' } = {}): Promise<Session> {
  const store = createStore();
  store.set(apiBaseUrlProvider, baseUrl);
  if (options.language === 'en') store.set(appLocaleProvider, ENGLISH);
  const controller = authController(store);
  await controller.restoration;
  const states: AuthState[] = [];
  store.sub(authStateAtom, () => states.push(store.get(authStateAtom)));
  return { store, controller, states, state: () => store.get(authStateAtom) };
}

/** A session restored from the stored refresh token "r0", with the requests of the restore forgotten. */
export async function restoredSession(
  server: ScriptedServer,
  options: { language?: 'ar' | 'en' } = {},
): Promise<Session> {
  vault().values.set(REFRESH_TOKEN_KEY, 'r0');
  const session = await startSession(server.baseUrl, options);
  server.requests.length = 0;
  return session;
}

export function bearer(request: RecordedRequest): string | undefined {
  return request.headers.authorization;
}
