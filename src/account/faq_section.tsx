/*
 * Loads the published FAQs from a public endpoint and shows them as expandable rows. The provider
 * fetches and parses the list; the section turns the provider's state into a progress bar, a retry
 * button, an empty card or the list. The section also owns the set of open keys and hands a flag
 * and a toggle to its rows, which keep no state of their own. Both languages stay in the parsed
 * entries and the choice is made while rendering, so switching the language needs no new request.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, Icon, ProgressBar, Text, TouchableRipple } from 'react-native-paper';

import { apiBaseUrlProvider } from '#/api_environment';
import { createPublicClient } from '#/auth/auth_transport_native';
import { useAppLocale } from '#/l10n/app_locale';
import { startAlign } from '#/l10n/text_direction';
import { JsonFormatError, isJsonMap, textForm } from '#/records/json_fields';
import { futureProvider, useProvider } from '#/state/providers';
import { useBrand } from '#/theme/zavora_theme';
import { ZavoraCard } from '#/theme/zavora_ui';

import { SUPPORT_TIMEOUTS } from './support_channels';

/**
 * Arabic texts are required and English ones optional, which is why just the English fields can be
 * null.
 */
export interface FaqEntry {
  /** Keeps the entry's open or closed state across reloads. */
  readonly key: string;
  readonly questionAr: string;
  readonly answerAr: string;
  /**
   * Null stands for a missing value as well as one that is not a string. A blank string is kept
   * here and handled when the text is chosen.
   */
  readonly questionEn: string | null;
  readonly answerEn: string | null;
}

/**
 * Nothing is converted: the number 5 gives null, not "5", so a wrongly typed Arabic text drops its
 * entry.
 */
