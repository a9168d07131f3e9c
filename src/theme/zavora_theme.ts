/*
 * Builds complete Paper themes from a brand and hands the brand's look to widgets. Tokens and
 * assets first become a brand record, from which the colour scheme, type scale and component
 * styles are derived. The record is stored inside the theme, so a fade can blend two brands and
 * derive everything again, and the hooks can read it back from Paper's context. Themes without a
 * brand fall back to the built-in one, whose light and dark themes are cached at module level.
 */
import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  argbFromHex,
  hexFromArgb,
} from '@material/material-color-utilities';
import { MD3DarkTheme, MD3LightTheme, configureFonts, useTheme, type MD3Theme } from 'react-native-paper';
import type { MD3Typescale } from 'react-native-paper/lib/typescript/types';

import type { JsonMap } from '#/records/json_fields';

import { APP_FONT_FAMILY } from './fonts';
import { BUILT_IN_BRAND, ZavoraBrand, brand, color, lerpColor, withOpacity } from './zavora_brand';

export { ZavoraBrand, relativeLuminance, withOpacity, type Color, type DockStyle } from './zavora_brand';

// ---------------------------------------------------------------------------------------------
// The theme

/** Styles of the widgets the theme shapes; Paper takes them as props, so screens spread them. */
export interface ZavoraComponentStyles {
  /**
   * Literal types mark the values that are the same for every brand; the plain string and number
   * fields are filled from the brand.
   */
  header: { backgroundColor: string; foreground: string; elevation: 0; titleAlign: 'start' };
  card: {
    backgroundColor: string;
    elevation: 0;
    margin: 0;
    borderRadius: number;
    borderWidth: 1;
    borderColor: string;
  };
  textField: { backgroundColor: string; borderRadius: number; outlineColor: string; activeOutlineColor: string };
  filledButton: { buttonColor: string; textColor: string; borderRadius: number; labelWeight: '800' };
  chip: { borderRadius: 14; borderColor: string };
}

/**
 * A theme from Paper itself lacks both extra fields, which is why the readers below treat them as
 * optional.
 */
export type ZavoraPaperTheme = MD3Theme & {
  readonly brand: ZavoraBrand;
  readonly components: ZavoraComponentStyles;
};

/**
 * Primary seeds a tonal palette that fills the roles the brand does not define. Roles the brand
 * does define, such as secondary, error, background and surface, are taken from it unchanged, so
 * they keep their exact colours instead of a tone of the seed.
 */
function colorScheme(b: ZavoraBrand, dark: boolean): MD3Theme['colors'] {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(b.primary)), dark, 0);
  // Upper case matches the form of the brand's own colours.
  const role = (dynamic: { getArgb(s: SchemeTonalSpot): number }) => hexFromArgb(dynamic.getArgb(scheme)).toUpperCase();
  const c = MaterialDynamicColors;
  const primary = b.primary;
  const surface = b.surface;
  // Mixes an opaque colour instead of layering a transparent one. With a white surface and primary
  // #FF5A36, tint(0.05) gives #FFF7F5.
  const tint = (opacity: number) => lerpColor(surface, primary, opacity);
  // The palette's onSurface is used only for the two disabled colours; the onSurface role returned
  // below is the brand's text colour.
  const onSurface = role(c.onSurface);
  return {
    primary,
    onPrimary: b.onPrimary,
    primaryContainer: role(c.primaryContainer),
    onPrimaryContainer: role(c.onPrimaryContainer),
    secondary: b.secondary,
    onSecondary: role(c.onSecondary),
    secondaryContainer: role(c.secondaryContainer),
    onSecondaryContainer: role(c.onSecondaryContainer),
    tertiary: role(c.tertiary),
    onTertiary: role(c.onTertiary),
    tertiaryContainer: role(c.tertiaryContainer),
    onTertiaryContainer: role(c.onTertiaryContainer),
    error: b.error,
    onError: role(c.onError),
    errorContainer: role(c.errorContainer),
    onErrorContainer: role(c.onErrorContainer),
    // The page background and the text styles follow the brand.
    background: b.background,
    onBackground: b.textPrimary,
    surface,
    onSurface: b.textPrimary,
    surfaceVariant: role(c.surfaceVariant),
    onSurfaceVariant: role(c.onSurfaceVariant),
    surfaceDisabled: withOpacity(onSurface, 0.12),
    onSurfaceDisabled: withOpacity(onSurface, 0.38),
    outline: role(c.outline),
    outlineVariant: role(c.outlineVariant),
    inverseSurface: role(c.inverseSurface),
    inverseOnSurface: role(c.inverseOnSurface),
    inversePrimary: role(c.inversePrimary),
    shadow: role(c.shadow),
    scrim: role(c.scrim),
    backdrop: withOpacity(role(c.neutralVariantPaletteKeyColor), 0.4),
    elevation: {
      level0: 'transparent',
      level1: tint(0.05),
      level2: tint(0.08),
      level3: tint(0.11),
      level4: tint(0.12),
      level5: tint(0.14),
    },
  };
}

