/*
 * Pins how loosely typed JSON values become numbers: jsonInt falls back to 0, jsonDouble to null,
 * and neither throws.
 */
import { jsonDouble, jsonInt } from './json_numbers';

describe('JSON number readers', () => {
  it.each<[unknown, number]>([
    [42, 42],
    ['42', 42],
    [' 42 ', 42],
    ['-7', -7],
    [42.9, 42],
    [-42.9, -42],
    [-0.5, 0],
    ['42.0', 0],
    ['4e2', 0],
    ['0x1F', 0],
    ['abc', 0],
    ['', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [{}, 0],
    ['9'.repeat(400), 0],
  ])('jsonInt(%p) is %p', (value, expected) => {
    // Object.is tells -0 from 0: truncating -0.5 gives -0, which the reader's "+ 0" turns into
    // plain 0.
    expect(Object.is(jsonInt(value), expected)).toBe(true);
  });

  it.each<[unknown, number | null]>([
    [3, 3],
    [24.7136, 24.7136],
    ['24.7136', 24.7136],
    ['-46.6753', -46.6753],
    [' 1e3 ', 1000],
    ['.5', 0.5],
    ['', null],
    ['12abc', null],
    ['NaN', null],
    ['Infinity', null],
    [true, null],
    [null, null],
    [[1], null],
  ])('jsonDouble(%p) is %p', (value, expected) => {
    expect(jsonDouble(value)).toBe(expected);
  });
});