function optionalString(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * The published FAQs in list order. An entry that is not an object or lacks its Arabic question or answer
 * is left out, so one bad entry does not hide the others; an answer that is not a list fails.
 */
export function parseFaqs(body: unknown): readonly FaqEntry[] {
  // A missing body counts as no FAQs and leads to the empty card. Another non-list, such as an
  // object, throws below and leads to the retry button.
  if (body === null || body === undefined) return [];
  if (!Array.isArray(body)) throw new JsonFormatError('faqs', 'a list', body);
  const entries: FaqEntry[] = [];
  // The index is the position in the answer, not in the result. With three entries without ids and
  // a malformed second one, the kept keys are "#0" and "#2".
  body.forEach((item: unknown, index) => {
    if (!isJsonMap(item)) return;
    const questionAr = optionalString(item.questionAr);
    const answerAr = optionalString(item.answerAr);
    if (questionAr === null || answerAr === null) return;
    entries.push(
      Object.freeze({
        key: item.id === undefined || item.id === null ? `#${index}` : textForm(item.id),
        questionAr,
        answerAr,
        questionEn: optionalString(item.questionEn),
        answerEn: optionalString(item.answerEn),
      }),
    );
  });
  // Freezing the list does not reach into its items, so each entry is frozen separately above.
  return Object.freeze(entries);
}

/** The FAQs, read without sign-in; dropped when the page closes. */
export const faqProvider = futureProvider<readonly FaqEntry[]>(async (get, { signal }) => {
  // The signal lets the request be cancelled along with the provider's run. Parsing happens inside
  // the same async function, so a malformed answer rejects just as a failed request does and ends
  // in the same error state.
  const response = await createPublicClient(get(apiBaseUrlProvider), SUPPORT_TIMEOUTS).get('/community/faqs', {
    signal,
  });
  return parseFaqs(response.data);
});

/** English when present and not blank, otherwise the Arabic text; Arabic always in Arabic. */
function faqText(isArabic: boolean, arabic: string, english: string | null): string {
  // Trimming serves the blank test alone: "  " falls back to the Arabic text, while " Hi " is
  // returned with its spaces.
  return !isArabic && english !== null && english.trim() !== '' ? english : arabic;
}

/** The FAQ card: one expandable row per entry, all closed at first. */
export function FaqSection() {
  const { tr } = useAppLocale();
  const brand = useBrand();
  const faqs = useProvider(faqProvider);
  // Holds keys and not row positions, so an open entry with an id stays open when a reload moves
  // it.
  const [open, setOpen] = useState<ReadonlySet<string>>(new Set());

  if (faqs.state === 'loading') {
    return <ProgressBar testID="faq-loading" indeterminate color={brand.primary} style={styles.progress} />;
  }
  // During a retry this branch stays on screen with isRefreshing set: the button shows its
  // progress and is disabled, so a second press cannot start another load.
  if (faqs.state === 'hasError') {
    return (
      <Button
        testID="faq-retry"
        icon="refresh"
        textColor={brand.primary}
        loading={faqs.isRefreshing}
        disabled={faqs.isRefreshing}
        onPress={() => void faqs.refresh()}
      >
        {tr('تعذر تحميل الأسئلة، أعد المحاولة', 'Could not load FAQs. Retry')}
      </Button>
    );
  }
  // Also reached when the answer had entries but parsing left out all of them.
  if (faqs.data.length === 0) {
    return (
      <ZavoraCard testID="faq-empty" padding={18}>
        <Text style={{ color: brand.textSecondary }}>
          {tr('ستظهر الأسئلة الشائعة هنا فور نشرها.', 'FAQs will appear here when published.')}
        </Text>
      </ZavoraCard>
    );
  }

  // The set is copied because React skips a state update that returns the same object. Working
  // from the previous value keeps two quick toggles from overwriting each other.
  const toggle = (key: string) =>
    setOpen((previous) => {
      const next = new Set(previous);
      // Delete reports whether the key was there, which decides the direction: with "a" open,
      // toggling "a" gives an empty set, and toggling "b" gives "a" and "b".
      if (!next.delete(key)) next.add(key);
      return next;
    });

  return (
    <ZavoraCard testID="faq-list" padding={18}>
      {faqs.data.map((entry, index) => (
        <View key={entry.key}>
          {index > 0 ? <Divider /> : null}
          <FaqRow entry={entry} index={index} expanded={open.has(entry.key)} onToggle={() => toggle(entry.key)} />
        </View>
      ))}
    </ZavoraCard>
  );
}

interface FaqRowProps {
  entry: FaqEntry;
  index: number;
  expanded: boolean;
  onToggle: () => void;
}

function FaqRow({ entry, index, expanded, onToggle }: FaqRowProps) {
  const brand = useBrand();
  const { isArabic } = useAppLocale();
  const textAlign = startAlign(isArabic);
  const writingDirection = isArabic ? 'rtl' : 'ltr';
  // Question and answer choose their language separately, so an entry with an English question but
  // no English answer shows the Arabic answer.
  const question = faqText(isArabic, entry.questionAr, entry.questionEn);
  // The answer is mounted just while expanded and lies outside the touchable, so tapping it does
  // not close the row. The expanded state is also given to screen readers, which cannot tell it
  // from the chevron.
  return (
    <View>
      <TouchableRipple
        testID={`faq-${index}`}
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        accessibilityLabel={question}
        onPress={onToggle}
      >
        <View style={styles.question}>
          <Text
            testID={`faq-${index}-question`}
            style={[styles.questionText, { color: brand.textPrimary, textAlign, writingDirection }]}
          >
            {question}
          </Text>
          <Icon source={expanded ? 'chevron-up' : 'chevron-down'} size={22} color={brand.textSecondary} />
        </View>
      </TouchableRipple>
      {expanded ? (
        <Text
          testID={`faq-${index}-answer`}
          style={[styles.answer, { color: brand.textSecondary, textAlign, writingDirection }]}
        >
          {faqText(isArabic, entry.answerAr, entry.answerEn)}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  progress: { height: 3 },
  question: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  questionText: { flex: 1, fontSize: 15, fontWeight: '800' },
  answer: { fontSize: 14, lineHeight: 21, marginBottom: 16 },
});
