import { AxiosError, create, type AxiosInstance } from 'axios';

import { currentLanguage, type AppLanguage } from '#/l10n/app_locale';
import type { Store } from '#/state/controller';

import { HttpError } from './http_error';

export interface ClientOptions {
  /** Milliseconds; 0 means none. */
  connectTimeout: number;
  receiveTimeout: number;
  headers?: Record<string, string>;
}

function decode(data: unknown): unknown {
  if (data === '' || data === undefined) return null;
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

let languageSource: (() => AppLanguage) | null = null;

/**
 * Every client made from now on asks the server to answer in the store's language, read at each request, so a
 * switch at run time shows on the next load. Without a store the app's default language, Arabic, is asked for.
 * Gives the undo.
 */
export function sendLanguageOf(store: Store): () => void {
  const source = () => currentLanguage(store);
  languageSource = source;
  return () => {
    if (languageSource === source) languageSource = null;
  };
}

/**
 * A fresh client for one operation. axios cannot observe the connect phase apart from the rest
 * of the exchange on either of its adapters, so both limits are kept and enforced together as one
 * overall time-out of their sum: no call outlives the two phases' allowance.
 */
export function createClient(baseUrl: string, options: ClientOptions): AxiosInstance {
  const { connectTimeout, receiveTimeout } = options;
  const client = create({
    baseURL: baseUrl,
    timeout: connectTimeout > 0 && receiveTimeout > 0 ? connectTimeout + receiveTimeout : 0,
    headers: { Accept: 'application/json', ...(options.headers ?? {}) },
    responseType: 'text',
    transformResponse: [decode],
    validateStatus: (status) => status >= 200 && status <= 299,
  });
  // A request without a body carries no content type; axios would otherwise label it a form.
  client.interceptors.request.use((config) => {
    if (config.data === undefined || config.data === null) config.headers.setContentType(false);
    // The server's messages, wallet and notification texts come in the app's current language.
    config.headers.set('Accept-Language', languageSource?.() ?? 'ar');
    return config;
  });
  client.interceptors.response.use(undefined, (error: unknown) => {
    if (error instanceof HttpError) return Promise.reject(error);
    if (error instanceof AxiosError) {
      const answer = error.response ? { status: error.response.status, body: decode(error.response.data) } : undefined;
      return Promise.reject(new HttpError(error.message, answer, error.config));
    }
    return Promise.reject(error);
  });
  return client;
}

const SECOND = 1000;

/** The session client: token refresh, sign-out and the account operations. */
export function createAuthClient(baseUrl: string, headers?: Record<string, string> | null): AxiosInstance {
  return createClient(baseUrl, { connectTimeout: 15 * SECOND, receiveTimeout: 20 * SECOND, headers: headers ?? {} });
}

/** The root's client for the brand request. */
export function createBrandClient(baseUrl: string): AxiosInstance {
  return createClient(baseUrl, { connectTimeout: 15 * SECOND, receiveTimeout: 15 * SECOND });
}

/** Public data without a token; time-outs only where the caller gives them. */
export function createPublicClient(
  baseUrl: string,
  timeouts: { connectTimeout: number; receiveTimeout: number } = { connectTimeout: 0, receiveTimeout: 0 },
): AxiosInstance {
  return createClient(baseUrl, timeouts);
}
