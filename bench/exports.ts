import { spawnSync } from 'node:child_process';
import { mkdtempSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export const root = path.resolve(__dirname, '..');

const made: string[] = [];
process.once('exit', () => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

/** A folder under the system's temporary folder, removed when the bench ends. */
export function scratch(name: string): string {
  const dir = mkdtempSync(path.join(tmpdir(), `zavora-bench-${name}-`));
  made.push(dir);
  return dir;
}

/**
 * A blank Expo TypeScript app of the same SDK (the template's one screen of text), beside the project and using
 * its installed packages: the baseline of the bundle figures.
 */
export function blankApp(): string {
  const dir = scratch('blank');
  const dependencies = Object.fromEntries(
    ['expo', 'react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime'].map((name) => [
      name,
      (JSON.parse(readFileSync(path.join(root, 'node_modules', name, 'package.json'), 'utf8')) as { version: string })
        .version,
    ]),
  );
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.ts', private: true, dependencies }),
    'app.json': JSON.stringify({
      expo: { name: 'blank', slug: 'blank', version: '1.0.0', web: { bundler: 'metro', output: 'single' } },
    }),
    'tsconfig.json': JSON.stringify({ extends: 'expo/tsconfig.base', compilerOptions: { strict: true } }),
    'index.ts':
      "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n",
    'App.tsx': [
      "import { StyleSheet, Text, View } from 'react-native';",
      'export default function App() {',
      '  return (',
      '    <View style={styles.container}>',
      '      <Text>Open up App.tsx to start working on your app!</Text>',
      '    </View>',
      '  );',
      '}',
      "const styles = StyleSheet.create({ container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' } });",
      '',
    ].join('\n'),
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** `expo export` of `project` for `platform` into a new scratch folder, offline, as `npm run export:web` does. */
export function expoExport(project: string, platform: 'web' | 'android', env: Record<string, string> = {}): string {
  const out = scratch(`${platform}-export`);
  mkdirSync(out, { recursive: true });
  const started = Date.now();
  const result = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '-p', platform, '--clear', '--output-dir', out],
    {
      cwd: project,
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', ...env },
    },
  );
  if (result.status !== 0) throw new Error(`expo export -p ${platform} of ${project} failed:\n${result.stderr}`);
  // Finished as `npm run export:web` finishes it: compile hints, and the brotli and gzip copies.
  if (platform === 'web') spawnSync(process.execPath, [path.join(root, 'scripts', 'finish_web_export.mjs'), out]);
  console.log(`  exported ${platform} of ${path.basename(project)} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  return out;
}

/** The app's web export, talking to the dev server at `apiBase`. */
export function appWebExport(apiBase: string): string {
  return expoExport(root, 'web', { ZAVORA_API_BASE_URL: apiBase });
}
