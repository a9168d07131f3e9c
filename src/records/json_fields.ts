/**
 * Strict readers for server JSON: a required key that is missing, or any key that holds the wrong JSON
 * type, throws a `JsonFormatError`, so one malformed record fails the whole answer that holds it.
 * JSON null counts as absent.
 */
export type JsonMap = Readonly<Record<string, unknown>>;

export class JsonFormatError extends TypeError {
  constructor(
    readonly key: string,
    expected: string,
    actual: unknown,
  ) {
    super(`JSON key "${key}": expected ${expected}, got ${actual === undefined ? 'nothing' : describe(actual)}`);
    this.name = 'JsonFormatError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `${typeof value} ${JSON.stringify(value)}`;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value itself as an object, for an answer's body or the elements of a list. */
export function asMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new JsonFormatError(what, 'an object', value);
  return value;
}

/** The text of a value as the server meant it: a text unchanged, other JSON values written out. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function present(map: JsonMap, key: string): unknown {
  const value = map[key];
  return value === null ? undefined : value;
}

/** The text form of a key of any JSON type; absent gives null. */
export function optionalTextForm(map: JsonMap, key: string): string | null {
  const value = present(map, key);
  return value === undefined ? null : textForm(value);
}

export function optionalText(map: JsonMap, key: string): string | null {
  const value = present(map, key);
  if (value === undefined) return null;
  if (typeof value !== 'string') throw new JsonFormatError(key, 'a text', value);
  return value;
}

export function requiredText(map: JsonMap, key: string): string {
  const value = optionalText(map, key);
  if (value === null) throw new JsonFormatError(key, 'a text', undefined);
  return value;
}

export function optionalNumber(map: JsonMap, key: string): number | null {
  const value = present(map, key);
  if (value === undefined) return null;
  // JSON may spell a number too large for a double ("1e400"), which parses as Infinity.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new JsonFormatError(key, 'a number', value);
  return value;
}

/** A JSON number with its fraction dropped. */
export function optionalTruncated(map: JsonMap, key: string): number | null {
  const value = optionalNumber(map, key);
  return value === null ? null : Math.trunc(value);
}

export function requiredTruncated(map: JsonMap, key: string): number {
  const value = optionalTruncated(map, key);
  if (value === null) throw new JsonFormatError(key, 'a number', undefined);
  return value;
}

/** A whole JSON number; a number with a fraction fails rather than being cut. */
export function optionalInteger(map: JsonMap, key: string): number | null {
  const value = present(map, key);
  if (value === undefined) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new JsonFormatError(key, 'an integer', value);
  return value;
}

export function requiredInteger(map: JsonMap, key: string): number {
  const value = optionalInteger(map, key);
  if (value === null) throw new JsonFormatError(key, 'an integer', undefined);
  return value;
}

export function optionalBoolean(map: JsonMap, key: string): boolean | null {
  const value = present(map, key);
  if (value === undefined) return null;
  if (typeof value !== 'boolean') throw new JsonFormatError(key, 'a boolean', value);
  return value;
}

export function optionalMap(map: JsonMap, key: string): JsonMap | null {
  const value = present(map, key);
  if (value === undefined) return null;
  if (!isJsonMap(value)) throw new JsonFormatError(key, 'an object', value);
  return value;
}

/** A list; absent gives the empty list. */
export function listOf(map: JsonMap, key: string): readonly unknown[] {
  const value = present(map, key);
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new JsonFormatError(key, 'a list', value);
  return value;
}

export function requiredList(map: JsonMap, key: string): readonly unknown[] {
  if (present(map, key) === undefined) throw new JsonFormatError(key, 'a list', undefined);
  return listOf(map, key);
}

export function textList(map: JsonMap, key: string): readonly string[] {
  const list = listOf(map, key);
  list.forEach((item, index) => {
    if (typeof item !== 'string') throw new JsonFormatError(`${key}[${index}]`, 'a text', item);
  });
  return list as readonly string[];
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * An ISO 8601 date or date-time; a text without a zone is local time. Anything else, also a calendar date
 * that does not exist, gives null. (`Date.parse` is not used: it accepts many non-ISO forms.)
 */
export function parseIsoDateTime(text: string): Date | null {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const millis = Math.floor(Number(`0.${fraction || '0'}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || hour > 24 || minute > 59 || second > 59) return null;
  if (hour === 24 && (minute > 0 || second > 0 || millis > 0)) return null;
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (day > daysInMonth) return null;
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, millis);
    local.setFullYear(year);
    return drawable(local);
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offsetMinutes, second, millis);
  return drawable(utc);
}

/** A year past the range of a date (±275 760) makes an invalid date, which reads as none. */
function drawable(date: Date): Date | null {
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The value's text form parsed as an ISO 8601 date-time; absent or unparsable gives null. */
export function lenientDateTime(value: unknown): Date | null {
  if (value === undefined || value === null) return null;
  return parseIsoDateTime(textForm(value));
}
