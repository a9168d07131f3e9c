/*
 * Pins down the two plain functions the authentication screens lean on: the one that normalises a
 * typed mobile number and the one that turns a failure into text to show. Both are driven by
 * tables of input and expected output, without rendering anything.
 */
import { HttpError } from '#/auth/http_error';
import { localeContext, ARABIC, ENGLISH } from '#/l10n/app_locale';

import { ValidationFailure, error } from './auth_error';
import { mobile, validMobile } from './mobile_number';

describe('mobile', () => {
  // Normalising never rejects, so each refused input still has a result. 0512345678 loses its
  // leading zero, but 0612345678 keeps it after +966, and a 00966 prefix is not recognised, so 966
  // is put in front of it again. Arabic-Indic digits are dropped, which leaves the bare prefix.
  it.each([
    ['05 1234 5678', '+966512345678', true],
    ['0512345678', '+966512345678', true],
    ['512345678', '+966512345678', true],
    ['5 12 34 56 78', '+966512345678', true],
    ['+966512345678', '+966512345678', true],
    ['+966 51 234 5678', '+966512345678', true],
    ['966512345678', '+966512345678', true],
    ['00966512345678', '+96600966512345678', false],
    ['0612345678', '+9660612345678', false],
    ['٠٥١٢٣٤٥٦٧٨', '+966', false],
    ['51234567', '+96651234567', false],
    ['5123456789', '+9665123456789', false],
    ['412345678', '+966412345678', false],
  ])('%j normalises to %s (valid %s)', (typed, normalised, valid) => {
    expect(mobile(typed)).toBe(normalised);
    expect(validMobile(typed)).toBe(valid);
  });
});

describe('error', () => {
  const arabic = localeContext(ARABIC);
  const english = localeContext(ENGLISH);
  const answered = (body: unknown) => new HttpError('failed', { status: 400, body });

  // The fallback covers every body without a usable `message`: null, absent, or a body that is a
  // string or a list. A request that got no answer has no response at all and ends there too.
  it.each([
    ['a text message', answered({ message: 'Wrong code' }), 'Wrong code'],
    ['a list message', answered({ message: ['first', 'second'] }), 'first، second'],
    ['a number message', answered({ message: 42 }), '42'],
    ['a null message', answered({ message: null }), 'fallback'],
    ['no message entry', answered({ error: 'x' }), 'fallback'],
    ['a body that is not an object', answered('oops'), 'fallback'],
    ['a list body', answered(['a']), 'fallback'],
    ['no answer', new HttpError('timeout', undefined), 'fallback'],
    ['a screen validation', new ValidationFailure('Passwords do not match'), 'Passwords do not match'],
    ['any other failure', new TypeError('boom'), 'fallback'],
  ])('%s', (_case, failure, expected) => {
    expect(error(english, failure, 'fallback')).toBe(expected);
  });

  it('falls back to the general text in the current language without a fallback', () => {
    expect(error(arabic, new HttpError('timeout', undefined))).toBe('تعذر تنفيذ الطلب');
    expect(error(english, new Error('x'))).toBe('Could not complete the request');
  });

  it('joins a list with the Arabic comma in English too', () => {
    expect(error(english, answered({ message: ['a', 'b'] }))).toBe('a، b');
  });
});
