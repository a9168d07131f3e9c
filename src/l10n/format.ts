// Money and date texts are built here rather than through Intl: Hermes, Node and Chromium
// ship different ICU data, and these strings must be identical on all of them.

export const RIYAL_SIGN = '\u20C1';
const RLM = '\u200F';
const NBSP = '\u00A0';

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** Riyals with two decimals and the riyal sign, in the CLDR currency pattern of ar_SA or en_US. */
export function formatMoney(halalas: number, isArabic: boolean): string {
  const whole = Math.round(halalas);
  const negative = whole < 0;
  const abs = Math.abs(whole);
  const number = `${groupThousands(String(Math.floor(abs / 100)))}.${String(abs % 100).padStart(2, '0')}`;
  if (isArabic) return `${RLM}${negative ? '-' : ''}${number}${NBSP}${RIYAL_SIGN}`;
  return `${negative ? '-' : ''}${RIYAL_SIGN}${number}`;
}

/**
 * A reward as the figure that will be credited: whole riyals drawn whole ("10"), anything else
 * with its two decimals ("4.32", "6.50"). Never rounded, so no screen promises more or less.
 */
export function rewardFigure(halalas: number): string {
  const whole = Math.round(halalas);
  const abs = Math.abs(whole);
  const riyals = `${whole < 0 ? '-' : ''}${Math.floor(abs / 100)}`;
  return abs % 100 === 0 ? riyals : `${riyals}.${String(abs % 100).padStart(2, '0')}`;
}

/**
 * A left-to-right run (mobile number, IBAN, code, coordinates) wrapped in Unicode isolates, so it
 * stays whole inside Arabic text. Android ignores `writingDirection`; the isolates work everywhere.
 */
export function ltrIsolate(text: string): string {
  return `\u2066${text}\u2069`;
}

const MONTHS_EN = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const MONTHS_AR = [
  'يناير',
  'فبراير',
  'مارس',
  'أبريل',
  'مايو',
  'يونيو',
  'يوليو',
  'أغسطس',
  'سبتمبر',
  'أكتوبر',
  'نوفمبر',
  'ديسمبر',
];

/** CLDR skeleton yMMMd in local time: "d MMM y" for ar, "MMM d, y" for en. */
export function formatDateLabel(date: Date, isArabic: boolean): string {
  const day = date.getDate();
  const month = date.getMonth();
  const year = date.getFullYear();
  return isArabic ? `${day} ${MONTHS_AR[month]} ${year}` : `${MONTHS_EN[month]} ${day}, ${year}`;
}

export function pick(isArabic: boolean, arabic: string, english: string): string {
  return isArabic ? arabic : english;
}

/** English only when present and not blank; it is returned untrimmed. */
export function pickLocalized(isArabic: boolean, arabic: string, english?: string | null): string {
  if (!isArabic && english != null && english.trim() !== '') return english;
  return arabic;
}
