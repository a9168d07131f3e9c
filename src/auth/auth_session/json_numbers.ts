import { textForm } from '#/records/json_fields';

const DECIMAL_INTEGER = /^[+-]?\d+$/;
const DECIMAL_REAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function text(value: unknown): string {
  return textForm(value).trim();
}

/**
 * An integer from any JSON value: a number truncated toward zero, a text parsed as a decimal integer;
 * 0 for anything unreadable (also a text with a decimal point). Never fails.
 */
export function jsonInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  const source = text(value);
  if (!DECIMAL_INTEGER.test(source)) return 0;
  const parsed = Number.parseInt(source, 10);
  return Number.isFinite(parsed) ? parsed + 0 : 0;
}

/** A real from any JSON value: a number as it is, a text parsed as a decimal number; none otherwise. */
export function jsonDouble(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const source = text(value);
  if (!DECIMAL_REAL.test(source)) return null;
  const parsed = Number(source);
  return Number.isFinite(parsed) ? parsed : null;
}
