/**
 * The start on a slow phone network: the app and a blank Expo app of the same SDK, each served by the dev
 * server, loaded cold in Chromium with the page throttled as a mobile check does (slow 4G: 562.5 ms latency,
 * 1.47 Mbit/s down, 675 kbit/s up; 4× CPU). The app's largest contentful paint is counted from the end of its
 * launch splash, the blank app's from the start of the page; and the layout shift of each, as the page's own
 * largest-contentful-paint and layout-shift entries report them. The blocking time is a mobile check's total
 * blocking time as observed on the page: each long task's time beyond 50 ms, from the first contentful paint
 * (the splash, for the app) until the run ends, some 8 s after the home's first card.
 */
import { chromium, type Browser } from 'playwright-core';

import { findChromium, freePort, startDevServer } from './dev_server';
import { appWebExport, blankApp, expoExport } from './exports';
import { limitRow, ms, ratioRow, type Row } from './report';

const CARD = '[data-testid^="compact-meal-card-"]';
/** After the home's first card (or the blank app's load): time for its images to arrive on this network. */
const SETTLE_MS = 8_000;

// Kept as text: the bench's own compiler would add helpers to a function that the page does not have.
const OBSERVE = `(() => {
  const seen = { lcp: null, cls: 0, splashEnd: null, fcp: null, longTasks: [] };
  window.__benchStart = seen;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      seen.lcp = { time: entry.startTime, what: entry.element ? entry.element.tagName + ' ' + (entry.url || '') : '' };
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) seen.cls += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') seen.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  let splashSeen = false;
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="launch-splash"]')) splashSeen = true;
    else if (splashSeen && seen.splashEnd === null) seen.splashEnd = performance.now();
  }).observe(document, { childList: true, subtree: true });
})();`;

interface Seen {
  lcp: { time: number; what: string } | null;
  cls: number;
  splashEnd: number | null;
  fcp: number | null;
  /** [start, duration] of each long task, in ms of the page's clock. */
  longTasks: [number, number][];
}

/** Each long task's time beyond 50 ms after the first contentful paint (a task under way at it counts from it). */
function blockingAfter(seen: Seen): number {
  const from = seen.fcp ?? 0;
  return seen.longTasks.reduce((sum, [start, duration]) => {
    const after = start + duration - Math.max(start, from);
    return sum + Math.max(0, after - 50);
  }, 0);
}

async function coldStart(browser: Browser, url: string, ready: string | null): Promise<Seen> {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 562.5,
      downloadThroughput: (1474.56 * 1024) / 8,
      uploadThroughput: (675 * 1024) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(OBSERVE);
    await page.goto(url, { timeout: 120_000 });
    if (ready) await page.locator(ready).first().waitFor({ timeout: 120_000 });
    await page.waitForTimeout(SETTLE_MS);
    return await page.evaluate(() => (window as unknown as { __benchStart: Seen }).__benchStart);
  } finally {
    await context.close();
  }
}

export async function startBench(): Promise<Row[]> {
  const port = await freePort();
  const appServer = await startDevServer({ port, webRoot: appWebExport(`http://127.0.0.1:${port}/v1`) });
  const blankServer = await startDevServer({ webRoot: expoExport(blankApp(), 'web') });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const blank = await coldStart(browser, `${blankServer.origin}/`, null);
    const app = await coldStart(browser, `${appServer.origin}/`, CARD);
    const brief = ({ longTasks, ...rest }: Seen) => JSON.stringify({ ...rest, longTasks: longTasks.length });
    console.log(`  start: app ${brief(app)}, blank app ${brief(blank)}`);
    if (!app.lcp || !blank.lcp || app.splashEnd === null) throw new Error('no paint or no splash seen');
    // A largest paint during the splash (nothing after it was larger) counts as none after it.
    const appLcp = Math.max(0, app.lcp.time - app.splashEnd);
    const shift = (value: number) => value.toFixed(3);
    return [
      ratioRow(
        'start, slow 4G and 4× CPU: largest contentful paint after the splash (vs the blank app’s)',
        appLcp,
        blank.lcp.time,
        1.3,
        ms,
      ),
      limitRow('start, slow 4G and 4× CPU: cumulative layout shift', app.cls, blank.cls, 0.05, shift),
      ratioRow(
        'start, slow 4G and 4× CPU: total blocking time from the first paint (vs the blank app’s)',
        blockingAfter(app),
        blockingAfter(blank),
        1.5,
        ms,
      ),
    ];
  } finally {
    await browser.close();
    await appServer.stop();
    await blankServer.stop();
  }
}
