/*
 * Pins down which coordinates count as a usable point and which typed or pasted texts yield one.
 * The cases cover plain "latitude, longitude" text and Google Maps links; text that gives no
 * usable point is expected to parse to null, while a broken percent-escape throws.
 */
import { PickedLocation } from './picked_location';

describe('PickedLocation.valid', () => {
  // The limits themselves, 90 and 180, are valid. A zero latitude is fine with another longitude;
  // only the pair 0, 0 is refused, along with NaN and infinity.
  it.each([
    [24.7136, 46.6753, true],
    [-90, 180, true],
    [90, -180, true],
    [0, 10, true],
    [91, 10, false],
    [10, 180.0001, false],
    [0, 0, false],
    [Number.NaN, 46, false],
    [24, Number.POSITIVE_INFINITY, false],
  ])('(%p, %p) is %p', (latitude, longitude, valid) => {
    expect(new PickedLocation(latitude, longitude).valid).toBe(valid);
  });
});

describe('PickedLocation.parse', () => {
  // The link cases also fix the precedence: `query` wins over an earlier `q`, and an exact-point
  // marker out of range gives null instead of falling back to a valid `q`. A map centre after "@"
  // is not taken as a point.
  it.each<[string, string, [number, number] | null]>([
    ['the hint text', '24.7136, 46.6753', [24.7136, 46.6753]],
    ['an Arabic comma without spaces', '24.7136،46.6753', [24.7136, 46.6753]],
    ['surrounding spaces and negatives', '  -33.86 , -151.2  ', [-33.86, -151.2]],
    ['latitude out of range', '91, 10', null],
    ['the point 0, 0', '0, 0', null],
    ['a number without the fraction digits', '24., 46', null],
    ['a single number', '24.7136', null],
    [
      'an exact-point marker',
      'https://www.google.com/maps/place/Cafe/@24.1,46.1,17z/data=!3d24.7!4d46.6',
      [24.7, 46.6],
    ],
    [
      'a percent-encoded exact-point marker',
      'https://www.google.com/maps/place/x/data=%213d24.7%214d46.6',
      [24.7, 46.6],
    ],
    ['a country host with q only', 'https://maps.google.com.sa/maps?q=24.7,46.6', [24.7, 46.6]],
    [
      'q with an encoded Arabic comma',
      `https://www.google.com/maps?q=${encodeURIComponent('24.7، 46.6')}`,
      [24.7, 46.6],
    ],
    ['query before q', 'https://www.google.com/maps/search/?api=1&q=1,1&query=24.7,46.6', [24.7, 46.6]],
    ['destination', 'https://www.google.com/maps/dir/?api=1&destination=24.7%2C46.6', [24.7, 46.6]],
    ['the map centre only', 'https://www.google.com/maps/@24.7,46.6,15z', null],
    ['http', 'http://www.google.com/maps?q=24.7,46.6', null],
    ['another host', 'https://maps.example.com/maps?q=24.7,46.6', null],
    ['a host that only ends like google', 'https://notgoogle.com/maps?q=24.7,46.6', null],
    ['a short link without coordinates', 'https://maps.app.goo.gl/AbCdEf123', null],
    ['a short link with q', 'https://maps.app.goo.gl/?q=24.7,46.6', [24.7, 46.6]],
    ['an invalid exact point with a valid q', 'https://www.google.com/maps/data=!3d95!4d46.6?q=24.7,46.6', null],
    ['another scheme', 'geo:24.7,46.6', null],
  ])('%s', (_case, text, expected) => {
    const parsed = PickedLocation.parse(text);
    // Reduced to a plain pair, so one table column can hold both the expected coordinates and
    // null.
    expect(parsed === null ? null : [parsed.latitude, parsed.longitude]).toEqual(expected);
  });

  it('fails on a malformed percent-escape in a link', () => {
    // "%2," lacks the second hex digit. The call is wrapped in a function so that the matcher
    // catches the error.
    expect(() => PickedLocation.parse('https://www.google.com/maps?q=24.7%2,46.6')).toThrow(URIError);
  });
});
