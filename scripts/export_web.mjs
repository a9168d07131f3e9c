// Exports the web app into dist/ unless the last export was built from the same sources and build
// settings: a second `npm start` then starts at once, and a changed source is never served stale.
import { createHash } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { finishWebExport } from './finish_web_export.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'dist');
const stampFile = path.join(outDir, '.export-stamp');
const inputs = [
  'src',
  'assets',
  'scripts',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
];

function addTree(hash, relative) {
  const full = path.join(root, relative);
  if (!existsSync(full)) return;
  if (statSync(full).isDirectory()) {
    for (const name of readdirSync(full).sort()) addTree(hash, path.join(relative, name));
    return;
  }
  hash.update(`${relative}\0`);
  hash.update(readFileSync(full));
}

function fingerprint() {
  const hash = createHash('sha256');
  for (const input of inputs) addTree(hash, input);
  // Build settings are read from the environment by app.config.ts.
  const settings = Object.keys(process.env)
    .filter((key) => key.startsWith('ZAVORA_') || key === 'NODE_ENV')
    .sort()
    .map((key) => `${key}=${process.env[key]}`);
  hash.update(settings.join('\n'));
  return hash.digest('hex');
}

const wanted = fingerprint();
const force = process.argv.includes('--force');
if (!force && existsSync(path.join(outDir, 'index.html')) && existsSync(stampFile)) {
  if (readFileSync(stampFile, 'utf8').trim() === wanted) {
    console.log('Web export is up to date (dist/).');
    process.exit(0);
  }
}

const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', 'dist'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1' },
});
if (result.status !== 0) process.exit(result.status ?? 1);
finishWebExport(outDir);
writeFileSync(stampFile, `${wanted}\n`);
