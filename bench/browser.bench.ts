/**
 * The web app in Debian's Chromium, served by the dev server: the offers home with 1 000 offers scrolled for
 * 10 s at 4× CPU against a plain HTML list of the same items, and the main thread's busy share on the idle
 * pickup QR page against the idle home.
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { call, findChromium, freePort, registerCustomer, startDevServer, type DevServer } from './dev_server';
import { appWebExport } from './exports';
import { limitRow, ms, ratioRow, type Row } from './report';

const OFFERS = 1_000;
const SCROLL_MS = 10_000;
const IDLE_MS = 10_000;
const CARD = '[data-testid^="compact-meal-card-"]';

interface FeedItem {
  id: string;
  products: { id: string; nameEn?: string; name?: string; priceHalalas?: number; imageUrl?: string }[];
  restaurant?: string;
  [key: string]: unknown;
}

/** The seeded feed's items repeated under new ids until they hold `OFFERS` products. */
async function bigFeed(server: DevServer): Promise<{ body: string; items: FeedItem[] }> {
  const home = await call<{ sections: { sponsored: FeedItem[]; nearest: FeedItem[] } }>(
    server.apiBase,
    'GET',
    '/offers/home',
  );
  const seed = [...home.sections.sponsored, ...home.sections.nearest].filter((item) => item.products.length > 0);
  const items: FeedItem[] = [];
  let products = 0;
  for (let n = 0; products < OFFERS; n += 1) {
    const item = seed[n % seed.length];
    const take = item.products.slice(0, OFFERS - products);
    items.push({ ...item, id: `${item.id}-bench-${n}`, products: take, section: 'NEAREST' });
    products += take.length;
  }
  return { body: JSON.stringify({ sections: { sponsored: [], nearest: items } }), items };
}

/** The same items as a plain, fully built HTML list: the floor of what showing them costs. */
function plainList(items: FeedItem[]): string {
  const escape = (text: unknown) =>
    String(text ?? '').replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);
  const cards = items.flatMap((item) =>
    item.products.map(
      (product) =>
        `<div class="card" data-testid="compact-meal-card-${escape(item.id)}-${escape(product.id)}">` +
        `<img src="${escape(product.imageUrl)}" width="358" height="160" alt="">` +
        `<div class="name">${escape(product.name)}</div><div>${escape(item.restaurant)}</div>` +
        `<div>${escape(product.priceHalalas)} ⃁</div></div>`,
    ),
  );
  return (
    '<!doctype html><html dir="rtl" lang="ar"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<style>body{margin:0;font-family:sans-serif}.card{margin:16px;border-radius:16px;overflow:hidden;' +
    'box-shadow:0 1px 4px #0003}.card img{display:block;width:100%;object-fit:cover}.name{font-weight:800}</style>' +
    `</head><body>${cards.join('')}</body></html>`
  );
}

/**
 * Records long tasks, the first card's time and the splash's end, from the start of the page. Kept as text: the
 * bench's own compiler would add helpers to a function that the page does not have.
 */
