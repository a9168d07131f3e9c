import Constants from 'expo-constants';
import { atomWithDefault } from 'jotai/utils';

import { defaultApiBase } from './api_default_base';

/** Build settings, fixed when the app is built (see app.config.ts). */
export interface BuildSettings {
  /** Empty when the build names none: see `defaultApiBase`. */
  apiBaseUrl: string;
  mapAccessToken: string;
  partnerPageUrl: string;
  pushEnabled: boolean;
}

const DEFAULTS: BuildSettings = {
  apiBaseUrl: '',
  mapAccessToken: '',
  partnerPageUrl: 'https://zavora.sa/partners/',
  pushEnabled: false,
};

export function buildSettings(): BuildSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<BuildSettings>;
  return {
    apiBaseUrl: typeof extra.apiBaseUrl === 'string' ? extra.apiBaseUrl : DEFAULTS.apiBaseUrl,
    mapAccessToken: typeof extra.mapAccessToken === 'string' ? extra.mapAccessToken : DEFAULTS.mapAccessToken,
    partnerPageUrl: typeof extra.partnerPageUrl === 'string' ? extra.partnerPageUrl : DEFAULTS.partnerPageUrl,
    pushEnabled: extra.pushEnabled === true,
  };
}

/** The API base URL setting is unusable; the message says why and what is accepted. */
export class ApiBaseUrlError extends Error {
  constructor(
    readonly value: string,
    reason: string,
  ) {
    super(
      `Invalid API base URL ${JSON.stringify(value)}: ${reason}. ` +
        'Set ZAVORA_API_BASE_URL to an https URL whose path ends in /v1 ' +
        '(plain http only for a loopback host such as 127.0.0.1 or localhost).',
    );
    this.name = 'ApiBaseUrlError';
  }
}

// Parsed by hand: React Native's URL class does not implement the host and path getters.
const URL_PATTERN = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(\?[^#]*)?(#.*)?$/;
const AUTHORITY_PATTERN = /^(\[[0-9a-fA-F:.]+\]|[^:@[\]]+)(?::(\d{1,5}))?$/;

/** 127.0.0.0/8, ::1 and localhost: the machine itself (local runs, tests, `adb reverse`). */
export function isLoopbackHost(host: string): boolean {
  const name = host.toLowerCase();
  if (name === 'localhost' || name === '[::1]') return true;
  const octets = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(name);
  return octets !== null && octets.slice(1).every((octet) => Number(octet) <= 255);
}

/**
 * Checks an API base URL and returns it without a trailing slash. The path must end in /v1, and the
 * scheme must be https unless the host is a loopback address; anything else fails with an `ApiBaseUrlError`.
 */
export function checkApiBase(value: string): string {
  const text = value.trim();
  const parts = URL_PATTERN.exec(text);
  if (!parts) throw new ApiBaseUrlError(value, 'it is not an absolute URL');
  const [, scheme, authority, rawPath, query, fragment] = parts;
  if (query !== undefined || fragment !== undefined) {
    throw new ApiBaseUrlError(value, 'it must not have a query or a fragment');
  }
  if (authority.includes('@')) throw new ApiBaseUrlError(value, 'it must not carry user credentials');
  const host = AUTHORITY_PATTERN.exec(authority)?.[1];
  if (!host) throw new ApiBaseUrlError(value, 'it has no valid host');
  const protocol = scheme.toLowerCase();
  if (protocol !== 'https' && !(protocol === 'http' && isLoopbackHost(host))) {
    throw new ApiBaseUrlError(
      value,
      protocol === 'http' ? `plain http is refused for the host ${host}` : `the scheme ${scheme} is not https`,
    );
  }
  const path = rawPath.replace(/\/+$/, '');
  if (!path.endsWith('/v1')) throw new ApiBaseUrlError(value, 'its path does not end in /v1');
  return `${protocol}://${authority}${path}`;
}

/** The API base URL of this build; throws an `ApiBaseUrlError` at start when the setting is unusable. */
export function resolveApiBase(): string {
  const configured = buildSettings().apiBaseUrl;
  return checkApiBase(configured.trim() === '' ? defaultApiBase() : configured);
}

/**
 * The API base URL for providers, read from the build settings on first use and kept for the life of the
 * store. Writable so that a test can point a store at its own loopback server.
 */
export const apiBaseUrlProvider = atomWithDefault<string>(() => resolveApiBase());
