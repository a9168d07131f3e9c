import { atom } from 'jotai';

import { secureStore, type SecureStore } from '#/platform/secure_store';
import { controllerProvider, type Store } from '#/state/controller';
import { useStoreValue } from '#/state/store_value';

import { formatDateLabel, formatMoney, pick, pickLocalized } from './format';
import { countedText, type CountedForms } from './plural';

export type AppLanguage = 'ar' | 'en';

export interface AppLocale {
  readonly languageCode: AppLanguage;
  readonly countryCode?: 'SA';
}

export const ARABIC: AppLocale = Object.freeze({ languageCode: 'ar', countryCode: 'SA' });
export const ENGLISH: AppLocale = Object.freeze({ languageCode: 'en' });
/** In the order the app lists them. */
export const SUPPORTED_LOCALES: readonly AppLocale[] = [ARABIC, ENGLISH];

export const LANGUAGE_KEY = 'zavora_app_language';

/** Thrown by `setLanguage` for a code other than "ar" and "en". */
export class InvalidArgumentError extends Error {
  constructor(
    readonly argumentName: string,
    readonly invalidValue: unknown,
  ) {
    super(`Invalid argument (${argumentName}): ${JSON.stringify(invalidValue)}`);
    this.name = 'InvalidArgumentError';
  }
}

/** The locale in effect; kept for the life of the store. */
export const appLocaleProvider = atom<AppLocale>(ARABIC);

export class AppLocaleController {
  private generation = 0;
  private alive = true;
  private readonly storage: SecureStore = secureStore('default');

  constructor(private readonly store: Store) {}

  get locale(): AppLocale {
    return this.store.get(appLocaleProvider);
  }

  async restore(): Promise<void> {
    const started = this.generation;
    try {
      const stored = await this.storage.getItem(LANGUAGE_KEY);
      if (this.alive && this.generation === started && stored === 'en') {
        this.store.set(appLocaleProvider, ENGLISH);
      }
    } catch {
      // A store that cannot be read leaves the language as it is.
    }
  }

  async setLanguage(code: string): Promise<void> {
    if (code !== 'ar' && code !== 'en') throw new InvalidArgumentError('language', code);
    const generation = ++this.generation;
    await this.storage.setItem(LANGUAGE_KEY, code);
    if (this.alive && this.generation === generation) {
      this.store.set(appLocaleProvider, code === 'ar' ? ARABIC : ENGLISH);
    }
  }

  dispose(): void {
    this.alive = false;
  }
}

export const appLocaleController = controllerProvider((store) => new AppLocaleController(store));

/** The language for code that has no screen (controllers, background work). */
export function currentLanguage(store: Store): AppLanguage {
  return store.get(appLocaleProvider).languageCode;
}

export function isArabicIn(store: Store): boolean {
  return currentLanguage(store) === 'ar';
}

export interface AppLocaleContext {
  locale: AppLocale;
  isArabic: boolean;
  tr(arabic: string, english: string): string;
  localized(arabic: string, english?: string | null): string;
  money(halalas: number): string;
  dateLabel(dateTime: Date): string;
  /** A counted text in the plural form the language wants for `n`; see `COUNTED` for shared words. */
  count(n: number, forms: CountedForms): string;
}

export function localeContext(locale: AppLocale): AppLocaleContext {
  const isArabic = locale.languageCode === 'ar';
  return {
    locale,
    isArabic,
    tr: (arabic, english) => pick(isArabic, arabic, english),
    localized: (arabic, english) => pickLocalized(isArabic, arabic, english),
    money: (halalas) => formatMoney(halalas, isArabic),
    dateLabel: (dateTime) => formatDateLabel(dateTime, isArabic),
    count: (n, forms) => countedText(n, forms, isArabic),
  };
}

/** One context per locale, shared by every component that reads it. */
const contexts = new WeakMap<AppLocale, AppLocaleContext>();

export function useAppLocale(): AppLocaleContext {
  const locale = useStoreValue(appLocaleProvider);
  let context = contexts.get(locale);
  if (!context) {
    context = localeContext(locale);
    contexts.set(locale, context);
  }
  return context;
}
