/**
 * The date picker's texts in both app languages, by their locale codes. The picker is fetched apart from the
 * first script (it is only shown on a later page), and its texts are registered as soon as it arrives.
 */
export function registerDatePickerTexts(): void {
  void import('react-native-paper-dates').then(({ ar, en, registerTranslation }) => {
    registerTranslation('ar', ar);
    registerTranslation('en', en);
  });
}
