// Browser journeys: exports the web app, starts the dev server on a loopback port with a fresh
// in-memory database, drives Debian's Chromium through playwright-core, and runs every
// e2e/journeys/*.journey.mjs in order. Screenshots go to e2e/screenshots/ (git-ignored).
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import { finishWebExport } from '../scripts/finish_web_export.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const screenshotDir = path.join(root, 'e2e', 'screenshots');
// Each run exports into its own folder, so two runs at once cannot serve each other's bundle.
const webDir = mkdtempSync(path.join(tmpdir(), 'zavora-e2e-web-'));
const only = process.argv.slice(2);

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  throw new Error('Chromium not found on PATH; set CHROMIUM_PATH');
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function waitForHealth(origin, child) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`dev server exited with ${child.exitCode}`);
    try {
      const response = await fetch(`${origin}/v1/health`);
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('dev server did not become healthy');
}

const port = Number(process.env.E2E_PORT ?? (await freePort()));
const origin = `http://127.0.0.1:${port}`;
const apiBase = `${origin}/v1`;
const staffKey = 'e2e-staff-key-for-local-tests-only';

const exported = spawnSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', webDir], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  // No API base: the export calls the origin that serves it, as `npm start` does.
  env: { ...process.env, EXPO_OFFLINE: '1', ZAVORA_API_BASE_URL: undefined },
});
if (exported.status !== 0) throw new Error('web export failed');
finishWebExport(webDir);

const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/cli.ts'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(port),
    DATABASE_PATH: ':memory:',
    WEB_ROOT: webDir,
    STAFF_KEY: staffKey,
    DEV_MODE: 'true',
    // Every journey signs in and asks for codes from 127.0.0.1 against this one server.
    LOGIN_FAILURES_PER_MOBILE: '1000',
    LOGIN_FAILURES_PER_ADDRESS: '1000',
    OTP_REQUESTS_PER_ADDRESS_PER_HOUR: '1000',
    STAFF_KEY_FAILURES_PER_ADDRESS: '1000',
  },
});

mkdirSync(screenshotDir, { recursive: true });
let browser;
let passed = 0;
let failed = 0;
try {
  await waitForHealth(origin, server);
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const context = {
    browser,
    origin,
    apiBase,
    staffKey,
    /** A fresh browser profile on a phone-sized screen; `language: 'en'` stores English beforehand. */
    async newPage({ language } = {}) {
      const browserContext = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
      if (language) {
        await browserContext.addInitScript((code) => {
          if (!sessionStorage.getItem('zavora_e2e_seeded')) {
            localStorage.setItem('zavora_app_language', code);
            sessionStorage.setItem('zavora_e2e_seeded', '1');
          }
        }, language);
      }
      const page = await browserContext.newPage();
      page.setDefaultTimeout(20_000);
      // The app's own warnings and errors are shown under the journey that caused them.
      page.on('console', (message) => {
        if (message.type() === 'warning' || message.type() === 'error') {
          console.log(`  browser ${message.type()}: ${message.text().split('\n')[0].slice(0, 300)}`);
        }
      });
      page.on('pageerror', (error) => console.log(`  browser page error: ${error.message}`));
      return page;
    },
    async screenshot(page, name) {
      await page.screenshot({ path: path.join(screenshotDir, `${name}.png`) });
    },
  };
  const files = readdirSync(path.join(root, 'e2e', 'journeys'))
    .filter((file) => file.endsWith('.journey.mjs'))
    .filter((file) => only.length === 0 || only.some((name) => file.includes(name)))
    .sort();
  for (const file of files) {
    const journey = await import(pathToFileURL(path.join(root, 'e2e', 'journeys', file)).href);
    const cases = journey.default;
    for (const [name, run] of Object.entries(cases)) {
      const started = Date.now();
      try {
        await run(context);
        passed += 1;
        console.log(`ok   ${file} › ${name} (${Date.now() - started} ms)`);
      } catch (error) {
        failed += 1;
        console.log(`FAIL ${file} › ${name}\n${error?.stack ?? error}`);
      }
    }
  }
} finally {
  await browser?.close();
  server.kill('SIGTERM');
  rmSync(webDir, { recursive: true, force: true });
}
console.log(`e2e: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 && passed > 0 ? 0 : 1);
