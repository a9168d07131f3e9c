import type { AxiosInstance } from 'axios';
import { atom, useStore } from 'jotai';

import { apiBaseUrlProvider } from '#/api_environment';
import { createAuthClient } from '#/auth/auth_transport_native';
import { isHttpError } from '#/auth/http_error';
import { currentLanguage } from '#/l10n/app_locale';
import { secureStore, type SecureStore } from '#/platform/secure_store';
import { controllerProvider, type Store } from '#/state/controller';

import { AccountOperations } from './account_operations';
import { AuthStates, AuthUser, type AuthState } from './auth_state';
import type { DeviceHeaders } from './install_identity';
import { optionalText, asMap, requiredText } from '#/records/json_fields';
import {
  BIOMETRIC_MOBILE_KEY,
  BIOMETRIC_PASSWORD_KEY,
  BIOMETRIC_OWNER_KEY,
  BIOMETRIC_REFRESH_TOKEN_KEY,
  REFRESH_TOKEN_KEY,
} from './storage_keys';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set on the one repeat of a signed-in request after a 401; a repeat is never refreshed again. */
    retried?: boolean;
  }
}

/**
 * The session state, for the life of the store. Screens watch it (`useStoreValue(authStateAtom)`); every
 * account-bound provider reads it with `get(authStateAtom)` so that each new state recomputes it. Only the
 * controller sets it.
 */
export const authStateAtom = atom<AuthState>(AuthStates.restoring);
/** The same state under the name the other areas use. */
export const authProvider = authStateAtom;

const controllerSlot = atom<AuthController | null>(null);
/**
 * The store's controller once the home shell has created it, none before. For atoms that make signed-in
 * requests: `get(authControllerAtom)?.authenticatedClient()` after checking `isSignedIn(get(authStateAtom))`.
 */
export const authControllerAtom = atom((get) => get(controllerSlot));

/**
 * The session controller: who is signed in, the access token of signed-in requests and the refresh token
 * that renews it. Created restoring; it restores the stored session at once without being waited for.
 */
export class AuthController extends AccountOperations {
  /** Order intent to idempotency key, for order creation only. */
  readonly orderIntentKeys = new Map<string, string>();
  /** Settles when the restore at creation has ended (signed in or signed out). */
  readonly restoration: Promise<void>;
  protected readonly storage: SecureStore = secureStore('encrypted');
  private pendingRefresh: Promise<void> | null = null;
  private alive = true;
  // A refresh whose answer comes while a sign-out runs, or after one it did not see begin, is dropped.
  private signingOut = false;
  private signOuts = 0;

  constructor(
    private readonly store: Store,
    readonly baseUrl: string,
  ) {
    super();
    store.set(authStateAtom, AuthStates.restoring);
    this.restoration = this.restoreSession();
  }

  get state(): AuthState {
    return this.store.get(authStateAtom);
  }

  protected setState(next: AuthState): void {
    if (this.alive) this.store.set(authStateAtom, next);
  }

  tr(arabic: string, english: string): string {
    return currentLanguage(this.store) === 'en' ? english : arabic;
  }

  /** Run once at creation; never fails. With quick sign-in enabled the session is not resumed silently. */
  async restoreSession(): Promise<void> {
    try {
      await this.storage.deleteItem(BIOMETRIC_MOBILE_KEY);
      await this.storage.deleteItem(BIOMETRIC_PASSWORD_KEY);
      if ((await this.storage.getItem(BIOMETRIC_REFRESH_TOKEN_KEY)) !== null) {
        this.setState(AuthStates.signedOut());
        return;
      }
      const stored = await this.storage.getItem(REFRESH_TOKEN_KEY);
      if (!stored) {
        this.setState(AuthStates.signedOut());
        return;
      }
      const response = await this.client().post('/auth/refresh', { refreshToken: stored });
      await this.accept(response.data);
    } catch {
      await this.storage.deleteItem(REFRESH_TOKEN_KEY).catch(() => undefined);
      this.setState(AuthStates.signedOut());
    }
  }

  /**
   * Takes a sign-in, registration or refresh answer. The new refresh token is stored (also as the quick
   * sign-in copy when asked) before the state changes; a malformed user or access token then fails with
   * the state unchanged.
   */
  protected async accept(answer: unknown, updateBiometricToken = false): Promise<void> {
    const json = asMap(answer, 'sign-in answer');
    const refreshToken = optionalText(json, 'refreshToken');
    if (refreshToken !== null) {
      await this.storage.setItem(REFRESH_TOKEN_KEY, refreshToken);
      if (updateBiometricToken) await this.storage.setItem(BIOMETRIC_REFRESH_TOKEN_KEY, refreshToken);
    }
    const user = AuthUser.fromJson(json.user);
    const accessToken = requiredText(json, 'accessToken');
    this.setState(AuthStates.signedIn(user, accessToken, refreshToken));
  }