const OBSERVE = `(() => {
  const longTasks = [];
  window.__benchLongTasks = longTasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  let splashSeen = false;
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="launch-splash"]')) splashSeen = true;
    else if (splashSeen && window.__benchSplashEnd === undefined) window.__benchSplashEnd = performance.now();
    if (window.__benchFirstCard === undefined && document.querySelector('${CARD}')) {
      window.__benchFirstCard = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

interface ScrollRun {
  firstCardMs: number;
  domNodes: number;
  longTasks: number;
}

async function scrollRun(context: BrowserContext, url: string): Promise<ScrollRun> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(OBSERVE);
  await page.goto(url);
  await page.locator(CARD).first().waitFor({ timeout: 180_000 });
  const firstCardMs = await page.evaluate(() => {
    const w = window as unknown as Record<string, number | undefined>;
    return w.__benchFirstCard! - (w.__benchSplashEnd ?? 0);
  });
  await page.mouse.move(195, 600);
  const scrollStart = await page.evaluate(() => performance.now());
  let domNodes = 0;
  const until = Date.now() + SCROLL_MS;
  while (Date.now() < until) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(100);
    domNodes = Math.max(domNodes, await page.evaluate(() => document.getElementsByTagName('*').length));
  }
  const longTasks = await page.evaluate(
    (start) =>
      (window as unknown as { __benchLongTasks: { start: number }[] }).__benchLongTasks.filter(
        (task) => task.start >= start,
      ).length,
    scrollStart,
  );
  await page.close();
  return { firstCardMs, domNodes, longTasks };
}

/**
 * The main thread's busy share of an idle page, from Chromium's own task accounting: the median of three
 * windows of `IDLE_MS`, from a collected heap. V8 collects what loading a page or opening another left behind
 * at times of its own choosing, up to a minute later, in tasks of 7–40 ms (more than all the idle page's own
 * work in 10 s), which would measure the booking that led to the page rather than the page; the heap is
 * collected first, and the median drops a window that still catches one.
 */
export async function busyShare(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const taskDuration = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'TaskDuration')!.value;
  };
  const windows: number[] = [];
  for (let run = 0; run < 3; run += 1) {
    const before = await taskDuration();
    const started = Date.now();
    await page.waitForTimeout(IDLE_MS);
    windows.push(((await taskDuration()) - before) / ((Date.now() - started) / 1000));
  }
  console.log(`  idle windows: ${windows.map((share) => `${(share * 100).toFixed(3)} %`).join(', ')}`);
  return windows.sort((a, b) => a - b)[1]!;
}

export async function signedInPage(browser: Browser, origin: string, refreshToken: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  await context.addInitScript((token) => {
    if (!sessionStorage.getItem('zavora_bench_seeded')) {
      localStorage.setItem('zavora_refresh_token', token);
      localStorage.setItem('zavora_customer_location_preference', 'city');
      sessionStorage.setItem('zavora_bench_seeded', '1');
    }
  }, refreshToken);
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  await page.goto(origin);
  await page.getByTestId('home-screen').waitFor();
  await page.locator(CARD).first().waitFor();
  return page;
}

/** Books the seeded meal through the app and stays on its pickup QR page. */
export async function openQrPage(page: Page): Promise<void> {
  await page.locator(`${CARD}[data-testid$="-prd-spanish-latte"]`).first().click();
  await page.getByTestId('offer-details').waitFor();
  await page.waitForFunction(() => {
    const button = document.querySelector('[data-testid="meal-booking-button"]');
    return button !== null && button.getAttribute('aria-disabled') !== 'true';
  });
  await page.getByTestId('meal-booking-button').click();
  await page.getByTestId('booking-sheet-confirm').click();
  await page.getByTestId('checkout-page').waitFor();
  await page.waitForFunction(() => {
    const button = document.querySelector('[data-testid="checkout-confirm"]');
    return button !== null && button.getAttribute('aria-disabled') !== 'true';
  });
  await page.getByTestId('checkout-confirm').click();
  await page.getByTestId('qr-code').waitFor();
}

export async function browserBench(): Promise<Row[]> {
  const port = await freePort();
  const webRoot = appWebExport(`http://127.0.0.1:${port}/v1`);
  const server = await startDevServer({ port, webRoot });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const feed = await bigFeed(server);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
    await context.addInitScript(() => localStorage.setItem('zavora_customer_location_preference', 'city'));
    await context.route('**/v1/offers/home**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: feed.body }),
    );
    const html = plainList(feed.items);
    await context.route('**/bench-plain-list', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: html }),
    );
    const plain = await scrollRun(context, `${server.origin}/bench-plain-list`);
    const app = await scrollRun(context, server.origin);
    await context.close();
    console.log(`  scroll: app ${JSON.stringify(app)}, plain list ${JSON.stringify(plain)}`);

    const customer = await registerCustomer(server.apiBase);
    const home = await signedInPage(browser, server.origin, customer.refreshToken);
    await home.waitForTimeout(2_000);
    const idleHome = await busyShare(home);
    await openQrPage(home);
    await home.waitForTimeout(2_000);
    const idleQr = await busyShare(home);
    await home.context().close();

    const count = (value: number) => String(Math.round(value));
    const share = (value: number) => `${(value * 100).toFixed(2)} %`;
    return [
      ratioRow(`home, ${OFFERS} offers: DOM nodes (vs plain list)`, app.domNodes, plain.domNodes, 0.1, count),
      limitRow(
        `home, ${OFFERS} offers: long tasks in 10 s of scroll, 4× CPU`,
        app.longTasks,
        plain.longTasks,
        5,
        count,
      ),
      ratioRow(`home, ${OFFERS} offers: first card after splash, 4× CPU`, app.firstCardMs, plain.firstCardMs, 1.5, ms),
      ratioRow('idle pickup QR page, main thread busy (vs idle home)', idleQr, idleHome, 1.1, share),
    ];
  } finally {
    await browser.close();
    await server.stop();
  }
}
