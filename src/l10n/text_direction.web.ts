import { I18nManager } from 'react-native';

let rtl = false;
const constants = I18nManager.getConstants.bind(I18nManager);

// Paper's texts take their writing direction from I18nManager, which react-native-web fixes at
// left to right; report the app's run-time direction instead so that punctuation sits right in Arabic.
I18nManager.getConstants = () => ({ ...constants(), isRTL: rtl });

/** Called by the root on every build, before the screens below it render. */
export function applyTextDirection(next: boolean): void {
  rtl = next;
}
