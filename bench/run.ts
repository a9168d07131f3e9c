/**
 * Every measure that runs on this machine, each printed with its baseline from the same run, the ratio and
 * the goal. `npm run bench -- parse load` runs only the named groups (bundle, browser, start, parse, load).
 * Figures never fail the run: this is a benchmark, not a test.
 */
import { printRows, type Row } from './report';

const groups: Record<string, () => Promise<Row[]>> = {
  bundle: async () => (await import('./bundle.bench')).bundleBench(),
  browser: async () => (await import('./browser.bench')).browserBench(),
  start: async () => (await import('./start.bench')).startBench(),
  parse: async () => (await import('./parse_offers.bench')).parseBench(),
  load: async () => (await import('./load.bench')).loadBench(),
};

async function main(): Promise<void> {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((name) => !(name in groups));
  if (unknown.length > 0)
    throw new Error(`unknown bench group ${unknown.join(', ')}; use ${Object.keys(groups).join(', ')}`);
  const rows: Row[] = [];
  for (const [name, group] of Object.entries(groups)) {
    if (asked.length > 0 && !asked.includes(name)) continue;
    console.log(`bench ${name} …`);
    try {
      rows.push(...(await group()));
    } catch (error) {
      console.error(`bench ${name} failed:`, error);
      process.exitCode = 1;
    }
  }
  printRows(rows);
  console.log(JSON.stringify({ bench: rows }));
}

void main().then(() => process.exit());
