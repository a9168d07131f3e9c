/*
 * Runs the same failures through the controller's message() and the screens' operationErrorFor()
 * to pin where the two differ. The controller returns the server's text alone, while an English
 * screen puts its own sentence first and an Arabic screen shows the server's text in its place.
 */
import { HttpError } from '#/auth/http_error';
import { operationError, operationErrorFor } from '#/auth/operation_error';
import { ARABIC, ENGLISH, localeContext } from '#/l10n/app_locale';

import { message } from './messages';

const answer = (body: unknown, status = 400) => new HttpError('failed', { status, body });
const arabic = localeContext(ARABIC);
const english = localeContext(ENGLISH);
const AR = 'تعذر الحفظ';
const EN = 'Could not save.';

describe('server error texts', () => {
  // error → controller text, screen text in Arabic, screen text in English
  it.each<[string, unknown, string, string, string]>([
    ['a text', answer({ message: 'الرقم مسجل' }), 'الرقم مسجل', 'الرقم مسجل', `${EN}\nالرقم مسجل`],
    ['a list of two texts', answer({ message: ['أ', 'ب'] }), 'أ، ب', 'أ، ب', `${EN}\nأ; ب`],
    ['only spaces', answer({ message: '   ' }), '   ', AR, EN],
    ['an empty list', answer({ message: [] }), '', AR, EN],
    ['a number', answer({ message: 42 }), '42', '42', `${EN}\n42`],
    ['no entry', answer({ error: 'x' }), 'fallback', AR, EN],
    ['JSON null', answer({ message: null }), 'fallback', AR, EN],
    ['a list body', answer(['a']), 'fallback', AR, EN],
    ['a text body', answer('Internal failure', 500), 'fallback', AR, EN],
    ['no answer (time-out)', new HttpError('timeout', undefined), 'fallback', AR, EN],
    ['not an HTTP error', new TypeError('boom'), 'fallback', AR, EN],
  ])('%s', (_case, error, controllerText, arabicText, englishText) => {
    // Only an absent or null entry yields the fallback here: spaces come back unchanged, and an
    // empty list joins to an empty text.
    expect(message(error, 'fallback')).toBe(controllerText);
    expect(operationErrorFor(arabic, error, AR, EN)).toBe(arabicText);
    // Blank server texts leave just the screen's own sentence. A list is joined by "; " in English
    // but by the Arabic comma in Arabic.
    expect(operationErrorFor(english, error, AR, EN)).toBe(englishText);
  });

  it('takes the message entry itself from a screen', () => {
    expect(operationError(english, ['a', 'b'], AR, EN)).toBe(`${EN}\na; b`);
    expect(operationError(arabic, undefined, AR, EN)).toBe(AR);
  });
});
