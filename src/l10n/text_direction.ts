import { reloadAppAsync } from 'expo';
import { I18nManager } from 'react-native';

import { secureStore } from '#/platform/secure_store';
import type { Store } from '#/state/controller';

import { ENGLISH, LANGUAGE_KEY, appLocaleProvider } from './app_locale';

// React Native lays out start/end, and Paper places its fields, icons and bars, by I18nManager, which
// the platform fixes when the JS app starts. So the app keeps it in step with its own language: set
// before the first render from the stored language, and a JS reload when a switch changes the direction.
// Left and right styles stay physical in both directions, as in the browser: the screens already flip
// what must be flipped.

/** Written just before a reload for the direction: the direction asked for and the tab to return to. */
export const DIRECTION_RELOAD_KEY = 'zavora_direction_reload';

interface ReloadRecord {
  rtl: boolean;
  tab: number | null;
}

export interface DirectionStart {
  /** False while the app reloads for its direction: nothing should be drawn. */
  run: boolean;
  /** The home tab shown before a language switch reloaded the app. */
  resumeTab: number | null;
}

type Constants = ReturnType<typeof I18nManager.getConstants>;

const storage = secureStore('default');
let running: Constants | null = null;
/** False when the platform did not take the direction: the root view's direction style carries it. */
let follows = false;
let shownTab: number | null = null;

function inStep(constants: Constants, rtl: boolean): boolean {
  return constants.isRTL === rtl && !(rtl && constants.doLeftAndRightSwapInRTL);
}

function askPlatform(rtl: boolean): void {
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
  I18nManager.swapLeftAndRightInRTL(false);
}

function parseRecord(text: string | null): ReloadRecord | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { rtl, tab } = value as Record<string, unknown>;
    if (typeof rtl !== 'boolean') return null;
    return { rtl, tab: typeof tab === 'number' && Number.isInteger(tab) ? tab : null };
  } catch {
    return null;
  }
}

async function readText(key: string): Promise<string | null> {
  try {
    return await storage.getItem(key);
  } catch {
    return null;
  }
}

async function reloadFor(record: ReloadRecord): Promise<boolean> {
  try {
    await storage.setItem(DIRECTION_RELOAD_KEY, JSON.stringify(record));
    await reloadAppAsync('The app language changed its text direction');
    return true;
  } catch {
    return false;
  }
}

/** Paper and the kit read I18nManager; when the platform keeps its own direction, they get the app's. */
function reportDirection(rtl: boolean): void {
  const constants = running ?? I18nManager.getConstants();
  I18nManager.getConstants = () => ({ ...constants, isRTL: rtl });
}

/**
 * Run once by `main`, before the first render: reads the stored language into `store`, asks the
 * platform for its direction, and reloads the JS app when the running direction differs. A reload
 * is tried once per direction, so a platform that keeps its own direction cannot loop.
 */
export async function prepareTextDirection(store: Store): Promise<DirectionStart> {
  const [language, recordText] = await Promise.all([readText(LANGUAGE_KEY), readText(DIRECTION_RELOAD_KEY)]);
  const record = parseRecord(recordText);
  const english = language === 'en';
  if (english) store.set(appLocaleProvider, ENGLISH);
  const rtl = !english;
  running = I18nManager.getConstants();
  askPlatform(rtl);
  const resumeTab = record?.tab ?? null;
  if (inStep(running, rtl) || record?.rtl === rtl) {
    if (record !== null) await storage.deleteItem(DIRECTION_RELOAD_KEY).catch(() => undefined);
    follows = inStep(running, rtl);
    if (!follows) reportDirection(rtl);
    return { run: true, resumeTab };
  }
  if (await reloadFor({ rtl, tab: resumeTab })) return { run: false, resumeTab };
  reportDirection(rtl);
  return { run: true, resumeTab };
}

/**
 * Called by the root whenever the language changes. A change of direction is stored for the next
 * start and the JS app reloads into it, back on the tab it showed; the session stays in the store.
 */
export function followTextDirection(rtl: boolean): void {
  if (running === null) return;
  if (!follows) {
    reportDirection(rtl);
    return;
  }
  if (inStep(running, rtl)) return;
  askPlatform(rtl);
  follows = false;
  void reloadFor({ rtl, tab: shownTab }).then((reloading) => {
    if (!reloading) reportDirection(rtl);
  });
}

/** The home shell reports its tab, so that a reload for the direction can return to it. */
export function noteShownTab(tab: number): void {
  shownTab = tab;
}

/**
 * The alignment of a text's start side. In a right-to-left paragraph Android reads "left" as the
 * start, and the platform's direction follows the language, so "left" is the start in both.
 */
export function startAlign(_rtl: boolean): 'left' | 'right' {
  return 'left';
}

/**
 * The alignment of a text field's start side. A field, unlike a paragraph, reads "left" and "right" as the
 * sides of the screen (Android gives it a plain horizontal gravity), so an Arabic field is aligned right.
 */
export function fieldStartAlign(rtl: boolean): 'left' | 'right' {
  return rtl ? 'right' : 'left';
}

/** Kept for the root's render; the direction itself is kept by `prepareTextDirection`. */
export function applyTextDirection(_rtl: boolean): void {}
