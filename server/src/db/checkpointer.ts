import { Worker } from 'node:worker_threads';
import type { Db } from './connection';

// The worker is plain CommonJS so that it runs the same under any loader; it is handed the driver's path.
const source = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 5000');
parentPort.on('message', (message) => {
  if (message === 'stop') {
    db.close();
    parentPort.close();
    return;
  }
  let ok = true;
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    ok = false;
  }
  parentPort.postMessage(ok);
});
`;

const everyMs = 200;

/**
 * Copies the write-ahead log back into the database file from a worker thread, on a connection of its own.
 * SQLite would otherwise do it inside whichever commit crosses the log's size limit, with two fsyncs, on the
 * thread that answers every request. A passive checkpoint never blocks the writer; should the worker fall
 * behind, the log only grows until it catches up, and closing the database checkpoints what is left.
 */
export class Checkpointer {
  private readonly worker: Worker;
  private readonly timer: NodeJS.Timeout;
  private running: Promise<boolean> | null = null;
  private finish: ((ok: boolean) => void) | null = null;

  constructor(db: Db, file: string) {
    db.pragma('wal_autocheckpoint = 0');
    this.worker = new Worker(source, { eval: true, workerData: { file, driver: require.resolve('better-sqlite3') } });
    this.worker.unref();
    this.worker.on('message', (ok: boolean) => this.settle(ok));
    // A worker that cannot run leaves the log to SQLite's own checkpoints again.
    this.worker.on('error', () => {
      db.pragma('wal_autocheckpoint = 1000');
      this.settle(false);
    });
    this.timer = setInterval(() => void this.run(), everyMs);
    this.timer.unref();
  }

  /** One checkpoint on the worker (or the one already under way); false when it could not run. */
  run(): Promise<boolean> {
    if (!this.running) {
      this.running = new Promise<boolean>((resolve) => {
        this.finish = resolve;
      });
      this.worker.postMessage('run');
    }
    return this.running;
  }

  async stop(): Promise<void> {
    clearInterval(this.timer);
    const exited = new Promise<void>((resolve) => this.worker.once('exit', () => resolve()));
    // Held until it has stopped: once the HTTP server is closed nothing else may keep the process alive, and it
    // would end before the shutdown reaches the database's close.
    this.worker.ref();
    this.worker.postMessage('stop');
    await exited;
    this.settle(false);
  }

  private settle(ok: boolean): void {
    const finish = this.finish;
    this.running = null;
    this.finish = null;
    finish?.(ok);
  }
}
