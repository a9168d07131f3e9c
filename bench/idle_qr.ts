/**
 * Only the idle part of the browser group, for quick loops: the idle home, then the pickup QR page, each 10 s,
 * and (IDLE_TRACE=1) a summary of what the main thread ran on the QR page from a Chromium trace (IDLE_HOME_TRACE=1
 * also on the home, before its measure; IDLE_TRACE_MS sets the home traces' length). IDLE_SETTLE_MS is the wait
 * before each page's measure.
 * `IDLE_WEB_ROOT=<folder>` reuses a web export instead of exporting again. `IDLE_FLOOR=1` also measures the idle
 * home with two bare order-list requests per 10 s sent from the page (a plain XMLHttpRequest and `JSON.parse`,
 * none of the app's code): what such polling costs when the page makes the requests itself.
 *   npx tsx bench/idle_qr.ts
 */
import { cpSync, existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { SourceMapConsumer } from 'source-map';

import { findChromium, freePort, registerCustomer, startDevServer } from './dev_server';
import { appWebExport } from './exports';
import { busyShare, openQrPage, signedInPage } from './browser.bench';

/**
 * `dur` is in microseconds, and `ph` is the event's phase: `X` marks a complete event, which has
 * its own duration.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  dur?: number;
  tid: number;
  pid: number;
  args?: {
    data?: { functionName?: string; url?: string; type?: string; stackTrace?: { functionName: string; url: string }[] };
  };
}

/**
 * Records the browser's trace events for `ms`, keeps those of the renderer's main thread, and
 * prints the 40 kinds with the most total time. Events nest, so a task's time includes that of the
 * calls inside it: the rows overlap and must not be added up.
 */
async function trace(page: Page, ms: number): Promise<void> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (message) => {
    events.push(...(message.value as unknown as TraceEvent[]));
  });
  // Subscribed before the trace starts, so the completion event can't be missed. The events arrive
  // in batches after `Tracing.end`, and the totals are complete only when this resolves.
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink,cc,gpu',
    transferMode: 'ReportEvents',
  } as never);
  await page.waitForTimeout(ms);
  await cdp.send('Tracing.end');
  await done;
  // Thread names come as events of their own; this one gives the thread id that the filters below
  // compare with.
  const main = events.find(
    (event) => event.name === 'thread_name' && (event.args as { name?: string })?.name === 'CrRendererMain',
  );
  const mainTid = main?.tid;
  const totals = new Map<string, { count: number; dur: number }>();
  for (const event of events) {
    if (event.ph !== 'X' || event.tid !== mainTid) continue;
    const data = event.args?.data;
    let key = event.name;
    // Calls are split by function and script name, so that one costly function stands out from the
    // rest.
    if (event.name === 'FunctionCall') key += ` ${data?.functionName ?? ''} ${(data?.url ?? '').split('/').pop()}`;
    if (event.name === 'TimerFire' || event.name === 'FireAnimationFrame' || event.name === 'EventDispatch') {
      key += ` ${data?.type ?? ''}`;
    }
    const total = totals.get(key) ?? { count: 0, dur: 0 };
    total.count += 1;
    // Microseconds to milliseconds: a `dur` of 1500 adds 1.5.
    total.dur += (event.dur ?? 0) / 1000;
    totals.set(key, total);
  }
  if (process.env.IDLE_TASKS) {
    // Each task of the main thread over 0.2 ms, with what ran inside it.
    const own = events
      .filter((event) => event.ph === 'X' && event.tid === mainTid)
      .sort((a, b) => (a as { ts: number } & TraceEvent).ts - (b as { ts: number } & TraceEvent).ts) as (TraceEvent & {
      ts: number;
    })[];
    // Times are printed relative to the thread's first complete event.
    const t0 = own[0]?.ts ?? 0;
    for (const task of own) {
      if (task.name !== 'RunTask' || (task.dur ?? 0) < 200) continue;
      // Keeps events that lie wholly within the task: for one starting at 1000 and lasting 500, an
      // event at 1200 lasting 300 counts, one lasting 301 does not. Of those of at least 0.1 ms,
      // the first six by start time are shown, not the longest six.
      const inside = own
        .filter(
          (event) => event !== task && event.ts >= task.ts && event.ts + (event.dur ?? 0) <= task.ts + (task.dur ?? 0),
        )
        .filter((event) => (event.dur ?? 0) >= 100 && !event.name.startsWith('V8.GC_'))
        .slice(0, 6)
        .map((event) => {
          const data = event.args?.data;
          const what = data?.functionName ?? data?.type ?? data?.url?.split('/').pop() ?? '';
          return `${event.name}${what ? `(${what})` : ''} ${((event.dur ?? 0) / 1000).toFixed(2)}`;
        });
      console.log(
        `  @${((task.ts - t0) / 1000).toFixed(0).padStart(6)} ms ${((task.dur ?? 0) / 1000).toFixed(2).padStart(6)} ms: ${inside.join(', ')}`,
      );
    }
  }
  const top = [...totals.entries()].sort((a, b) => b[1].dur - a[1].dur).slice(0, 40);
  for (const [key, { count, dur }] of top)
    console.log(`  ${dur.toFixed(1).padStart(8)} ms ${String(count).padStart(5)}× ${key}`);
}

