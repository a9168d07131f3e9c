/**
 * Load runs of the dev server with autocannon, 100 connections: the feed with a position and order creation
 * with a fresh idempotency key per request, each against a static route of the same server in the same run;
 * again with 10× the seeded catalog, and order creation again with 100 000 orders already stored.
 *
 * The feed's answer is large (about 31 KB, 315 KB at 10×, much of it Arabic), and autocannon decodes every body
 * to a string, which is several times slower for UTF-8 text that is not ASCII: one client thread reading these
 * answers is slower than the server writing them. So the client runs on several threads, for every run alike, and
 * each feed run is shown next to a ceiling: the same server sending the very bytes of that feed answer, taken once
 * (`/v1/bench/copy`, a route the server adds only with BENCH_ROUTES on, which the bench's dev server sets).
 *
 * The machine's speed drifts over a run, so the routes compared take turns: three rounds of a few seconds each,
 * every route once per round. A figure is the requests of all rounds over their time, and its p99 the highest
 * of the rounds' p99s: the p99 of all its requests is at most that. Before the rounds every route runs for a
 * second that is not counted, so that the figures are the server's steady pace, not the first requests that run
 * before its code is compiled.
 */
import os from 'node:os';
import path from 'node:path';

import autocannon, { type Result } from 'autocannon';
import Database from 'better-sqlite3';

import { call, registerCustomer, startDevServer, type DevServer } from './dev_server';
import { scratch } from './exports';
import { limitRow, ms, ratioRow, type Row } from './report';

const CONNECTIONS = 100;
// Client threads sharing the connections (see above); two cores stay for the server and the machine.
const WORKERS = Math.max(1, Math.min(4, os.availableParallelism() - 2));
/** Seconds of each route per round, and the rounds. */
const SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 4);
const ROUNDS = 3;
const WARM_UP_SECONDS = 1;
const POSITION = 'latitude=24.7136&longitude=46.6753';

type Db = InstanceType<typeof Database>;

/** Columns that hold the id of a copied row, and get the copy's suffix. */
const ID_COLUMNS = new Set(['id', 'branch_id', 'campaign_id', 'product_id', 'order_id']);

/** Copies the seeded rows of `table` `times` times under suffixed ids (other references kept). */
function copyRows(db: Db, table: string, times: number, also = ''): void {
  const columns = (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);
  const where = `WHERE ${columns.find((column) => ID_COLUMNS.has(column))} NOT LIKE '%-x%' ${also}`;
  for (let k = 1; k <= times; k += 1) {
    const values = columns.map((column) => {
      if (ID_COLUMNS.has(column)) return `${column} || '-x${k}'`;
      if (column === 'seq') return `seq + ${k * 10_000_000}`;
      if (column === 'order_number') return `order_number || '-x${k}'`;
      return column;
    });
    db.exec(`INSERT INTO ${table} (${columns.join(', ')}) SELECT ${values.join(', ')} FROM ${table} ${where}`);
  }
}

/**
 * A seeded database file for the runs: no daily limit nor meal count stops an order, and `catalogTimes` copies
 * of every branch, product, campaign, listing and reviewed order.
 */
async function prepareDatabase(catalogTimes: number): Promise<string> {
  const file = path.join(scratch('db'), 'bench.sqlite');
  // The server migrates and seeds the file on its first start.
  await (await startDevServer({ databasePath: file })).stop();
  const db = new Database(file);
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    db.exec('UPDATE products SET daily_limit = 1000000000');
    db.exec('UPDATE campaigns SET total_experiences = NULL');
    const copies = catalogTimes - 1;
    if (copies > 0) {
      copyRows(db, 'branches', copies);
      copyRows(db, 'products', copies);
      copyRows(db, 'campaigns', copies);
      copyRows(db, 'campaign_products', copies);
      copyRows(db, 'product_listings', copies);
      copyRows(db, 'orders', copies, 'AND id IN (SELECT order_id FROM reviews)');
      copyRows(db, 'reviews', copies);
    }
  })();
  db.close();
  return file;
}

/** Fills the orders table up to `count` rows with copies of an order made through the API. */
function fillOrders(file: string, count: number): void {
  const db = new Database(file);
  const columns = (db.prepare('PRAGMA table_info(orders)').all() as { name: string }[]).map((c) => c.name);
  const values = columns.map((column) => {
    if (column === 'id') return "'ord-fill-' || n";
    if (column === 'seq') return `${100_000_000} + n`;
    if (column === 'order_number') return "'F' || n";
    if (column === 'status') return "'COMPLETED'";
    if (column === 'meals_held') return '0';
    return column;
  });
  const have = (db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
  db.exec(
    `WITH RECURSIVE fill(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM fill WHERE n < ${count - have})
     INSERT INTO orders (${columns.join(', ')}) SELECT ${values.join(', ')} FROM fill, (SELECT * FROM orders LIMIT 1)`,
  );
  db.close();
}

type Options = Omit<Parameters<typeof autocannon>[0], 'url'>;

/** What the rows read of a load run, for all of its rounds together. */
interface Load {
  /** Requests per second over all rounds. */
  rate: number;
  /** The highest p99 latency of the rounds, in ms. */
  p99: number;
  total: number;
  failed: number;
}

/** How a throughput is shown. */
const perSecond = (value: number) => `${Math.round(value)} req/s`;

interface Route {
  url: string;
  options?: Options;
}

/** Runs the routes in turns, `ROUNDS` times each, and sums each route's rounds. */
async function inTurns<K extends string>(routes: Record<K, Route>): Promise<Record<K, Load>> {
  const names = Object.keys(routes) as K[];
  const rounds = new Map<K, Result[]>(names.map((name) => [name, []]));
  const run = (name: K, duration: number) => {
    const { url, options } = routes[name];
    return autocannon({ url, connections: CONNECTIONS, duration, workers: WORKERS, ...options });
  };
  for (const name of names) await run(name, WARM_UP_SECONDS);
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const name of names) rounds.get(name)!.push(await run(name, SECONDS));
  }
  const sum = (results: Result[], of: (result: Result) => number) => results.reduce((total, r) => total + of(r), 0);
  return Object.fromEntries(
    names.map((name) => {
      const results = rounds.get(name)!;
      const total = sum(results, (r) => r.requests.total);
      const load: Load = {
        rate: total / sum(results, (r) => r.duration),
        p99: Math.max(...results.map((r) => r.latency.p99)),
        total,
        failed: sum(results, (r) => r.errors + r.timeouts + r.non2xx),
      };
      return [name, load];
    }),
  ) as Record<K, Load>;
}

