import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocale } from '#/l10n/app_locale';
import { BackButton } from '#/navigation/back_button';
import { usePageSnackbar } from '#/theme/page_snackbar';
import { ZavoraIntroCard, ZavoraPage, ZavoraSectionTitle } from '#/theme/zavora_ui';

import { FaqSection } from './faq_section';
import { SupportChannels } from './support_channels';

/** "Help and support": the contact channels and the FAQs, both read without sign-in. */
export function SupportPage() {
  const { tr } = useAppLocale();
  const insets = useSafeAreaInsets();
  const { show, snackbar } = usePageSnackbar('support-snackbar', insets.bottom);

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
        <SupportChannels onOpenFailed={show} />
        <ZavoraSectionTitle title={tr('الأسئلة الشائعة', 'Frequently asked questions')} />
        <FaqSection />
      </ScrollView>
      {snackbar}
    </ZavoraPage>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 18, paddingTop: 8, paddingBottom: 28, gap: 14 },
});
