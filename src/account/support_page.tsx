import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocale } from '#/l10n/app_locale';
import { BackButton } from '#/navigation/back_button';
import { ZavoraIntroCard, ZavoraPage, ZavoraSectionTitle } from '#/theme/zavora_ui';

import { FaqSection } from './faq_section';
import { SupportChannels } from './support_channels';

/** "Help and support": the contact channels and the FAQs, both read without sign-in. */
export function SupportPage() {
  const { tr } = useAppLocale();
  const insets = useSafeAreaInsets();
  // Keyed so that a second failure while the first bar is hiding still shows.
  const [snack, setSnack] = useState({ text: '', key: 0, visible: false });

  return (
    <ZavoraPage
      testID="support-page"
      title={tr('المساعدة والدعم المباشر', 'Help and support')}
      subtitle={tr('نحن هنا للإجابة عن أسئلتك', 'We are here to answer your questions')}
      actions={<BackButton testID="support-back" />}
    >
      <ScrollView contentContainerStyle={styles.list}>
        <ZavoraIntroCard
          icon="face-agent"
          title={tr('كيف نقدر نساعدك؟', 'How can we help?')}
          message={tr(
            'اختر قناة التواصل أو تصفح الإجابات السريعة.',
            'Choose a contact channel or browse quick answers.',
          )}
        />
        <ZavoraSectionTitle title={tr('تواصل معنا', 'Contact us')} />
        <SupportChannels
          onOpenFailed={(text) => setSnack((previous) => ({ text, key: previous.key + 1, visible: true }))}
        />
        <ZavoraSectionTitle title={tr('الأسئلة الشائعة', 'Frequently asked questions')} />
        <FaqSection />
      </ScrollView>
      <Portal>
        <Snackbar
          key={snack.key}
          testID="support-snackbar"
          visible={snack.visible}
          onDismiss={() => setSnack((previous) => ({ ...previous, visible: false }))}
          wrapperStyle={{ bottom: insets.bottom }}
        >
          {snack.text}
        </Snackbar>
      </Portal>
    </ZavoraPage>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 18, paddingTop: 8, paddingBottom: 28, gap: 14 },
});
