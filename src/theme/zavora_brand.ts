// The brand's colours and timings, apart from the Material theme built from them: the launch splash draws
// with these alone, before the theme's code has arrived.
import { optionalTextForm, type JsonMap } from '#/records/json_fields';

/** An opaque colour as "#RRGGBB". */
export type Color = string;

export type DockStyle = 'glass' | 'dark';

/** The brand carried by every theme the app builds. */
export interface ZavoraBrand {
  readonly primary: Color;
  readonly secondary: Color;
  readonly success: Color;
  readonly warning: Color;
  readonly error: Color;
  readonly background: Color;
  readonly surface: Color;
  readonly textPrimary: Color;
  readonly textSecondary: Color;
  readonly radius: number;
  readonly onPrimary: Color;
  readonly splashBackground: Color;
  readonly splashDurationMs: number;
  readonly dockStyle: DockStyle;
  readonly dockBackgroundStart: Color;
  readonly dockBackgroundEnd: Color;
  readonly dockInactiveIcon: Color;
  readonly dockActiveStart: Color;
  readonly dockActiveMiddle: Color;
  readonly dockActiveEnd: Color;
  readonly dockActiveIcon: Color;
  readonly logoLight: string | null;
  readonly logoDark: string | null;
  readonly appIcon: string | null;
}

const DEFAULTS = {
  primary: '#FF5A36',
  secondary: '#05AA9B',
  success: '#10B981',
  warning: '#F59E0B',
  error: '#DC2626',
  background: '#FBF9F7',
  darkBackground: '#101817',
  surface: '#FFFFFF',
  darkSurface: '#182321',
  textPrimary: '#112C2B',
  textSecondary: '#718096',
  darkTextPrimary: '#F8FAFC',
  darkTextSecondary: '#B7C2C0',
  radius: 18,
  splashBackground: '#00BDB7',
  splashDurationMs: 4000,
  dockBackgroundStart: '#20343D',
  dockBackgroundEnd: '#16252E',
  dockInactiveIcon: '#A9BDC6',
  dockActiveStart: '#A2FFE2',
  dockActiveMiddle: '#39EDC6',
  dockActiveEnd: '#13B69B',
  dockActiveIcon: '#063C36',
} as const;

const MIN_RADIUS = 0;
const MAX_RADIUS = 40;
const MIN_SPLASH_MS = 3000;
const MAX_SPLASH_MS = 5000;

// ---------------------------------------------------------------------------------------------
// Colours

interface Rgb {
  r: number;
  g: number;
  b: number;
}

function rgbOf(color: Color): Rgb {
  const value = parseInt(color.slice(1, 7), 16);
  return { r: (value >> 16) & 0xff, g: (value >> 8) & 0xff, b: value & 0xff };
}

function hexOf({ r, g, b }: Rgb): Color {
  const hex = (channel: number) =>
    Math.max(0, Math.min(255, Math.round(channel)))
      .toString(16)
      .padStart(2, '0');
  return `#${hex(r)}${hex(g)}${hex(b)}`.toUpperCase();
}

/** `color` (an opaque "#RRGGBB") with its opacity set to `opacity` (0 to 1). */
export function withOpacity(color: Color, opacity: number): string {
  const { r, g, b } = rgbOf(color);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** Relative luminance of an sRGB colour, as WCAG defines it. */
export function relativeLuminance(color: Color): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
  };
  const { r, g, b } = rgbOf(color);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** A colour token: six hexadecimal digits with or without "#"; anything else gives `fallback`. */
export function color(tokens: JsonMap, key: string, fallback: Color): Color {
  const text = optionalTextForm(tokens, key);
  if (text === null) return fallback;
  const digits = text.replace('#', '');
  if (digits.length !== 6 || !/^[0-9a-fA-F]{6}$/.test(digits)) return fallback;
  return `#${digits.toUpperCase()}`;
}

export function lerpColor(a: Color, b: Color, t: number): Color {
  const from = rgbOf(a);
  const to = rgbOf(b);
  return hexOf({
    r: from.r + (to.r - from.r) * t,
    g: from.g + (to.g - from.g) * t,
    b: from.b + (to.b - from.b) * t,
  });
}

