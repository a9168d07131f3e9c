import { IconButton } from 'react-native-paper';

import { useAppLocale } from '#/l10n/app_locale';
import { useBrand } from '#/theme/zavora_theme';

import { useCloseScreen } from './close_screen';

/** The header's back arrow, pointing to the start side of the language shown; it closes the screen. */
export function BackButton({ testID }: { testID: string }) {
  const { tr, isArabic } = useAppLocale();
  const brand = useBrand();
  const close = useCloseScreen();
  return (
    <IconButton
      testID={testID}
      icon={isArabic ? 'arrow-right' : 'arrow-left'}
      accessibilityLabel={tr('رجوع', 'Back')}
      iconColor={brand.textPrimary}
      onPress={close}
    />
  );
}
