import { I18nManager } from 'react-native';

import type { Store } from '#/state/controller';

import type { DirectionStart } from './text_direction';

let rtl = false;
const constants = I18nManager.getConstants.bind(I18nManager);

// Paper's texts take their writing direction from I18nManager, which react-native-web fixes at
// left to right; report the app's run-time direction instead so that punctuation sits right in Arabic.
I18nManager.getConstants = () => ({ ...constants(), isRTL: rtl });

/** Called by the root on every build, before the screens below it render. */
export function applyTextDirection(next: boolean): void {
  rtl = next;
}

/** The browser follows the root's `dir` at once; the stored language is read by the root. */
export async function prepareTextDirection(_store: Store): Promise<DirectionStart> {
  return { run: true, resumeTab: null };
}

export function followTextDirection(_rtl: boolean): void {}

export function noteShownTab(_tab: number): void {}

/** CSS reads "left" and "right" as the sides of the screen in both directions. */
export function startAlign(rtl: boolean): 'left' | 'right' {
  return rtl ? 'right' : 'left';
}

/** A text field's start side: on the web, as for any text. */
export const fieldStartAlign = startAlign;