function typescale(dark: boolean): MD3Typescale {
  const base = (dark ? MD3DarkTheme : MD3LightTheme).fonts;
  // With an app font family the whole scale is configured for it; otherwise the fonts of Paper's
  // own theme are kept.
  const fonts = APP_FONT_FAMILY ? configureFonts({ config: { fontFamily: APP_FONT_FAMILY } }) : base;
  // Each changed variant is copied first, so its other settings survive and Paper's shared font
  // objects are not modified. Line heights follow the font size: a size of 16 gives 25.6 for
  // bodyLarge.
  return {
    ...fonts,
    headlineLarge: { ...fonts.headlineLarge, fontWeight: '900' },
    titleLarge: { ...fonts.titleLarge, fontWeight: '800' },
    bodyLarge: { ...fonts.bodyLarge, lineHeight: fonts.bodyLarge.fontSize * 1.6 },
    bodyMedium: { ...fonts.bodyMedium, lineHeight: fonts.bodyMedium.fontSize * 1.45 },
  };
}

function componentStyles(b: ZavoraBrand): ZavoraComponentStyles {
  // Borders and outlines are the secondary text colour at different opacities, so they follow the
  // light or dark brand without tokens of their own. The chip keeps a radius of 14 whatever the
  // brand's radius is.
  return {
    header: { backgroundColor: b.background, foreground: b.textPrimary, elevation: 0, titleAlign: 'start' },
    card: {
      backgroundColor: b.surface,
      elevation: 0,
      margin: 0,
      borderRadius: b.radius,
      borderWidth: 1,
      borderColor: withOpacity(b.textSecondary, 0.12),
    },
    textField: {
      backgroundColor: b.surface,
      borderRadius: b.radius,
      outlineColor: withOpacity(b.textSecondary, 0.22),
      activeOutlineColor: b.primary,
    },
    filledButton: { buttonColor: b.primary, textColor: b.onPrimary, borderRadius: b.radius, labelWeight: '800' },
    chip: { borderRadius: 14, borderColor: withOpacity(b.textSecondary, 0.18) },
  };
}

/** The Material 3 theme of a brand; the brand travels inside it. */
function fromBrand(b: ZavoraBrand, dark: boolean): ZavoraPaperTheme {
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  // The base theme is spread first so that the brand's values win and Paper's remaining fields
  // stay. With the default radius of 18, roundness becomes 3.6.
  return Object.freeze({
    ...base,
    dark,
    // Paper rounds a filled button by five times this, so plain buttons get the brand radius.
    roundness: b.radius / 5,
    colors: colorScheme(b, dark),
    fonts: typescale(dark),
    brand: b,
    components: componentStyles(b),
  });
}

