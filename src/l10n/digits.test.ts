import { asciiDigits } from './digits';

describe('asciiDigits', () => {
  it.each([
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['٥٠٫٥', '50.5'],
    ['۲۴٫۷۱', '24.71'],
    ['sa٠٣ ٨٠٠٠ 0000', 'sa03 8000 0000'],
    // Only the decimal separator: the Arabic thousands separator and comma stay what they are.
    ['١٬٠٠٠،٥', '1٬000،5'],
    ['50.125', '50.125'],
    ['', ''],
  ])('%s → %s', (typed, read) => {
    expect(asciiDigits(typed)).toBe(read);
  });
});
