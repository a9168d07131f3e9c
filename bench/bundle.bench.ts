/**
 * Bundle sizes against a blank Expo app of the same SDK exported the same way: the JavaScript the web page
 * loads before its first paint (gzip), the Android Hermes bundle and the assets shipped with it, and the icon
 * font the web page fetches at start.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { blankApp, expoExport, root } from './exports';
import { kib, limitRow, ratioRow, type Row } from './report';

/** Every file under `dir`, with its path relative to it. */
function files(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)));
}

/** gzip -9 bytes of the scripts index.html loads (the ones needed for the first paint). */
export function firstPaintScriptGzip(webDir: string): number {
  const html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]);
  return sources.reduce((sum, src) => sum + gzipSync(readFileSync(path.join(webDir, src)), { level: 9 }).length, 0);
}

/** A font's family name, from its name table (Windows Unicode record first, else Macintosh Roman). */
export function fontFamily(font: Buffer): string {
  const tables = font.readUInt16BE(4);
  for (let i = 0; i < tables; i += 1) {
    const entry = 12 + i * 16;
    if (font.toString('latin1', entry, entry + 4) !== 'name') continue;
    const table = font.readUInt32BE(entry + 8);
    const count = font.readUInt16BE(table + 2);
    const strings = table + font.readUInt16BE(table + 4);
    let found = '';
    for (let r = 0; r < count; r += 1) {
      const record = table + 6 + r * 12;
      const [platform, , , nameId, length, offset] = [0, 2, 4, 6, 8, 10].map((at) => font.readUInt16BE(record + at));
      if (nameId !== 1) continue;
      const bytes = font.subarray(strings + offset, strings + offset + length);
      if (platform === 3) return Buffer.from(bytes).swap16().toString('utf16le');
      found ||= bytes.toString('latin1');
    }
    return found;
  }
  return '';
}

/** The Hermes bundle, the other files shipped with it, and the family of each font among them. */
function androidFigures(dir: string): { bundle: number; assets: number; fonts: string[] } {
  let bundle = 0;
  let assets = 0;
  const metadata = JSON.parse(readFileSync(path.join(dir, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { assets: { path: string; ext: string }[] } };
  };
  const fontFiles = new Set(
    metadata.fileMetadata.android.assets.filter((a) => /^(ttf|otf)$/.test(a.ext)).map((a) => a.path),
  );
  const fonts: string[] = [];
  for (const file of files(dir)) {
    const size = statSync(path.join(dir, file)).size;
    if (file.endsWith('.hbc')) bundle += size;
    else if (file !== 'metadata.json') assets += size;
    if (fontFiles.has(file)) fonts.push(fontFamily(readFileSync(path.join(dir, file))));
  }
  return { bundle, assets, fonts };
}

/** The glyph count of a TrueType font, from its maxp table. */
export function glyphCount(font: Buffer): number {
  const tables = font.readUInt16BE(4);
  for (let i = 0; i < tables; i += 1) {
    const entry = 12 + i * 16;
    if (font.toString('latin1', entry, entry + 4) === 'maxp')
      return font.readUInt16BE(font.readUInt32BE(entry + 8) + 4);
  }
  throw new Error('no maxp table');
}

/** Font families the app draws with; any other font in the Android export is dead weight. */
const USED_FONTS = /^(saudi[ _]?riyal|Material Design Icons)/i;

export async function bundleBench(webExport?: string): Promise<Row[]> {
  const blank = blankApp();
  const blankWeb = expoExport(blank, 'web');
  const appWeb = webExport ?? expoExport(root, 'web');
  const blankAndroid = androidFigures(expoExport(blank, 'android'));
  const appAndroid = androidFigures(expoExport(root, 'android'));

  const fullIconFont = readFileSync(
    require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
  );
  const iconFontFile = files(appWeb).find((file) => /MaterialCommunityIcons[^/]*\.ttf$/.test(file));
  const iconFont = iconFontFile ? readFileSync(path.join(appWeb, iconFontFile)) : Buffer.alloc(0);
  const unused = appAndroid.fonts.filter((font) => !USED_FONTS.test(font));
  console.log(`  android fonts shipped: ${appAndroid.fonts.join(', ') || 'none'}`);

  return [
    ratioRow('web first-paint JS, gzip', firstPaintScriptGzip(appWeb), firstPaintScriptGzip(blankWeb), 2.5, kib),
    ratioRow('Android Hermes bundle', appAndroid.bundle, blankAndroid.bundle, 2.5, kib),
    {
      measure: 'Android assets (unused fonts)',
      figure: `${kib(appAndroid.assets)} (${unused.length} of ${appAndroid.fonts.length} fonts unused)`,
      baseline: kib(blankAndroid.assets),
      ratio: null,
      goal: 'no unused font',
      met: unused.length === 0,
    },
    {
      ...limitRow('web icon font', iconFont.length, fullIconFont.length, fullIconFont.length, kib),
      figure: `${kib(iconFont.length)} (${iconFont.length ? glyphCount(iconFont) : 0} glyphs)`,
      baseline: `${kib(fullIconFont.length)} (${glyphCount(fullIconFont)} glyphs)`,
      goal: 'the glyphs used',
      met: iconFont.length > 0 && glyphCount(iconFont) < glyphCount(fullIconFont) / 10,
    },
  ];
}
