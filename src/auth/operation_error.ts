import type { AppLocaleContext } from '#/l10n/app_locale';

import { textForm } from '#/records/json_fields';
import { errorMessageEntry } from './http_error';

/**
 * The error text of a screen operation. `message` is the "message" entry of the error answer's body (none
 * when there is no such body): a list is joined with "، " in Arabic and "; " in English. Without a server
 * text the fallback pair is used; with one, Arabic shows it alone and English shows the English fallback,
 * a line break and the server's text.
 */
export function operationError(
  ctx: Pick<AppLocaleContext, 'isArabic' | 'tr'>,
  message: unknown,
  arabicFallback: string,
  englishFallback: string,
): string {
  const text = Array.isArray(message)
    ? message.map(textForm).join(ctx.isArabic ? '، ' : '; ')
    : message === undefined || message === null
      ? null
      : textForm(message);
  if (text === null || text.trim() === '') return ctx.tr(arabicFallback, englishFallback);
  return ctx.isArabic ? text : `${englishFallback}\n${text}`;
}

/** `operationError` with the "message" entry taken from `error` (none unless it is an HTTP error with a JSON object body). */
export function operationErrorFor(
  ctx: Pick<AppLocaleContext, 'isArabic' | 'tr'>,
  error: unknown,
  arabicFallback: string,
  englishFallback: string,
): string {
  return operationError(ctx, errorMessageEntry(error), arabicFallback, englishFallback);
}