/**
 * Parsed source maps by file path; null records that a file has no map, so the disk is checked
 * once per file.
 */
const maps = new Map<string, SourceMapConsumer | null>();

/** With an export made with `--source-maps` (IDLE_WEB_ROOT), the original file, line and name of a frame. */
function sourceOf(url: string, line: number, column: number): string | null {
  const root = process.env.IDLE_WEB_ROOT;
  // Null makes the caller fall back to the script's name and raw position.
  if (!root || !url.includes('/_expo/')) return null;
  const file = path.join(root, new URL(url).pathname) + '.map';
  if (!maps.has(file)) {
    maps.set(file, existsSync(file) ? new SourceMapConsumer(JSON.parse(readFileSync(file, 'utf8'))) : null);
  }
  const found = maps.get(file)?.originalPositionFor({ line: line + 1, column });
  if (!found?.source) return null;
  return `${found.name ?? ''}@${found.source.replace(/^.*node_modules\//, '~').replace(/^.*\/src\//, 'src/')}:${found.line}`;
}

/**
 * One call-tree position: the same function reached by two paths has two nodes, which is why the
 * tables are keyed by name and not by id.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

/** The JS that ran over `ms`, by function, from a sampling CPU profile. */
async function profile(page: Page, ms: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  // In microseconds, and set before the start, since it can't be changed while a profile is being
  // recorded.
  await cdp.send('Profiler.setSamplingInterval', { interval: 10 });
  await cdp.send('Profiler.start');
  await page.waitForTimeout(ms);
  const { profile: result } = await cdp.send('Profiler.stop');
  const nodes = new Map<number, ProfileNode>(result.nodes.map((node) => [node.id, node as ProfileNode]));
  // Nodes list only their children; this reverse index lets a sample be walked up to the root,
  // which has no entry and so ends the walk.
  const parents = new Map<number, number>();
  for (const node of nodes.values()) for (const child of node.children ?? []) parents.set(child, node.id);
  const deltas = result.timeDeltas ?? [];
  const self = new Map<string, number>();
  const inclusive = new Map<string, number>();
  const name = (node: ProfileNode) => {
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    const where = sourceOf(url, lineNumber, columnNumber);
    return `${functionName || '(anonymous)'} ${where ?? `${url.split('/').pop()}:${lineNumber}:${columnNumber}`}`;
  };
  (result.samples ?? []).forEach((id, index) => {
    // A delta is the time since the previous sample, so a sample lasts until the next one's delta.
    // With deltas 50, 10 and 20, the first sample gets 0.01 ms, the second 0.02 ms and the last 0.
    const dt = (deltas[index + 1] ?? 0) / 1000;
    const node = nodes.get(id)!;
    if (node.callFrame.functionName === '(idle)' || node.callFrame.functionName === '(program)') return;
    self.set(name(node), (self.get(name(node)) ?? 0) + dt);
    // A recursive function occurs several times on one stack; counting its name once keeps its
    // inclusive time within the time sampled.
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parents.get(at)) {
      const key = name(nodes.get(at)!);
      if (seen.has(key)) continue;
      seen.add(key);
      inclusive.set(key, (inclusive.get(key) ?? 0) + dt);
    }
  });
  // The components React rendered: the frames called by its hook runner.
  const components = new Map<string, number>();
  (result.samples ?? []).forEach((id, index) => {
    const dt = (deltas[index + 1] ?? 0) / 1000;
    for (let at: number | undefined = id; at !== undefined; at = parents.get(at)) {
      const parent = parents.get(at);
      // The `@` occurs in names resolved through a source map, so this table stays empty unless
      // IDLE_WEB_ROOT points to an export that has maps.
      if (parent !== undefined && name(nodes.get(parent)!).includes('renderWithHooks@')) {
        const key = name(nodes.get(at)!);
        components.set(key, (components.get(key) ?? 0) + dt);
      }
    }
  });
  const print = (title: string, table: Map<string, number>) => {
    console.log(title);
    for (const [key, value] of [...table.entries()].sort((a, b) => b[1] - a[1]).slice(0, 45)) {
      console.log(`  ${value.toFixed(2).padStart(8)} ms ${key}`);
    }
  };
  print('components rendered', components);
  print('self', self);
  print('inclusive', inclusive);
}

