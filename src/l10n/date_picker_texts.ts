import { ar, en, registerTranslation } from 'react-native-paper-dates';

/** The date picker's texts in both app languages, by their locale codes. */
export function registerDatePickerTexts(): void {
  registerTranslation('ar', ar);
  registerTranslation('en', en);
}
