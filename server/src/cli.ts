/*
 * Starts the server from the command line: arguments and environment are checked first, then an
 * optional reset deletes the database, and only then is the app built and made to listen. An error
 * at any of these steps rejects main, which prints it and exits with code 1.
 */
import fs from 'node:fs';
import path from 'node:path';
import { buildApp } from './app';
import { repoRoot, resolveSettings } from './settings';
import { takeGeneratedStaffKey } from './staff/staff_key';

function parseArguments(argv: string[]): { reset: boolean; web?: string } {
  const result: { reset: boolean; web?: string } = { reset: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Both spellings of the web option set the same field: "--web DIR" also consumes the following
    // argument, and a later one overrides an earlier one.
    if (arg === '--reset') result.reset = true;
    else if (arg === '--web') result.web = argv[++i];
    else if (arg.startsWith('--web=')) result.web = arg.slice('--web='.length);
    else throw new Error(`Unknown argument: ${arg} (use --reset, --web DIR)`);
  }
  return result;
}

function removeDatabase(file: string): void {
  // The write-ahead log and shared-memory files belong to the deleted database, so they go with
  // it; force lets missing files pass without an error.
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(`${file}${suffix}`, { force: true });
}

async function main(): Promise<void> {
  const args = parseArguments(process.argv.slice(2));
  const host = process.env.HOST || '127.0.0.1';
  const port = Number(process.env.PORT || 8080);
  // Text such as "abc" becomes NaN and fails here; 0 passes and lets the system pick a free port.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('PORT must be a port number');

  const settings = resolveSettings({});
  if (args.reset && settings.databasePath !== ':memory:') removeDatabase(settings.databasePath);

  const defaultWeb = path.join(repoRoot, 'dist');
  const webRoot =
    args.web ?? settings.webRoot ?? (fs.existsSync(path.join(defaultWeb, 'index.html')) ? defaultWeb : undefined);

  const app = await buildApp({ webRoot, logger: true });
  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  // Registered with once, so a second signal of the same kind during a slow close ends the process
  // at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  await app.listen({ host, port });
  app.log.info(
    `Zavora dev server on http://${host}:${port}/v1 (database ${settings.databasePath}, dev mode ${settings.devMode ? 'on' : 'off'}${webRoot ? `, web app from ${webRoot}` : ''})`,
  );
  // A generated staff key is shown this once, on the operator's console and never in the log.
  const staffKey = takeGeneratedStaffKey(app.ctx);
  if (staffKey) {
    process.stdout.write(
      `\nStaff console: http://${host}:${port}/staff\nStaff key (shown only now; set STAFF_KEY to choose one): ${staffKey}\n\n`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
