/*
 * Tests the locale controller against a fake secure store, and the text helpers of a locale
 * context directly, without rendering. The controller tests prepare the fake with stored values,
 * failing operations or a gate that holds an operation back, then read the resulting locale from a
 * fresh jotai store. The overlap tests use the gate to decide which storage call finishes first.
 */
import { createStore } from 'jotai';

import { fakeSecureStore } from '#/platform/secure_store/fake';

import {
  ARABIC,
  ENGLISH,
  InvalidArgumentError,
  LANGUAGE_KEY,
  appLocaleController,
  appLocaleProvider,
  localeContext,
} from './app_locale';

/**
 * A promise settled from outside. The executor runs synchronously, so `resolve` is already
 * assigned when the function returns; the `!` tells TypeScript so.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('AppLocaleController', () => {
  // Only the exact string "en" selects English. "EN", "english" and a missing value all leave the
  // Arabic default in place.
  it.each([
    ['en', ENGLISH],
    ['EN', ARABIC],
    ['english', ARABIC],
    ['ar', ARABIC],
    [null, ARABIC],
  ])('restores stored %p as %p', async (stored, expected) => {
    if (stored !== null) fakeSecureStore.store().values.set(LANGUAGE_KEY, stored);
    const store = createStore();
    await appLocaleController(store).restore();
    expect(store.get(appLocaleProvider)).toEqual(expected);
  });

  it('keeps Arabic when the store cannot be read', async () => {
    fakeSecureStore.store().failing.add('get');
    const store = createStore();
    await expect(appLocaleController(store).restore()).resolves.toBeUndefined();
    expect(store.get(appLocaleProvider)).toBe(ARABIC);
  });

  it('refuses a language other than ar and en, storing nothing', async () => {
    const store = createStore();
    // Turns the rejection into a value so its fields can be inspected. If the call did not reject,
    // `error` would be undefined and the next check would fail.
    const error = await appLocaleController(store)
      .setLanguage('fr')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InvalidArgumentError);
    expect(error).toMatchObject({ argumentName: 'language', invalidValue: 'fr' });
    // The code is checked before the write, so a refused language leaves no trace in storage.
    expect(fakeSecureStore.store().values.has(LANGUAGE_KEY)).toBe(false);
    expect(store.get(appLocaleProvider)).toBe(ARABIC);
  });

  it('fails and keeps the locale when the write fails', async () => {
    fakeSecureStore.store().failing.add('set');
    const store = createStore();
    // The locale changes only after the write succeeds, so the language on screen never gets ahead
    // of the stored one.
    await expect(appLocaleController(store).setLanguage('en')).rejects.toThrow();
    expect(store.get(appLocaleProvider)).toBe(ARABIC);
  });

  // The reverse order is the telling case. The "ar" change has generation 2 and finishes first;
  // when the "en" write completes, its generation 1 is out of date and it is dropped. Without that
  // comparison the store would end in English.
  it.each([
    ['in order', [0, 1]],
    ['in reverse', [1, 0]],
  ])('applies only the last of two overlapping changes when the writes complete %s', async (_, order) => {
    const writes = [deferred(), deferred()];
    let call = 0;
    // The first write waits on `writes[0]` and the second on `writes[1]`; other operations pass
    // straight through.
    fakeSecureStore.store().gate = (operation) => (operation === 'set' ? writes[call++].promise : Promise.resolve());
    const store = createStore();
    const controller = appLocaleController(store);
    const first = controller.setLanguage('en');
    const second = controller.setLanguage('ar');
    for (const index of order) {
      writes[index].resolve();
      // Gives the released write a turn to continue before the next one is released.
      await Promise.resolve();
    }
    await Promise.all([first, second]);
    expect(store.get(appLocaleProvider)).toBe(ARABIC);
  });

  it('voids a restore overtaken by setLanguage', async () => {
    fakeSecureStore.store().values.set(LANGUAGE_KEY, 'en');
    const read = deferred();
    fakeSecureStore.store().gate = (operation) => (operation === 'get' ? read.promise : Promise.resolve());
    const store = createStore();
    const controller = appLocaleController(store);
    // `restore` notes generation 0 and waits on the held read. `setLanguage` raises it to 1 and
    // finishes, so the released read changes nothing, whatever it returned.
    const restoring = controller.restore();
    await controller.setLanguage('ar');
    read.resolve();
    await restoring;
    expect(store.get(appLocaleProvider)).toBe(ARABIC);
  });
});

describe('locale context', () => {
  const arabic = localeContext(ARABIC);
  const english = localeContext(ENGLISH);

  // Trimming only decides whether the text is blank: " Padded" comes back with its leading space.
  it('localized falls back to Arabic only for a missing or blank English text', () => {
    expect(english.localized('عربي', '   ')).toBe('عربي');
    expect(english.localized('عربي', null)).toBe('عربي');
    expect(english.localized('عربي', ' Padded')).toBe(' Padded');
    expect(arabic.localized('عربي', 'English')).toBe('عربي');
    expect(english.tr('عربي', 'English')).toBe('English');
  });

  // Amounts are in halalas: 123456 splits into 1234 and 56, and 5 is padded to "05". The minus
  // stands before the riyal sign in English; in Arabic it follows the right-to-left mark, and the
  // sign comes last after a no-break space.
  it.each([
    [0, '\u20C10.00', '\u200F0.00\u00A0\u20C1'],
    [5, '\u20C10.05', '\u200F0.05\u00A0\u20C1'],
    [123456, '\u20C11,234.56', '\u200F1,234.56\u00A0\u20C1'],
    [-123456789, '-\u20C11,234,567.89', '\u200F-1,234,567.89\u00A0\u20C1'],
  ])('money(%p)', (halalas, en, ar) => {
    expect(english.money(halalas)).toBe(en);
    expect(arabic.money(halalas)).toBe(ar);
  });

  it('dateLabel shows the local calendar day', () => {
    // Jest runs with TZ=Asia/Riyadh (UTC+3): 22:30 UTC is already the next day there.
    const lateUtc = new Date('2025-01-04T22:30:00Z');
    expect(english.dateLabel(lateUtc)).toBe('Jan 5, 2025');
    expect(arabic.dateLabel(lateUtc)).toBe('5 يناير 2025');
  });
});
