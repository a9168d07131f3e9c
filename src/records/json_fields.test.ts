/*
 * Pins down how server JSON is read: the strict readers throw on a wrong type, while the text and
 * date readers turn what they cannot use into an empty text or null. The cases call the readers
 * directly on small literal maps, with no shared state.
 */
import {
  asMap,
  JsonFormatError,
  lenientDateTime,
  listOf,
  optionalInteger,
  optionalNumber,
  optionalText,
  optionalTextForm,
  parseIsoDateTime,
  requiredInteger,
  requiredList,
  requiredText,
  textForm,
  textList,
} from './json_fields';

describe('strict readers', () => {
  it('count JSON null as absent', () => {
    // Optional readers and listOf turn null into null or an empty list; the required ones throw,
    // just as for a missing key.
    expect(optionalText({ a: null }, 'a')).toBeNull();
    expect(optionalInteger({ a: null }, 'a')).toBeNull();
    expect(listOf({ a: null }, 'a')).toEqual([]);
    expect(() => requiredText({ a: null }, 'a')).toThrow(JsonFormatError);
    expect(() => requiredList({ a: null }, 'a')).toThrow(JsonFormatError);
  });

  it('name the key and the value in the error', () => {
    expect(() => requiredText({ token: 7 }, 'token')).toThrow('JSON key "token": expected a text, got number 7');
    // asMap is given a value rather than a map and a key, so the name in its message is the label
    // the caller passes.
    expect(() => asMap([], 'answer')).toThrow('JSON key "answer": expected an object, got a list');
    expect(() => textList({ tags: ['a', 1] }, 'tags')).toThrow('JSON key "tags[1]"');
  });

  it('refuse a number too large for a double', () => {
    // JSON.parse reads 1e400 as Infinity, which is still of type number, so a type check alone
    // would let it through.
    const answer = JSON.parse('{"n": 1e400}') as Record<string, unknown>;
    expect(() => optionalNumber(answer, 'n')).toThrow(JsonFormatError);
    expect(() => optionalInteger(answer, 'n')).toThrow(JsonFormatError);
  });

  it('take only whole numbers as integers', () => {
    expect(requiredInteger({ n: 5000 }, 'n')).toBe(5000);
    expect(() => optionalInteger({ n: 12.5 }, 'n')).toThrow(JsonFormatError);
    expect(() => optionalInteger({ n: '12' }, 'n')).toThrow(JsonFormatError);
  });
});

describe('textForm', () => {
  it.each<[unknown, string]>([
    ['plain', 'plain'],
    [12, '12'],
    [true, 'true'],
    [null, ''],
    [{ a: 1 }, '{"a":1}'],
    [['x'], '["x"]'],
  ])('writes %p as %p', (value, text) => {
    expect(textForm(value)).toBe(text);
  });

  it('gives null for an absent key', () => {
    expect(optionalTextForm({ a: null }, 'a')).toBeNull();
    expect(optionalTextForm({ a: 3 }, 'a')).toBe('3');
  });
});

describe('parseIsoDateTime', () => {
  it('reads a date-time without a zone as local time', () => {
    // The Date constructor counts months from zero, so 0 is January here.
    expect(parseIsoDateTime('2025-01-05T10:00:00')?.getTime()).toBe(new Date(2025, 0, 5, 10).getTime());
  });

  it.each([
    ['2025-02-30T10:00:00Z'],
    ['2025-13-01'],
    ['March 7, 2030'],
    [''],
    ['+999999-01-01T00:00:00Z'],
    ['999999-01-01'],
  ])('refuses %p', (text) => {
    // The third and fourth texts fail the pattern. The first two match it but fail the month and
    // day checks: February 2025 has 28 days. The last two also match, but year 999999 is past the
    // range of a date.
    expect(parseIsoDateTime(text)).toBeNull();
  });

  it('reads an offset and the fraction of a second', () => {
    // The offset of +03:00 is 180 minutes, taken off 10:00 to give 07:00 UTC; the fraction .250
    // becomes 250 milliseconds.
    expect(parseIsoDateTime('2025-01-05T10:00:00.250+03:00')?.toISOString()).toBe('2025-01-05T07:00:00.250Z');
  });

  it('parses the text form of any value leniently', () => {
    expect(lenientDateTime(null)).toBeNull();
    // The text form 12345 has too few digits for a year, month and day.
    expect(lenientDateTime(12345)).toBeNull();
    // The list is written out as JSON, so its text starts with a bracket and does not match.
    expect(lenientDateTime(['2025-01-05'])).toBeNull();
    expect(lenientDateTime('2025-01-05 10:00:00Z')?.toISOString()).toBe('2025-01-05T10:00:00.000Z');
  });
});
