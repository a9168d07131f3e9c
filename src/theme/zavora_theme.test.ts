/*
 * Pins how loose brand tokens turn into a complete brand, and how that brand shapes the Paper
 * theme. The cases go from single tokens, through limits and derived values, to whole light and
 * dark themes, and end with blending. Most call the pure builders directly, so no rendering or
 * shared setup is needed.
 */
import { ZavoraBrand, ZavoraTheme, relativeLuminance, withOpacity } from './zavora_theme';

/**
 * Both can be taken off the object because they are plain functions that do not use `this`.
 */
const { brand, color } = ZavoraTheme;

describe('colour tokens', () => {
  it.each([
    ['lower case with "#"', '#12ab9f', '#12AB9F'],
    ['upper case without "#"', '12AB9F', '#12AB9F'],
    ['digits given as a number', 123456, '#123456'],
    ['a 3-digit short form', '#fff', '#FF5A36'],
    ['an 8-digit form with alpha', '#80FF5A36', '#FF5A36'],
    ['a colour name', 'red', '#FF5A36'],
    ['six characters that are not hexadecimal', '#12ab9g', '#FF5A36'],
    ['a sign inside the digits', '-12345', '#FF5A36'],
    ['null', null, '#FF5A36'],
    ['an object', { r: 1 }, '#FF5A36'],
  ])('%s', (_, value, expected) => {
    // The number 123456 passes because the token is read in its text form. "-12345" is also six
    // characters long, so it is the hexadecimal pattern, not the length check, that rejects it.
    expect(color({ primary: value }, 'primary', '#FF5A36')).toBe(expected);
  });

  it('falls back for the one bad token only', () => {
    // Each token falls back on its own, so a bad primary leaves the valid secondary in place.
    const b = brand({ primary: 'nope', secondary: '#000000' }, {}, false);
    expect(b.primary).toBe('#FF5A36');
    expect(b.secondary).toBe('#000000');
  });
});

describe('brand limits', () => {
  it.each([
    [64, 40],
    [-3, 0],
    [12.5, 12.5],
    [undefined, 18],
  ])('radius %p gives %p', (radius, expected) => {
    // Out-of-range radii are clamped to 0 and 40 rather than replaced by the default, and
    // fractions survive. Only a value that is not a number gives 18.
    expect(brand({ radius }, {}, false).radius).toBe(expected);
  });

  it.each([
    [9000, 5000],
    [1200, 3000],
    [4500.7, 4500],
    [undefined, 4000],
    ['3500', 4000],
  ])('splashDurationMs %p gives %p', (splashDurationMs, expected) => {
    // The fraction is cut off before clamping, so 4500.7 gives 4500. The string '3500' is not
    // parsed and gives the default of 4000, although it would be within range as a number.
    expect(brand({ splashDurationMs }, {}, false).splashDurationMs).toBe(expected);
  });

  it.each([
    ['glass', 'glass'],
    ['Glass', 'dark'],
    ['GLASS', 'dark'],
    [undefined, 'dark'],
    [true, 'dark'],
  ])('dockStyle %p gives %p', (dockStyle, expected) => {
    // The match is exact and case-sensitive; everything except 'glass' ends as 'dark'.
    expect(brand({ dockStyle }, {}, false).dockStyle).toBe(expected);
  });
});

describe('onPrimary', () => {
  it.each([
    ['a light primary gets black', '#FFE066', '#000000'],
    ['the default primary gets white', undefined, '#FFFFFF'],
    ['a dark primary gets white', '#112C2B', '#FFFFFF'],
  ])('%s', (_, primary, expected) => {
    // Black is chosen above a luminance of 0.6: #FFE066 measures about 0.76, while the default
    // #FF5A36 measures about 0.29 and gets white.
    expect(brand({ primary }, {}, false).onPrimary).toBe(expected);
  });

  it('measures WCAG relative luminance', () => {
    expect(relativeLuminance('#FFFFFF')).toBeCloseTo(1);
    expect(relativeLuminance('#000000')).toBe(0);
    // Just above and below the 0.6 threshold.
    expect(relativeLuminance('#CCCCCC')).toBeCloseTo(0.604, 3);
    expect(brand({ primary: '#CCCCCC' }, {}, false).onPrimary).toBe('#000000');
    // One step darker per channel brings the luminance to about 0.597, which is enough to flip the
    // text to white.
    expect(brand({ primary: '#CBCBCB' }, {}, false).onPrimary).toBe('#FFFFFF');
  });

  it('keeps an explicit onPrimary token', () => {
    // White alone would lead to black text, so this shows that the token wins over the derived
    // colour.
    expect(brand({ primary: '#FFFFFF', onPrimary: '#123456' }, {}, false).onPrimary).toBe('#123456');
  });
});

