import { isHttpError } from '#/auth/http_error';
import type { AppLocaleContext } from '#/l10n/app_locale';

/** A check of the screen's own that failed; its message is shown as it stands. */
export class ValidationFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ValidationFailure';
  }
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The text an authentication screen shows for a failed request. */
export function error(context: Pick<AppLocaleContext, 'tr'>, failure: unknown, fallback?: string): string {
  if (isHttpError(failure)) {
    const body = failure.response?.body;
    if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
      const message = (body as Record<string, unknown>).message;
      if (Array.isArray(message)) return message.map(textForm).join('، ');
      if (message !== undefined && message !== null) return textForm(message);
    }
  } else if (failure instanceof ValidationFailure) {
    return failure.message;
  }
  return fallback ?? context.tr('تعذر تنفيذ الطلب', 'Could not complete the request');
}