/**
 * Measures the home first and the QR page last, in one page and session, because `openQrPage`
 * books a meal and leaves the home. The single home figure is the divisor of every ratio printed.
 */
async function main(): Promise<void> {
  // A reused export talks to the port it was made for.
  const port = Number(process.env.IDLE_PORT) || (await freePort());
  let webRoot = process.env.IDLE_WEB_ROOT;
  if (webRoot === undefined) {
    webRoot = appWebExport(`http://127.0.0.1:${port}/v1`);
    // The export lies in a scratch folder that is deleted when the process exits, so it has to be
    // copied to be reused. The port is printed because the API address is built into it: pass it
    // as IDLE_PORT next time.
    if (process.env.IDLE_KEEP_EXPORT) {
      cpSync(webRoot, process.env.IDLE_KEEP_EXPORT, { recursive: true });
      console.log(`  kept the export in ${process.env.IDLE_KEEP_EXPORT} for port ${port}`);
    }
  }
  const server = await startDevServer({ port, webRoot });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const customer = await registerCustomer(server.apiBase);
    const page = await signedInPage(browser, server.origin, customer.refreshToken);
    await page.waitForTimeout(Number(process.env.IDLE_SETTLE_MS ?? 2_000));
    if (process.env.IDLE_HOME_TRACE) {
      console.log('home trace:');
      await trace(page, Number(process.env.IDLE_TRACE_MS ?? 10_000));
    }
    const home = await busyShare(page);
    if (process.env.IDLE_FLOOR) {
      // Another customer's token, so that the app's own session is left as it is.
      const other = await registerCustomer(server.apiBase);
      await page.evaluate(
        ({ url, token, every }) => {
          const w = window as unknown as { __benchFloor?: ReturnType<typeof setInterval> };
          w.__benchFloor = setInterval(() => {
            const request = new XMLHttpRequest();
            request.open('GET', url);
            request.setRequestHeader('Authorization', `Bearer ${token}`);
            // Parsing is part of the cost being measured, although the result is dropped.
            request.onload = () => JSON.parse(request.responseText) as unknown;
            request.send();
          }, every);
        },
        { url: `${server.apiBase}/auth/orders`, token: other.accessToken, every: 5_000 },
      );
      if (process.env.IDLE_TRACE) {
        console.log('home with bare requests trace:');
        await trace(page, 10_000);
      }
      // Each run takes about 30 s, as `busyShare` measures three windows of 10 s.
      for (let run = 0; run < Number(process.env.IDLE_RUNS ?? 1); run += 1) {
        const floor = await busyShare(page);
        console.log(
          `idle home ${(home * 100).toFixed(3)} %, with two bare order requests per 10 s ${(floor * 100).toFixed(3)} %, ratio ${(floor / home).toFixed(2)}×`,
        );
      }
      // The page lives on into the QR measure, where a running timer would add its requests to
      // that figure.
      await page.evaluate(() =>
        clearInterval((window as unknown as { __benchFloor?: ReturnType<typeof setInterval> }).__benchFloor),
      );
    }
    // IDLE_TRACE covers the home too, after its measure and with the bare requests stopped.
    // IDLE_TRACE_MS applies here, while the QR trace is fixed at 10 s.
    if (process.env.IDLE_TRACE) {
      console.log('home trace:');
      await trace(page, Number(process.env.IDLE_TRACE_MS ?? 10_000));
    }
    await openQrPage(page);
    await page.waitForTimeout(Number(process.env.IDLE_SETTLE_MS ?? 2_000));
    if (process.env.IDLE_TRACE) {
      console.log('QR trace:');
      await trace(page, 10_000);
    }
    // Runs before the QR measure, so the cost of sampling stays out of it.
    if (process.env.IDLE_PROFILE) await profile(page, 10_000);
    for (let run = 0; run < Number(process.env.IDLE_RUNS ?? 1); run += 1) {
      const qr = await busyShare(page);
      console.log(
        `idle home ${(home * 100).toFixed(3)} %, QR ${(qr * 100).toFixed(3)} %, ratio ${(qr / home).toFixed(2)}×`,
      );
    }
  } finally {
    // Also reached when a step fails, so that neither the browser nor the server is left running.
    await browser.close();
    await server.stop();
  }
}

// Exiting explicitly ends the process even if a handle is still open, and it fires the exit hook
// that removes the scratch folders. A failure gives status 1.
void main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
