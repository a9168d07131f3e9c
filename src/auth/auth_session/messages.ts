import { isHttpError } from '#/auth/http_error';

import { isJsonMap, textForm } from '#/records/json_fields';

/** Joins the texts of a "message" list for the session controller, whatever the language. */
export const ARABIC_LIST_SEPARATOR = '، ';

/**
 * The error text of the session controller's operations: the server's "message" (a list joined by "، ",
 * another value in its text form), or `fallback` when the error has no such entry.
 */
export function message(error: unknown, fallback: string): string {
  if (!isHttpError(error)) return fallback;
  const body = error.response?.body;
  const entry = isJsonMap(body) ? body.message : undefined;
  if (Array.isArray(entry)) return entry.map(textForm).join(ARABIC_LIST_SEPARATOR);
  if (entry === undefined || entry === null) return fallback;
  return textForm(entry);
}