/**
 * The same dark flag has to reach both steps: the first picks the brand's light or dark tokens,
 * the second the matching palette and base theme.
 */
function from(tokens: JsonMap, assets: JsonMap, dark: boolean): ZavoraPaperTheme {
  return fromBrand(brand(tokens, assets, dark), dark);
}

// Built on first use: a root with a brand from the server never needs them, and building one is a good part of
// the app's start-up work.
const builtIn: { light?: ZavoraPaperTheme; dark?: ZavoraPaperTheme } = {};

export const ZavoraTheme = {
  get light(): ZavoraPaperTheme {
    // Later reads return the same object, so comparisons by identity see no change.
    return (builtIn.light ??= fromBrand(BUILT_IN_BRAND, false));
  },
  get dark(): ZavoraPaperTheme {
    // The shared built-in brand holds the light defaults, so the dark theme needs a brand of its
    // own.
    return (builtIn.dark ??= fromBrand(brand({}, {}, true), true));
  },
  lightFrom: (tokens: JsonMap, assets: JsonMap) => from(tokens, assets, false),
  darkFrom: (tokens: JsonMap, assets: JsonMap) => from(tokens, assets, true),
  from,
  fromBrand,
  brand,
  color,
  /** A theme between two themes, for the root's fade from one brand to the next. */
  lerp(a: ZavoraPaperTheme, b: ZavoraPaperTheme, t: number): ZavoraPaperTheme {
    // The ends return the given themes themselves, so a finished fade holds the exact target
    // object and builds nothing. The method is passed around as a bare function, so it must not
    // rely on `this`.
    if (t <= 0) return a;
    if (t >= 1) return b;
    // The dark flag comes from the target, so a fade from light to dark uses the dark palette from
    // its first step while the brand's colours still blend. Each step in between builds a whole
    // theme.
    return fromBrand(ZavoraBrand.lerp(a.brand, b.brand, t), b.dark);
  },
};

/** The brand of the theme in effect, or the built-in brand when the theme carries none. */
export function brandOf(theme: MD3Theme): ZavoraBrand {
  // The cast only makes the field optional for the type checker; the fallback covers themes that
  // were not built here.
  return (theme as Partial<ZavoraPaperTheme>).brand ?? BUILT_IN_BRAND;
}

/**
 * Reads the theme from Paper's context, so a component using it follows each brand change,
 * including the steps of a fade.
 */
export function useBrand(): ZavoraBrand {
  return brandOf(useTheme());
}

/** Props that give Paper's widgets the brand's look: spread them into the widget. */
export function useBrandedProps() {
  const theme = useTheme() as Partial<ZavoraPaperTheme> & MD3Theme;
  // Styles and brand fall back separately. Reading the built-in light theme here builds it if
  // nothing has asked for it yet.
  const components = theme.components ?? ZavoraTheme.light.components;
  const b = brandOf(theme);
  // The corner radius goes where each widget draws its shape: in style for the button and chip, in
  // outlineStyle for the text field, whose frame is a separate element. Card and header styles are
  // passed on whole.
  return {
    filledButton: {
      mode: 'contained' as const,
      buttonColor: components.filledButton.buttonColor,
      textColor: components.filledButton.textColor,
      style: { borderRadius: components.filledButton.borderRadius },
      labelStyle: { fontWeight: components.filledButton.labelWeight },
    },
    textField: {
      mode: 'outlined' as const,
      style: { backgroundColor: components.textField.backgroundColor },
      outlineStyle: { borderRadius: components.textField.borderRadius },
      outlineColor: components.textField.outlineColor,
      activeOutlineColor: components.textField.activeOutlineColor,
      textColor: b.textPrimary,
    },
    chip: {
      mode: 'outlined' as const,
      style: { borderRadius: components.chip.borderRadius, borderColor: components.chip.borderColor },
    },
    card: components.card,
    header: components.header,
  };
}