// ---------------------------------------------------------------------------------------------
// The brand record

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** Builds the brand of a brand answer's tokens and assets for a light or a dark theme. */
export function brand(tokens: JsonMap, assets: JsonMap, dark: boolean): ZavoraBrand {
  const primary = color(tokens, 'primary', DEFAULTS.primary);
  const radius = typeof tokens.radius === 'number' ? clamp(tokens.radius, MIN_RADIUS, MAX_RADIUS) : DEFAULTS.radius;
  // A duration that is not a number cannot be used; the default stands in for it.
  const splash = tokens.splashDurationMs;
  const splashDurationMs =
    typeof splash === 'number' && Number.isFinite(splash)
      ? clamp(Math.trunc(splash), MIN_SPLASH_MS, MAX_SPLASH_MS)
      : DEFAULTS.splashDurationMs;
  return Object.freeze({
    primary,
    secondary: color(tokens, 'secondary', DEFAULTS.secondary),
    success: color(tokens, 'success', DEFAULTS.success),
    warning: color(tokens, 'warning', DEFAULTS.warning),
    error: color(tokens, 'error', DEFAULTS.error),
    background: dark
      ? color(tokens, 'darkBackground', DEFAULTS.darkBackground)
      : color(tokens, 'background', DEFAULTS.background),
    surface: dark ? color(tokens, 'darkSurface', DEFAULTS.darkSurface) : color(tokens, 'surface', DEFAULTS.surface),
    textPrimary: dark ? DEFAULTS.darkTextPrimary : color(tokens, 'textPrimary', DEFAULTS.textPrimary),
    textSecondary: dark ? DEFAULTS.darkTextSecondary : color(tokens, 'textSecondary', DEFAULTS.textSecondary),
    radius,
    onPrimary: color(tokens, 'onPrimary', relativeLuminance(primary) > 0.6 ? '#000000' : '#FFFFFF'),
    splashBackground: color(tokens, 'splashBackground', DEFAULTS.splashBackground),
    splashDurationMs,
    dockStyle: tokens.dockStyle === 'glass' ? 'glass' : 'dark',
    dockBackgroundStart: color(tokens, 'dockBackgroundStart', DEFAULTS.dockBackgroundStart),
    dockBackgroundEnd: color(tokens, 'dockBackgroundEnd', DEFAULTS.dockBackgroundEnd),
    dockInactiveIcon: color(tokens, 'dockInactiveIcon', DEFAULTS.dockInactiveIcon),
    dockActiveStart: color(tokens, 'dockActiveStart', DEFAULTS.dockActiveStart),
    dockActiveMiddle: color(tokens, 'dockActiveMiddle', DEFAULTS.dockActiveMiddle),
    dockActiveEnd: color(tokens, 'dockActiveEnd', DEFAULTS.dockActiveEnd),
    dockActiveIcon: color(tokens, 'dockActiveIcon', DEFAULTS.dockActiveIcon),
    logoLight: optionalTextForm(assets, 'logoLight'),
    logoDark: optionalTextForm(assets, 'logoDark'),
    appIcon: optionalTextForm(assets, 'appIcon'),
  } satisfies ZavoraBrand);
}

const COLOR_FIELDS = [
  'primary',
  'secondary',
  'success',
  'warning',
  'error',
  'background',
  'surface',
  'textPrimary',
  'textSecondary',
  'onPrimary',
  'splashBackground',
  'dockBackgroundStart',
  'dockBackgroundEnd',
  'dockInactiveIcon',
  'dockActiveStart',
  'dockActiveMiddle',
  'dockActiveEnd',
  'dockActiveIcon',
] as const satisfies readonly (keyof ZavoraBrand)[];

export const BUILT_IN_BRAND = brand({}, {}, false);

// The record's type and its operations share the name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const ZavoraBrand = {
  /** The brand of a theme that carries none: the light defaults. */
  builtIn: BUILT_IN_BRAND,
  /** From `self` (t = 0) to `other` (t = 1): colours and radius blend, the rest switches at 0.5. */
  lerp(self: ZavoraBrand, other: ZavoraBrand | null | undefined, t: number): ZavoraBrand {
    if (!other) return self;
    const late = t >= 0.5 ? other : self;
    const colors = Object.fromEntries(COLOR_FIELDS.map((key) => [key, lerpColor(self[key], other[key], t)]));
    return Object.freeze({
      ...(colors as Pick<ZavoraBrand, (typeof COLOR_FIELDS)[number]>),
      radius: self.radius + (other.radius - self.radius) * t,
      splashDurationMs: late.splashDurationMs,
      dockStyle: late.dockStyle,
      logoLight: late.logoLight,
      logoDark: late.logoDark,
      appIcon: late.appIcon,
    });
  },
};
