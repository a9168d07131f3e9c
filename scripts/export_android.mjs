// Builds the Android bundle (Hermes bytecode and its assets) offline, as a release build would, so
// that a native-only import or a web-only API in shared code fails here rather than on a phone.
//   node scripts/export_android.mjs            (into a temporary directory, removed afterwards)
//   node scripts/export_android.mjs DIR        (into DIR, kept)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const kept = process.argv[2];
const out = kept ? path.resolve(kept) : mkdtempSync(path.join(tmpdir(), 'zavora-android-'));

const run = spawnSync('npx', ['expo', 'export', '-p', 'android', '--output-dir', out], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
});

let failed = run.status !== 0;
if (!failed) {
  const bundleDir = path.join(out, '_expo', 'static', 'js', 'android');
  const bundles = readdirSync(bundleDir).filter((name) => name.endsWith('.hbc'));
  if (bundles.length === 0) {
    console.error(`no Hermes bytecode bundle in ${bundleDir}`);
    failed = true;
  }
  for (const name of bundles) console.log(`android bundle ${name}: ${statSync(path.join(bundleDir, name)).size} bytes`);
}
if (!kept) rmSync(out, { recursive: true, force: true });
process.exit(failed ? 1 : 0);
