import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useStore } from 'jotai';

import { appLocaleController, useAppLocale } from '#/l10n/app_locale';

export interface HomeScreenProps {
  initialTab: number;
}

/** Home shell placeholder: the tabs and the dock arrive with the home shell. */
export function HomeScreen(_props: HomeScreenProps) {
  const { tr, isArabic, money } = useAppLocale();
  const store = useStore();
  return (
    <View testID="home-screen" style={styles.page}>
      <Text variant="headlineMedium">{tr('زافورا', 'Zavora')}</Text>
      <Text variant="bodyLarge">{tr('اكتشف الوجبات واكسب المكافآت', 'Discover meals, earn rewards')}</Text>
      <Text testID="home-sample-money" variant="titleMedium">
        {money(123456)}
      </Text>
      <Button
        mode="outlined"
        testID="home-language-button"
        onPress={() => void appLocaleController(store).setLanguage(isArabic ? 'en' : 'ar')}
      >
        {isArabic ? 'English' : 'العربية'}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
});
