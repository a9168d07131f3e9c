/*
 * Checks the plural category picked for a count and the text built from it, then the figure drawn
 * for an amount in halalas. The Arabic rows sit on both sides of the rule's edges, such as 10 and
 * 11 or 99 and 100.
 */
import { COUNTED, arabicPluralCategory, countedText } from './plural';
import { rewardFigure } from './format';

describe('plural forms', () => {
  it.each([
    [0, 'zero', '0 دقيقة'],
    [1, 'one', '1 دقيقة'],
    [2, 'two', 'دقيقتان'],
    [3, 'few', '3 دقائق'],
    [10, 'few', '10 دقائق'],
    [11, 'many', '11 دقيقة'],
    [99, 'many', '99 دقيقة'],
    [100, 'other', '100 دقيقة'],
    [101, 'other', '101 دقيقة'],
    [102, 'other', '102 دقيقة'],
    [103, 'few', '103 دقائق'],
  ])('Arabic %p is %s: %s', (n, category, text) => {
    expect(arabicPluralCategory(n)).toBe(category);
    // 102 gives "other", not "two": only the whole number 2 takes the form without a digit.
    expect(countedText(n, COUNTED.minutes, true)).toBe(text);
  });

  it.each([
    [1, '1 meal'],
    [2, '2 meals'],
    [0, '0 meals'],
  ])('English %p: %s', (n, text) => {
    expect(countedText(n, COUNTED.meals, false)).toBe(text);
  });

  it('falls back to the other form when a screen gives no form for a category', () => {
    // 5 falls in "few", which these forms lack, so `other` is used and its # becomes 5.
    expect(countedText(5, { ar: { other: 'بقي #' }, en: { one: '# left', other: '# left' } }, true)).toBe('بقي 5');
  });
});

describe('rewardFigure', () => {
  it.each([
    [1000, '10'],
    [432, '4.32'],
    [650, '6.50'],
    [5, '0.05'],
    [0, '0'],
    [123456, '1234.56'],
  ])('%p halalas draw as %s', (halalas, figure) => {
    expect(rewardFigure(halalas)).toBe(figure);
  });
});
