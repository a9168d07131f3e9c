/** Letters of an IBAN become two digits (A = 10 … Z = 35); the rearranged number must leave 1 modulo 97. */
function mod97(text: string): number {
  let remainder = 0;
  for (const char of text) {
    const code = char.charCodeAt(0);
    const digits = code >= 65 && code <= 90 ? String(code - 55) : char;
    for (const digit of digits) remainder = (remainder * 10 + Number(digit)) % 97;
  }
  return remainder;
}

/** Spaces removed and upper case, as the app sends it. */
export function normalizeIban(input: string): string {
  return input.replace(/\s+/g, '').toUpperCase();
}

export type IbanProblem = 'FORMAT' | 'CHECKSUM';

/** A Saudi IBAN is "SA" and 22 digits whose ISO 13616 check holds. */
export function saudiIbanProblem(iban: string): IbanProblem | null {
  if (!/^SA\d{22}$/.test(iban)) return 'FORMAT';
  return mod97(iban.slice(4) + iban.slice(0, 4)) === 1 ? null : 'CHECKSUM';
}

/** Only the last four digits are shown back to the customer. */
export function maskIban(iban: string): string {
  return `SA** **** **** **** **** ${iban.slice(-4)}`;
}
