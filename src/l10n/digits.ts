// Phones in Saudi Arabia often type Arabic-Indic (٠–٩) or Persian (۰–۹) digits, and "٫" as the decimal
// separator; numbers, IBANs and coordinates must read the same whichever keyboard typed them.

const ARABIC_INDIC_ZERO = 0x0660;
const PERSIAN_ZERO = 0x06f0;
const ARABIC_DECIMAL_SEPARATOR = '\u066B';

/** `text` with Arabic-Indic and Persian digits as ASCII digits and "٫" as "."; everything else unchanged. */
export function asciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9\u066B]/g, (char) => {
    if (char === ARABIC_DECIMAL_SEPARATOR) return '.';
    const code = char.charCodeAt(0);
    return String(code - (code >= PERSIAN_ZERO ? PERSIAN_ZERO : ARABIC_INDIC_ZERO));
  });
}
