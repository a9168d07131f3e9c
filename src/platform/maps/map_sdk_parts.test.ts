// The phone bundle takes the map SDK's parts from scripts/map_sdk_parts.js instead of its index (see
// metro.config.js): each part must exist where that file looks for it, and every name the adapter imports
// from the SDK must be among them, or the map fails only on a phone.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '../../..');
const partsFile = path.join(root, 'scripts', 'map_sdk_parts.js');

/** The parts file run with a `require` that notes each module path and answers with a named stand-in. */
function parts(): { names: string[]; taken: { request: string; name: string }[] } {
  const taken: { request: string; name: string }[] = [];
  const module = { exports: {} as Record<string, unknown> };
  const fakeRequire = (request: string) =>
    new Proxy({}, { get: (_target, key) => taken.push({ request, name: String(key) }) });
  new Function('module', 'require', readFileSync(partsFile, 'utf8'))(module, fakeRequire);
  return { names: Object.keys(module.exports), taken };
}

/** The value names imported from the SDK by the adapter's files. */
function importedNames(): string[] {
  const dir = __dirname;
  const names = new Set<string>();
  for (const file of readdirSync(dir).filter((name) => /\.tsx?$/.test(name) && !name.includes('.test.'))) {
    const source = readFileSync(path.join(dir, file), 'utf8');
    for (const match of source.matchAll(/import\s*\{([^}]*)\}\s*from\s*'@rnmapbox\/maps'/g)) {
      for (const part of match[1].split(',')) {
        const name = part.trim();
        if (name && !name.startsWith('type ')) names.add(name.split(/\s+as\s+/)[0]);
      }
    }
  }
  return [...names].sort();
}

describe('map SDK parts', () => {
  it('finds every part in the installed SDK, exported under the name it is taken by', () => {
    const { taken } = parts();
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

  it('holds every name the maps adapter imports from the SDK', () => {
    const imported = importedNames();
    expect(imported).toContain('MapView');
    expect(parts().names).toEqual(expect.arrayContaining(imported));
  });
});
