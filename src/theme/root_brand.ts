import type { AxiosInstance } from 'axios';
import { useEffect, useState } from 'react';

import { resolveApiBase } from '#/api_environment';
import { createBrandClient } from '#/auth/auth_transport_native';
import { subscribe as subscribeLifecycle, type LifecycleState } from '#/platform/app_lifecycle';
import { secureStore } from '#/platform/secure_store';

import { isJsonMap, type JsonMap } from '#/records/json_fields';

export const BRAND_CACHE_KEY = 'zavora_brand_cache';
export const BRAND_REFRESH_MS = 10_000;

/** The brand the root's themes are built from; no tokens means the built-in themes. */
export interface RootBrand {
  readonly tokens: JsonMap | null;
  readonly assets: JsonMap;
  /** JSON text of [version, tokens, assets] of the brand in use. */
  readonly signature: string | null;
}

export const BUILT_IN_ROOT_BRAND: RootBrand = Object.freeze({ tokens: null, assets: {}, signature: null });

/**
 * The root's brand: the cached brand first, then the server's, re-fetched every 10 seconds while in
 * the foreground and at once on every return to it. One instance per root, disposed with it.
 */
export class RootBrandController {
  private brand: RootBrand = BUILT_IN_ROOT_BRAND;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly storage = secureStore('default');
  private readonly client: AxiosInstance | null;
  /** Closing the client: cancels the running brand request. */
  private readonly closed = new AbortController();
  private fetchInFlight = false;
  private restoring = true;
  private inForeground = true;
  private shown = true;
  private readonly unsubscribeLifecycle: () => void;

  constructor(
    baseUrl: string | null,
    private readonly onChange: (brand: RootBrand) => void,
  ) {
    this.unsubscribeLifecycle = subscribeLifecycle((state) => this.didChangeAppLifecycleState(state));
    // Without a usable base URL the cached brand still applies; there is just nothing to fetch.
    this.client = baseUrl === null ? null : createBrandClient(baseUrl);
  }

  get current(): RootBrand {
    return this.brand;
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    this.inForeground = state === 'resumed';
    // The poll keeps ticking in the background; the load does nothing there.
    if (this.inForeground) void this.loadTheme();
  }

  async restoreTheme(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await this.storage.getItem(BRAND_CACHE_KEY);
    } catch {
      // An unreadable cache leaves the built-in brand.
    }
    if (stored !== null && this.shown) {
      try {
        this.applyTheme(JSON.parse(stored));
      } catch {
        // A cache that does not decode is ignored.
      }
    }
    this.restoring = false;
    if (!this.shown) return;
    await this.loadTheme();
    if (this.shown) this.timer = setInterval(() => void this.loadTheme(), BRAND_REFRESH_MS);
  }

  async loadTheme(): Promise<void> {
    if (this.fetchInFlight || this.restoring || !this.inForeground || !this.shown || !this.client) return;
    this.fetchInFlight = true;
    try {
      const { data } = await this.client.get<unknown>('/branding/current', {
        params: { t: Date.now() },
        signal: this.closed.signal,
      });
      if (this.shown && isJsonMap(data) && isJsonMap(data.tokens) && isJsonMap(data.assets)) {
        const before = this.brand.signature;
        this.applyTheme(data);
        if (this.brand.signature !== before) await this.storage.setItem(BRAND_CACHE_KEY, JSON.stringify(data));
      }
    } catch {
      // Background work: the brand in use stays.
    } finally {
      this.fetchInFlight = false;
    }
  }

  applyTheme(answer: unknown): void {
    if (!this.shown) return;
    if (!isJsonMap(answer) || !isJsonMap(answer.tokens) || !isJsonMap(answer.assets)) return;
    const tokens = { ...answer.tokens };
    if ('radius' in tokens && tokens.radius !== null && typeof tokens.radius !== 'number') return;
    const signature = JSON.stringify([answer.version ?? null, tokens, answer.assets]);
    if (signature === this.brand.signature) return;
    this.brand = Object.freeze({ tokens, assets: { ...answer.assets }, signature });
    this.onChange(this.brand);
  }

  dispose(): void {
    this.shown = false;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.closed.abort();
    this.unsubscribeLifecycle();
  }
}

function brandApiBase(): string | null {
  try {
    return resolveApiBase();
  } catch {
    // The session reports a base URL that cannot be used; the brand is background work.
    return null;
  }
}

/** The root's brand, followed for the life of the caller: one controller, disposed with it. */
export function useRootBrand(baseUrl?: string): RootBrand {
  const [brand, setBrand] = useState<RootBrand>(BUILT_IN_ROOT_BRAND);
  useEffect(() => {
    const controller = new RootBrandController(baseUrl ?? brandApiBase(), setBrand);
    void controller.restoreTheme();
    return () => controller.dispose();
  }, [baseUrl]);
  return brand;
}
