/*
 * Checks that only a token starting with lowercase `pk.` reaches the map SDK; for others it reads
 * back null.
 */
import { accessToken } from '#/platform/maps';

import { handMapToken } from './main';

describe('handMapToken', () => {
  it.each([
    ['pk.eyJ1IjoiemF2b3JhIn0.abc', 'pk.eyJ1IjoiemF2b3JhIn0.abc'],
    ['sk.eyJ1IjoiemF2b3JhIn0.abc', null],
    ['', null],
    ['PK.upper', null],
  ])('hands %p to the map SDK as %p', (token, expected) => {
    handMapToken(token);
    expect(accessToken()).toBe(expected);
  });
});
