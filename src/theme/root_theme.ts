import type { AxiosInstance } from 'axios';
import { useEffect, useMemo, useRef, useState } from 'react';

import { resolveApiBase } from '#/api_environment';
import { createBrandClient } from '#/auth/auth_transport_native';
import { subscribe as subscribeLifecycle, type LifecycleState } from '#/platform/app_lifecycle';
import { secureStore } from '#/platform/secure_store';

import { isJsonMap, type JsonMap } from '#/records/json_fields';

import { ZavoraTheme, type ZavoraPaperTheme } from './zavora_theme';

export const BRAND_CACHE_KEY = 'zavora_brand_cache';
export const BRAND_REFRESH_MS = 10_000;
export const THEME_FADE_MS = 200;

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

export interface RootThemes {
  light: ZavoraPaperTheme;
  dark: ZavoraPaperTheme;
}

export function themesOf(brand: RootBrand): RootThemes {
  if (!brand.tokens) return { light: ZavoraTheme.light, dark: ZavoraTheme.dark };
  return {
    light: ZavoraTheme.lightFrom(brand.tokens, brand.assets),
    dark: ZavoraTheme.darkFrom(brand.tokens, brand.assets),
  };
}

/** The root's light and dark themes, following the remote brand for the life of the root. */
export function useRootThemes(baseUrl?: string): RootThemes {
  const [brand, setBrand] = useState<RootBrand>(BUILT_IN_ROOT_BRAND);
  useEffect(() => {
    const controller = new RootBrandController(baseUrl ?? brandApiBase(), setBrand);
    void controller.restoreTheme();
    return () => controller.dispose();
  }, [baseUrl]);
  return useMemo(() => themesOf(brand), [brand]);
}

const FRAME_MS = 16;

/** `target`, reached from the theme shown before through a linear fade of `durationMs`. */
export function useThemeTransition(target: ZavoraPaperTheme, durationMs = THEME_FADE_MS): ZavoraPaperTheme {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);
  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return;
    const started = Date.now();
    const handle = setInterval(() => {
      const t = Math.min(1, (Date.now() - started) / durationMs);
      const next = t >= 1 ? target : ZavoraTheme.lerp(from, target, t);
      shownRef.current = next;
      setShown(next);
      if (t >= 1) clearInterval(handle);
    }, FRAME_MS);
    return () => clearInterval(handle);
  }, [target, durationMs]);
  return shown;
}