  /** One refresh at a time: callers that come while one runs wait for it and share its outcome. */
  private refreshAccess(): Promise<void> {
    this.pendingRefresh ??= this.refresh().finally(() => {
      this.pendingRefresh = null;
    });
    return this.pendingRefresh;
  }

  private async refresh(): Promise<void> {
    const signOuts = this.signOuts;
    const stored = await this.storage.getItem(REFRESH_TOKEN_KEY);
    const response = await this.client().post('/auth/refresh', stored ? { refreshToken: stored } : {});
    // The quick sign-in copy follows every rotation while quick sign-in is enabled.
    const quickSignIn = (await this.storage.getItem(BIOMETRIC_REFRESH_TOKEN_KEY)) !== null;
    if (this.signingOut || signOuts !== this.signOuts) throw new Error('signed out during the refresh');
    await this.accept(response.data, quickSignIn);
  }

  /** A new session client (connect 15 s, receive 20 s) with the given default headers. */
  client(headers?: DeviceHeaders | null): AxiosInstance {
    return createAuthClient(this.baseUrl, headers);
  }

  /**
   * A new client with the bearer token of this moment. A 401 answer waits for the shared refresh and repeats
   * the request once with the new token; when the refresh or the repeat fails, the first 401 is passed on
   * and the session state stays as it is. Create one per operation, only while signed in.
   */
  authenticatedClient(): AxiosInstance {
    const client = this.client({ Authorization: `Bearer ${this.state.accessToken}` });
    client.interceptors.response.use(undefined, async (error: unknown) => {
      const config = isHttpError(error) ? error.config : undefined;
      if (!isHttpError(error) || error.status !== 401 || !config || config.retried === true) throw error;
      try {
        await this.refreshAccess();
        config.retried = true;
        config.headers.set('Authorization', `Bearer ${this.state.accessToken}`);
        return await client.request(config);
      } catch {
        throw error;
      }
    });
    return client;
  }

  /** Signs out on the server (failures ignored) and on the device; also disables quick sign-in. */
  async logout(): Promise<void> {
    // A refresh under way would store its tokens after they are deleted here and sign the customer in again;
    // and the token it rotates out is no use for signing out on the server. One that starts meanwhile is dropped.
    await this.pendingRefresh?.catch(() => undefined);
    this.signingOut = true;
    try {
      const { refreshToken } = this.state;
      if (refreshToken) {
        try {
          await this.client().post('/auth/logout', { refreshToken });
        } catch {
          // The device signs out whatever the server says.
        }
      }
      for (const key of [
        REFRESH_TOKEN_KEY,
        BIOMETRIC_REFRESH_TOKEN_KEY,
        BIOMETRIC_OWNER_KEY,
        BIOMETRIC_MOBILE_KEY,
        BIOMETRIC_PASSWORD_KEY,
      ]) {
        await this.storage.deleteItem(key);
      }
      this.setState(AuthStates.signedOut());
    } finally {
      this.signingOut = false;
      this.signOuts += 1;
    }
  }

  /** Stops this controller from changing the state (it was replaced). */
  dispose(): void {
    this.alive = false;
  }
}

/** Holds the store's controller and makes a new one when the API base URL changes. */
class AuthSession {
  controller: AuthController;

  constructor(store: Store) {
    this.controller = new AuthController(store, store.get(apiBaseUrlProvider));
    store.set(controllerSlot, this.controller);
    store.sub(apiBaseUrlProvider, () => {
      const baseUrl = store.get(apiBaseUrlProvider);
      if (baseUrl === this.controller.baseUrl) return;
      this.controller.dispose();
      this.controller = new AuthController(store, baseUrl);
      store.set(controllerSlot, this.controller);
    });
  }
}

const authSession = controllerProvider((store) => new AuthSession(store));

/**
 * The store's session controller, created (and restoring) on the first call: the home shell's first build.
 * Kept for the life of the store.
 */
export function authController(store: Store): AuthController {
  return authSession(store).controller;
}

/** The session controller of the current store, for components; the home shell calls it first. */
export function useAuthController(): AuthController {
  return authController(useStore());
}
