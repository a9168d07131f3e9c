import { z } from 'zod';
import type { Text } from './language';

// Rules for text that customers type and others read: names beside reviews, comments, bank details, place names.
// Direction overrides could make a review read as something else; controls and broken UTF-16 would be stored
// altered or break the pages that show them.

const loneSurrogate = /\p{Cs}/u;
/** Embeddings, overrides and isolates: U+202A to U+202E and U+2066 to U+2069. */
const directionControl = /[\u202A-\u202E\u2066-\u2069]/u;
const lineBreak = /[\n\r\u2028\u2029]/u;
const control = /\p{Cc}/u;
const controlOtherThanLineBreak = /[^\P{Cc}\n\r]/u;
const invisible = /[\p{Cf}\p{White_Space}]/gu;

export interface TextRules {
  /** The field's name in both languages, for the refusal. */
  label: Text;
  /** Comments keep their line breaks; names and single-line fields do not. */
  lineBreaks?: boolean;
}

/** The problem of a text under the rules, as a refusal in both languages; none when it is acceptable. */
export function textProblem(value: string, rules: TextRules): Text | undefined {
  const { ar, en } = rules.label;
  if (loneSurrogate.test(value)) return { ar: `${ar} يحتوي على نص غير صالح`, en: `${en} contains invalid text` };
  if (directionControl.test(value)) {
    return {
      ar: `${ar} يحتوي على رموز تغيير اتجاه النص، وهي غير مسموح بها`,
      en: `${en} contains text direction characters, which are not allowed`,
    };
  }
  if (!rules.lineBreaks && lineBreak.test(value)) {
    return { ar: `${ar} يجب أن يكون في سطر واحد`, en: `${en} must be on a single line` };
  }
  if ((rules.lineBreaks ? controlOtherThanLineBreak : control).test(value)) {
    return {
      ar: `${ar} يحتوي على رموز تحكم غير مسموح بها`,
      en: `${en} contains control characters, which are not allowed`,
    };
  }
  // Blank text is left to the field's own rules (required, too short); this catches text made only of invisibles.
  if (value.trim() !== '' && value.replace(invisible, '') === '') {
    return { ar: `${ar} لا يحتوي على أي حرف ظاهر`, en: `${en} has no visible character` };
  }
  return undefined;
}

/**
 * A customer's text: refused with a clear message when it breaks the rules, otherwise normalised to NFC. Pipe it
 * into the field's own rules (trim, length, pattern).
 */
export function customerText(rules: TextRules, base: z.ZodString = z.string()) {
  return base.transform((value, check) => {
    const problem = textProblem(value, rules);
    if (problem) {
      check.issues.push({ code: 'custom', message: problem.ar, params: { en: problem.en }, input: value });
      return z.NEVER;
    }
    return value.normalize('NFC');
  });
}
