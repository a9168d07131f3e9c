import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

export function openDatabase(databasePath: string): Db {
  if (databasePath !== ':memory:') fs.mkdirSync(path.dirname(databasePath), { recursive: true });
  const db = new Database(databasePath);
  if (databasePath !== ':memory:') {
    db.pragma('journal_mode = WAL');
    // With WAL, NORMAL syncs at checkpoints rather than at each commit: a commit survives a crash of the
    // process, and only a power loss may drop the last ones. Each order is one commit, so this sets its pace.
    db.pragma('synchronous = NORMAL');
  }
  db.pragma('foreign_keys = ON');
  // 64 MiB of page cache: the indexes on random ids (orders, notifications, keys) stay in memory as they grow.
  db.pragma('cache_size = -65536');
  db.pragma('busy_timeout = 5000');
  return db;
}

/**
 * Runs `work` in a transaction of its own, or as part of the caller's when one is open: then an error goes up
 * to the caller, whose transaction or savepoint undoes the whole of it. A nested savepoint would do the same
 * for the hot writes at the price of copying every page they change to its journal.
 */
export function atomically<T>(db: Db, work: () => T): T {
  return db.inTransaction ? work() : db.transaction(work)();
}