describe('light and dark brands', () => {
  const tokens = {
    background: '#111111',
    darkBackground: '#222222',
    surface: '#333333',
    darkSurface: '#444444',
    textPrimary: '#555555',
    textSecondary: '#666666',
  };

  it('a light theme reads the light keys', () => {
    // Every token has a different value, so a read from the wrong key shows up in the result.
    const b = ZavoraTheme.lightFrom(tokens, {}).brand;
    expect([b.background, b.surface, b.textPrimary, b.textSecondary]).toEqual([
      '#111111',
      '#333333',
      '#555555',
      '#666666',
    ]);
  });

  it('a dark theme ignores the text tokens and uses the fixed dark text colours', () => {
    const theme = ZavoraTheme.darkFrom(tokens, {});
    expect(theme.dark).toBe(true);
    expect(theme.brand).toMatchObject({
      background: '#222222',
      surface: '#444444',
      textPrimary: '#F8FAFC',
      textSecondary: '#B7C2C0',
    });
    // The text styles draw in the brand's text colour.
    expect(theme.colors.onSurface).toBe('#F8FAFC');
  });

  it('the built-in brand is the light column with every default', () => {
    expect(ZavoraBrand.builtIn).toEqual(brand({}, {}, false));
    // Identity, not just equality: the light theme is built from the shared built-in brand object
    // itself.
    expect(ZavoraTheme.light.brand).toBe(ZavoraBrand.builtIn);
    expect(ZavoraBrand.builtIn).toMatchObject({ primary: '#FF5A36', background: '#FBF9F7', radius: 18 });
  });

  it('takes the text form of asset references', () => {
    const b = brand({}, { logoLight: 'https://cdn.test/l.png', logoDark: 7, appIcon: null }, false);
    // The number 7 becomes '7', while null stays null and does not turn into the text "null".
    expect([b.logoLight, b.logoDark, b.appIcon]).toEqual(['https://cdn.test/l.png', '7', null]);
  });
});

describe('theme', () => {
  it('seeds the scheme from primary and overrides the brand roles', () => {
    const tokens = { primary: '#0055FF', secondary: '#00AA00', surface: '#FAFAFA', error: '#AA0000', radius: 10 };
    const light = ZavoraTheme.lightFrom(tokens, {});
    expect(light.colors).toMatchObject({
      primary: '#0055FF',
      onPrimary: '#FFFFFF',
      secondary: '#00AA00',
      surface: '#FAFAFA',
      error: '#AA0000',
      background: '#FBF9F7',
    });
    // The roles not overridden come from the tonal palette of the seed: a blue seed gives a bluish container.
    const container = parseInt(light.colors.primaryContainer.slice(1), 16);
    // Compares the lowest byte (blue) with the highest (red), so the test does not depend on the
    // exact tone the palette yields.
    expect(container & 0xff).toBeGreaterThan((container >> 16) & 0xff);
    // The border comes from the default textSecondary, #718096, because these tokens do not set
    // one.
    expect(light.components.card).toMatchObject({
      backgroundColor: '#FAFAFA',
      borderRadius: 10,
      borderColor: withOpacity('#718096', 0.12),
    });
    expect(light.components.filledButton).toMatchObject({ buttonColor: '#0055FF', textColor: '#FFFFFF' });
    expect(light.fonts.headlineLarge.fontWeight).toBe('900');
    expect(light.fonts.titleLarge.fontWeight).toBe('800');
    expect(light.fonts.bodyLarge.lineHeight).toBeCloseTo(light.fonts.bodyLarge.fontSize * 1.6);
  });
});

describe('ZavoraBrand.lerp', () => {
  const a = brand(
    { primary: '#000000', radius: 10, splashDurationMs: 3000, dockStyle: 'glass' },
    { logoLight: 'a' },
    false,
  );
  const b = brand({ primary: '#FFFFFF', radius: 20, splashDurationMs: 5000 }, { logoLight: 'b' }, false);

  it('blends colours and radius and switches the rest at one half', () => {
    const below = ZavoraBrand.lerp(a, b, 0.49);
    // 255 × 0.49 is 124.95, which rounds to 125, or 7D in hexadecimal. The radius is not rounded:
    // 10 + 10 × 0.49 gives 14.9.
    expect(below.primary).toBe('#7D7D7D');
    expect(below.radius).toBeCloseTo(14.9);
    expect([below.splashDurationMs, below.dockStyle, below.logoLight]).toEqual([3000, 'glass', 'a']);
    // Exactly one half already counts as the second brand, whose missing dockStyle token reads as
    // 'dark'.
    const half = ZavoraBrand.lerp(a, b, 0.5);
    expect([half.splashDurationMs, half.dockStyle, half.logoLight]).toEqual([5000, 'dark', 'b']);
  });

  it('ends on each brand and keeps itself without another', () => {
    // At 0 and 1 a new, equal brand is built, hence toEqual; without a second brand the first
    // object itself comes back, hence toBe.
    expect(ZavoraBrand.lerp(a, b, 0)).toEqual(a);
    expect(ZavoraBrand.lerp(a, b, 1)).toEqual(b);
    expect(ZavoraBrand.lerp(a, null, 0.7)).toBe(a);
  });
});