interface Customer {
  accessToken: string;
  offer: { productId: string; branchId: string; campaignId: string | null };
}

async function customerWithOffer(server: DevServer): Promise<Customer> {
  const { accessToken } = await registerCustomer(server.apiBase);
  const home = await call<{ sections: { nearest: { id: string; branchId: string; products: { id: string }[] }[] } }>(
    server.apiBase,
    'GET',
    `/offers/home?${POSITION}`,
  );
  // A campaign's offer (a product listed on its own has an item id of "product:<id>" and no campaign).
  const item = home.sections.nearest.find((entry) => entry.products.length > 0 && !entry.id.includes(':'))!;
  return { accessToken, offer: { productId: item.products[0].id, branchId: item.branchId, campaignId: item.id } };
}

function orderCreation(server: DevServer, customer: Customer): Route {
  const body = JSON.stringify({ ...customer.offer, paymentMethod: 'CASH_ON_PICKUP', quantity: 1 });
  return {
    url: `${server.apiBase}/auth/orders`,
    options: {
      requests: [
        {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${customer.accessToken}` },
          body,
          // Workers load it by path, since a function cannot cross to their threads.
          setupRequest: path.join(__dirname, 'fresh_idempotency_key.cjs'),
        },
      ],
    },
  };
}

function rows(label: string, result: Load, staticRoute: Load, share: number, p99: number): Row[] {
  return [
    ratioRow(`${label}: throughput (vs static route)`, result.rate, staticRoute.rate, share, perSecond, true),
    limitRow(`${label}: p99 latency`, result.p99, staticRoute.p99, p99, ms),
    {
      measure: `${label}: failed requests`,
      figure: `${result.failed} of ${result.total}`,
      baseline: `${staticRoute.failed}`,
      ratio: null,
      goal: '0',
      met: result.failed === 0,
    },
  ];
}

/** The feed against a copy of its own answer: what the client can read at most, as a share of the static route. */
function ceilingRows(label: string, feed: Load, ceiling: Load, staticRoute: Load, bytes: number): Row[] {
  return [
    {
      ...ratioRow(
        `same ${Math.round(bytes / 1024)} KiB answer sent as is${label} (client ceiling): throughput (vs static route)`,
        ceiling.rate,
        staticRoute.rate,
        0,
        perSecond,
        true,
      ),
      goal: '—',
      met: null,
    },
    {
      ...limitRow(`same answer sent as is${label} (client ceiling): p99 latency`, ceiling.p99, feed.p99, 0, ms),
      baseline: `${ms(feed.p99)} (feed)`,
      goal: '—',
      met: null,
    },
    {
      ...ratioRow(
        `feed with a position${label}: throughput (vs the ceiling)`,
        feed.rate,
        ceiling.rate,
        0,
        perSecond,
        true,
      ),
      goal: '—',
      met: null,
    },
  ];
}

async function catalogRuns(catalogTimes: number): Promise<Row[]> {
  const file = await prepareDatabase(catalogTimes);
  const label = catalogTimes === 1 ? '' : `, ${catalogTimes}× catalog`;
  let server = await startDevServer({ databasePath: file });
  const results: Row[] = [];
  try {
    const customer = await customerWithOffer(server);
    const copy = `${server.apiBase}/bench/copy?path=${encodeURIComponent(`/v1/offers/home?${POSITION}`)}`;
    const bytes = (await (await fetch(copy)).arrayBuffer()).byteLength;
    const load = await inTurns({
      staticRoute: { url: `${server.apiBase}/health` },
      feed: { url: `${server.apiBase}/offers/home?${POSITION}` },
      ceiling: { url: copy },
      orders: orderCreation(server, customer),
    });
    results.push(
      ...rows(`feed with a position${label}`, load.feed, load.staticRoute, 0.5, 20),
      ...ceilingRows(label, load.feed, load.ceiling, load.staticRoute, bytes),
      ...rows(`order creation${label}`, load.orders, load.staticRoute, 0.3, 50),
    );
    if (catalogTimes === 1) {
      await server.stop();
      fillOrders(file, 100_000);
      server = await startDevServer({ databasePath: file });
      const filled = await inTurns({
        staticRoute: { url: `${server.apiBase}/health` },
        orders: orderCreation(server, customer),
      });
      results.push(...rows('order creation, 100 000 orders stored', filled.orders, filled.staticRoute, 0.3, 50));
    }
  } finally {
    await server.stop();
  }
  return results;
}

export async function loadBench(): Promise<Row[]> {
  return [...(await catalogRuns(1)), ...(await catalogRuns(10))];
}
