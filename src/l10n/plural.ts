// Plural categories by the CLDR rules of each language, written out so that Hermes, Node and
// Chromium agree (their Intl.PluralRules data differ or may be missing).

export type ArabicPluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';
export type EnglishPluralCategory = 'one' | 'other';

/** CLDR for "ar" on integers: 0 zero, 1 one, 2 two, n % 100 in 3..10 few, in 11..99 many, else other. */
export function arabicPluralCategory(count: number): ArabicPluralCategory {
  const n = Math.abs(Math.trunc(count));
  if (n === 0) return 'zero';
  if (n === 1) return 'one';
  if (n === 2) return 'two';
  const rest = n % 100;
  if (rest >= 3 && rest <= 10) return 'few';
  if (rest >= 11 && rest <= 99) return 'many';
  return 'other';
}

export function englishPluralCategory(count: number): EnglishPluralCategory {
  return Math.abs(count) === 1 ? 'one' : 'other';
}

/**
 * The forms of one counted text. Each form is a whole text with "#" where the number goes, so a
 * form may also leave the number out (Arabic "دقيقة واحدة", "دقيقتان"). Missing Arabic forms fall
 * back to `other`.
 */
export interface CountedForms {
  ar: Partial<Record<ArabicPluralCategory, string>> & { other: string };
  en: { one: string; other: string };
}

export function countedText(count: number, forms: CountedForms, isArabic: boolean): string {
  const form = isArabic
    ? (forms.ar[arabicPluralCategory(count)] ?? forms.ar.other)
    : forms.en[englishPluralCategory(count)];
  return form.replace('#', String(count));
}

/** Counted words used on several screens; a screen with its own noun writes its own forms. */
export const COUNTED = {
  meals: {
    ar: { zero: '# وجبة', one: '# وجبة', two: 'وجبتان', few: '# وجبات', many: '# وجبة', other: '# وجبة' },
    en: { one: '# meal', other: '# meals' },
  },
  minutes: {
    ar: { zero: '# دقيقة', one: '# دقيقة', two: 'دقيقتان', few: '# دقائق', many: '# دقيقة', other: '# دقيقة' },
    en: { one: '# minute', other: '# minutes' },
  },
  hours: {
    ar: { zero: '# ساعة', one: '# ساعة', two: 'ساعتان', few: '# ساعات', many: '# ساعة', other: '# ساعة' },
    en: { one: '# hour', other: '# hours' },
  },
  days: {
    ar: { zero: '# يوم', one: '# يوم', two: 'يومان', few: '# أيام', many: '# يومًا', other: '# يوم' },
    en: { one: '# day', other: '# days' },
  },
  orders: {
    ar: { zero: '# طلب', one: '# طلب', two: 'طلبان', few: '# طلبات', many: '# طلبًا', other: '# طلب' },
    en: { one: '# order', other: '# orders' },
  },
  notifications: {
    ar: {
      zero: '# إشعار',
      one: '# إشعار',
      two: 'إشعاران',
      few: '# إشعارات',
      many: '# إشعارًا',
      other: '# إشعار',
    },
    en: { one: '# notification', other: '# notifications' },
  },
} as const satisfies Record<string, CountedForms>;
