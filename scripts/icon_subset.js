// The app's MaterialCommunityIcons cut to the icons it draws: a glyph map and a font holding only the names
// found as string literals in the app's code and in the widget libraries that draw icons of their own (an
// icon name is always a literal there, or a key of the server's seeded data). The Metro config writes them
// before every export and resolves '@expo/vector-icons/MaterialCommunityIcons' to them; tests keep the full set.
//   node scripts/icon_subset.js      (writes .expo/icon-subset/ and prints what it kept)
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const vendor = path.dirname(
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json'),
);
const FULL_MAP = path.join(vendor, 'MaterialCommunityIcons.json');
const FULL_FONT = path.join(vendor, '..', 'Fonts', 'MaterialCommunityIcons.ttf');
const OUT_DIR = path.join(root, '.expo', 'icon-subset');

/** Where icon names are written: the app, the server's seeded icon keys, and the widget libraries' own icons. */
function sourceRoots() {
  return [
    path.join(root, 'src'),
    path.join(root, 'server', 'src', 'db'),
    path.join(path.dirname(require.resolve('react-native-paper/package.json')), 'src'),
    path.join(path.dirname(require.resolve('react-native-paper-dates/package.json')), 'src'),
  ];
}

function sourceFiles(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(ts|tsx|js|jsx)$/.test(entry.name) && !/\.test\./.test(entry.name))
    .filter((entry) => !/__tests__|__mocks__/.test(entry.parentPath))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** Every string literal of the sources that names an icon of the set, sorted. */
function iconNamesUsed(glyphMap) {
  const names = new Set();
  const literal = /(['"`])([a-z0-9][a-z0-9-]*)\1/g;
  for (const dir of sourceRoots()) {
    for (const file of sourceFiles(dir)) {
      for (const match of fs.readFileSync(file, 'utf8').matchAll(literal)) {
        if (Object.hasOwn(glyphMap, match[2])) names.add(match[2]);
      }
    }
  }
  return [...names].sort();
}

/** The font cut to `codePoints` by HarfBuzz's subsetter (its WebAssembly build, no imports, run synchronously). */
function subsetFont(font, codePoints) {
  const wasm = fs.readFileSync(require.resolve('harfbuzzjs/dist/harfbuzz-subset.wasm'));
  const hb = new WebAssembly.Instance(new WebAssembly.Module(wasm)).exports;
  const pointer = hb.malloc(font.length);
  new Uint8Array(hb.memory.buffer).set(font, pointer);
  const blob = hb.hb_blob_create(pointer, font.length, 2 /* writable */, 0, 0);
  const face = hb.hb_face_create(blob, 0);
  hb.hb_blob_destroy(blob);
  const input = hb.hb_subset_input_create_or_fail();
  const unicodes = hb.hb_subset_input_unicode_set(input);
  for (const codePoint of codePoints) hb.hb_set_add(unicodes, codePoint);
  const subset = hb.hb_subset_or_fail(face, input);
  hb.hb_subset_input_destroy(input);
  if (!subset) throw new Error('icon font subsetting failed');
  const result = hb.hb_face_reference_blob(subset);
  const data = hb.hb_blob_get_data(result, 0);
  const length = hb.hb_blob_get_length(result);
  const bytes = Buffer.from(new Uint8Array(hb.memory.buffer, data, length));
  hb.hb_blob_destroy(result);
  hb.hb_face_destroy(subset);
  hb.hb_face_destroy(face);
  hb.free(pointer);
  if (length === 0) throw new Error('icon font subsetting produced an empty font');
  return bytes;
}

/** Writes `name` atomically, so that two exports at once never read a half-written file. */
function writeFile(name, contents) {
  const target = path.join(OUT_DIR, name);
  if (fs.existsSync(target) && fs.readFileSync(target).equals(Buffer.from(contents))) return;
  const temporary = `${target}.${process.pid}.tmp`;
  fs.writeFileSync(temporary, contents);
  fs.renameSync(temporary, target);
}

/** Writes the cut glyph map, font and icon-set module; returns the module's path and the names kept. */
function writeIconSubset() {
  const glyphMap = JSON.parse(fs.readFileSync(FULL_MAP, 'utf8'));
  const names = iconNamesUsed(glyphMap);
  const subsetMap = Object.fromEntries(names.map((name) => [name, glyphMap[name]]));
  fs.mkdirSync(OUT_DIR, { recursive: true });
  writeFile('MaterialCommunityIcons.json', JSON.stringify(subsetMap));
  writeFile('MaterialCommunityIcons.ttf', subsetFont(fs.readFileSync(FULL_FONT), new Set(Object.values(subsetMap))));
  writeFile(
    'index.js',
    [
      "'use client';",
      "import createIconSet from '@expo/vector-icons/createIconSet';",
      "import font from './MaterialCommunityIcons.ttf';",
      "import glyphMap from './MaterialCommunityIcons.json';",
      "export default createIconSet(glyphMap, 'material-community', font);",
      '',
    ].join('\n'),
  );
  return { module: path.join(OUT_DIR, 'index.js'), names };
}

module.exports = { writeIconSubset, iconNamesUsed, subsetFont };

if (require.main === module) {
  const { module: file, names } = writeIconSubset();
  console.log(`${names.length} icons kept in ${path.relative(root, path.dirname(file))}: ${names.join(' ')}`);
}
