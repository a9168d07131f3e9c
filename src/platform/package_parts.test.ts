// The bundles take some packages' parts from scripts/*_parts.js instead of the packages' indexes (see
// metro.config.js): each part must exist where that file looks for it, under the name it is taken by, and
// every name the app imports from the package must be among them, or the screen fails only in a bundle.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

/** Every source file of the app, tests left out. */
function appSources(dir = path.join(root, 'src')): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return appSources(full);
    return /\.tsx?$/.test(entry.name) && !entry.name.includes('.test.') ? [full] : [];
  });
}

/** The parts file run with a `require` that notes each module path and answers with a named stand-in. */
function parts(partsFile: string): { names: string[]; taken: { request: string; name: string }[] } {
  const taken: { request: string; name: string }[] = [];
  const module = { exports: {} as Record<string, unknown> };
  const fakeRequire = (request: string) =>
    new Proxy({}, { get: (_target, key) => taken.push({ request, name: String(key) }) });
  new Function('module', 'require', readFileSync(partsFile, 'utf8'))(module, fakeRequire);
  return { names: Object.keys(module.exports), taken };
}

/** The value names the app imports from `pkg`. */
function importedNames(pkg: string): string[] {
  const names = new Set<string>();
  const from = new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*'${pkg}'`, 'g');
  for (const file of appSources()) {
    for (const match of readFileSync(file, 'utf8').matchAll(from)) {
      for (const part of match[1].split(',')) {
        const name = part.trim();
        if (name && !name.startsWith('type ')) names.add(name.split(/\s+as\s+/)[0]);
      }
    }
  }
  return [...names].sort();
}

describe.each([
  ['@rnmapbox/maps', 'map_sdk_parts.js', 'MapView'],
  ['@material/material-color-utilities', 'material_color_parts.js', 'SchemeTonalSpot'],
  ['react-native-paper-dates', 'date_picker_parts.js', 'DatePickerModal'],
])('the parts of %s', (pkg, partsName, used) => {
  const partsFile = path.join(root, 'scripts', partsName);

  it('are found in the installed package, exported under the names they are taken by', () => {
    const { taken } = parts(partsFile);
    expect(taken.length).toBeGreaterThan(0);
    for (const { request, name } of taken) {
      const file = path.join(root, 'node_modules', request);
      expect(existsSync(file)).toBe(true);
      const exported =
        name === 'default'
          ? /export default /
          : new RegExp(`export (const|let|class|function) (\\{[^}]*)?\\b${name}\\b|export \\{[^}]*\\b${name}\\b`);
      expect([request, exported.test(readFileSync(file, 'utf8'))]).toEqual([request, true]);
    }
  });

  it('hold every name the app imports from the package', () => {
    const imported = importedNames(pkg);
    expect(imported).toContain(used);
    expect(parts(partsFile).names).toEqual(expect.arrayContaining(imported));
  });
});
