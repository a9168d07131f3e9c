import { RIYAL_SIGN } from '#/l10n/format';

/** Halalas as riyals with exactly two decimals, by integer arithmetic (1250 gives "12.50"). */
export function riyalsWithTwoDecimals(halalas: number): string {
  const whole = Math.round(halalas);
  const sign = whole < 0 ? '-' : '';
  const abs = Math.abs(whole);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** An amount already written as text, with the riyal sign after it in Arabic and before it in English. */
export function withRiyalSign(amount: string, isArabic: boolean): string {
  return isArabic ? `${amount} ${RIYAL_SIGN}` : `${RIYAL_SIGN} ${amount}`;
}

/** The full price of a meal with two decimals. */
export function priceText(halalas: number, isArabic: boolean): string {
  return withRiyalSign(riyalsWithTwoDecimals(halalas), isArabic);
}

/**
 * Below 1 km the metres rounded, otherwise the kilometres with one decimal. The cards write metres
 * "م", the details page "متر".
 */
export function distanceText(km: number, isArabic: boolean, arabicMetres: 'م' | 'متر' = 'م'): string {
  if (km < 1) return `${Math.round(km * 1000)}${isArabic ? ` ${arabicMetres}` : ' m'}`;
  return `${km.toFixed(1)}${isArabic ? ' كم' : ' km'}`;
}
