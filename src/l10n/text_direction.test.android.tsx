/*
 * Drives the start and the language switch of `text_direction` against a platform whose direction
 * each test sets by hand. A start reads the stored language and any reload record, asks
 * I18nManager for the direction, and then runs, or writes a record and reloads. The reload is a
 * mock, so the JS app never restarts: a test plays the next start by calling
 * `prepareTextDirection` again. The module's own state outlives a test, which is why the switch
 * tests prepare a direction first.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { reloadAppAsync } from 'expo';
import { createStore } from 'jotai';
import { I18nManager } from 'react-native';

import { Root } from '#/app_root';
import { fakeSecureStore } from '#/platform/secure_store/fake';

import { LANGUAGE_KEY, appLocaleController, appLocaleProvider } from './app_locale';
import {
  DIRECTION_RELOAD_KEY,
  followTextDirection,
  noteShownTab,
  prepareTextDirection,
  startAlign,
} from './text_direction';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), reloadAppAsync: jest.fn(async () => undefined) }));

const reload = jest.mocked(reloadAppAsync);
const originalConstants = I18nManager.getConstants;
const values = () => fakeSecureStore.store().values;

/** The direction the platform started this JS app in. */
function platformStartedIn(isRTL: boolean, doLeftAndRightSwapInRTL = false) {
  // Assigned rather than spied on, because the module itself overwrites `getConstants` when it has
  // to report the app's direction.
  I18nManager.getConstants = () => ({ ...originalConstants(), isRTL, doLeftAndRightSwapInRTL });
}

/** What the app asked the platform for last: [allowRTL, forceRTL, swapLeftAndRightInRTL]. */
function lastAsked() {
  return [
    jest.mocked(I18nManager.allowRTL).mock.lastCall?.[0],
    jest.mocked(I18nManager.forceRTL).mock.lastCall?.[0],
    jest.mocked(I18nManager.swapLeftAndRightInRTL).mock.lastCall?.[0],
  ];
}

beforeEach(() => {
  // Clears only the recorded calls, so the mock still resolves and the module takes the reload as
  // under way.
  reload.mockClear();
  jest.spyOn(I18nManager, 'allowRTL');
  jest.spyOn(I18nManager, 'forceRTL');
  jest.spyOn(I18nManager, 'swapLeftAndRightInRTL');
});
afterEach(() => {
  // `restoreAllMocks` undoes the spies alone; `getConstants` was assigned, here or by the module,
  // and would leak into the next test.
  I18nManager.getConstants = originalConstants;
  jest.restoreAllMocks();
});

describe('the native direction at start', () => {
  it.each([
    // stored language, platform started right to left, expected direction
    ['nothing stored, an Arabic phone', null, true, true],
    ['Arabic stored, an English phone', 'ar', false, true],
    ['English stored, an Arabic phone', 'en', true, false],
    ['English stored, an English phone', 'en', false, false],
  ] as const)('%s: asks for the language’s direction before the first render', async (_, stored, started, rtl) => {
    if (stored) values().set(LANGUAGE_KEY, stored);
    platformStartedIn(started);
    const store = createStore();
    const start = await prepareTextDirection(store);
    // The platform is asked on every start, even one already in the right direction, and the left
    // and right swap is turned off in both.
    expect(lastAsked()).toEqual([rtl, rtl, false]);
    expect(store.get(appLocaleProvider).languageCode).toBe(rtl ? 'ar' : 'en');
    // Only a platform in the other direction reloads the JS app, before anything is drawn.
    expect(start.run).toBe(started === rtl);
    // With Arabic stored on a phone started left to right, no record exists yet, so one is
    // written, the reload runs and `run` is false.
    expect(reload).toHaveBeenCalledTimes(started === rtl ? 0 : 1);
  });

  it('reloads when left and right styles would still be swapped in right to left', async () => {
    platformStartedIn(true, true);
    expect((await prepareTextDirection(createStore())).run).toBe(false);
    // The direction already matches here; the swap alone puts the platform out of step. The tab is
    // null because no earlier record carried one.
    expect(JSON.parse(values().get(DIRECTION_RELOAD_KEY)!)).toEqual({ rtl: true, tab: null });
  });

  it('tries one reload per direction, so a platform that keeps its own cannot loop', async () => {
    values().set(LANGUAGE_KEY, 'en');
    platformStartedIn(true);
    // This first start leaves a record with `rtl` false, which the second start finds.
    expect((await prepareTextDirection(createStore())).run).toBe(false);
    // The platform came back right to left all the same: the app starts and carries the direction itself.
    platformStartedIn(true);
    const start = await prepareTextDirection(createStore());
    expect(start.run).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
    // The used record is deleted; left behind, it would make a later start skip a reload it needs.
    expect(values().has(DIRECTION_RELOAD_KEY)).toBe(false);
    // The platform still runs right to left, so the module replaces `getConstants` to give its
    // readers the app's direction.
    expect(I18nManager.getConstants().isRTL).toBe(false);
  });

  it('starts anyway when the platform cannot reload', async () => {
    reload.mockRejectedValueOnce(new Error('no reload here'));
    platformStartedIn(false);
    expect((await prepareTextDirection(createStore())).run).toBe(true);
    expect(I18nManager.getConstants().isRTL).toBe(true);
  });
});

describe('a language switch at run time', () => {
  it('stores the new direction and the shown tab, then reloads into them', async () => {
    platformStartedIn(true);
    await prepareTextDirection(createStore());
    noteShownTab(3);
    followTextDirection(true);
    // The app already runs right to left, so asking for the same direction returns early.
    expect(reload).not.toHaveBeenCalled();

    followTextDirection(false);
    expect(lastAsked()).toEqual([false, false, false]);
    // The platform is asked synchronously, but the reload comes only after the record is written,
    // so pending promises must run first.
    await new Promise(setImmediate);
    expect(reload).toHaveBeenCalledTimes(1);
    // The session's tokens stay in the store; the next start returns to the account tab.
    values().set(LANGUAGE_KEY, 'en');
    platformStartedIn(false);
    // The record held `rtl` false and tab 3; the platform is now in step, so the start runs, hands
    // back 3 and drops the record.
    expect(await prepareTextDirection(createStore())).toEqual({ run: true, resumeTab: 3 });
    expect(values().has(DIRECTION_RELOAD_KEY)).toBe(false);
  });

  it('does nothing before the start has set the direction', () => {
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- a fresh copy of the module, never started */
      const { I18nManager: isolated } = require('react-native') as typeof import('react-native');
      // The spy goes on the I18nManager of the isolated registry, the one the fresh module copy
      // will import.
      const force = jest.spyOn(isolated, 'forceRTL');
      (require('./text_direction') as typeof import('./text_direction')).followTextDirection(false);
      /* eslint-enable @typescript-eslint/no-require-imports */
      expect(force).not.toHaveBeenCalled();
    });
    expect(reload).not.toHaveBeenCalled();
  });

  it('is what the root does when the language changes', async () => {
    platformStartedIn(true);
    const store = createStore();
    // Without this start the module would not know the running direction, and the root's call on a
    // language change would not be tested against it.
    await prepareTextDirection(store);
    render(<Root store={store} />);
    expect(reload).not.toHaveBeenCalled();
    await act(() => appLocaleController(store).setLanguage('en'));
    expect(lastAsked()).toEqual([false, false, false]);
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
  });
});

it('aligns text to the start with "left": Android reads it as the start of a right-to-left paragraph', () => {
  // The web module differs: there `startAlign(true)` gives "right".
  expect([startAlign(true), startAlign(false)]).toEqual(['left', 'left']);
});
