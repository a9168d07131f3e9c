/*
 * Tests the database layer below the API: grouped writes, time-ordered ids and checkpoints run by
 * a worker. Writes handed to the batch in one turn share a transaction, so the tests look at what
 * each caller is told and at what the table keeps afterwards. The batch tests use an in-memory
 * database, while the checkpoint tests need real files in a temporary directory, because they
 * measure the file and start a second process.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Checkpointer } from '../src/db/checkpointer';
import { atomically, openDatabase, type Db } from '../src/db/connection';
import { timeOrderedId } from '../src/db/time_ordered_id';
import { WriteBatch } from '../src/db/write_batch';

describe('group commit of hot writes', () => {
  let db: Db;
  let batch: WriteBatch;
  // Returns a function and writes nothing by itself; the insert happens when the batch calls it.
  // The UNIQUE column makes a repeated value fail.
  const insert = (value: string) => () => db.prepare('INSERT INTO t (v) VALUES (?)').run(value).lastInsertRowid;
  const stored = () => (db.prepare('SELECT v FROM t ORDER BY id').all() as { v: string }[]).map((r) => r.v);
  beforeEach(() => {
    db = openDatabase(':memory:');
    db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL UNIQUE)');
    batch = new WriteBatch(db);
  });
  afterEach(() => db.close());

  it('runs the writes of one turn in order in one commit; a refused one undoes only its own effects', async () => {
    // All four are queued before the first await, which is what puts them into one group.
    // allSettled keeps the refusals from hiding the other outcomes.
    const outcomes = await Promise.allSettled([
      batch.run(insert('a')),
      batch.run(() => {
        // The row is written before the throw, so the test proves that work already done is undone
        // and not merely skipped.
        insert('b')();
        throw new Error('refused');
      }),
      batch.run(insert('a')), // breaks the unique rule: undone alone
      batch.run(() => ({ open: db.inTransaction, seen: stored() })),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'rejected', 'fulfilled']);
    expect((outcomes[1] as PromiseRejectedResult).reason).toEqual(new Error('refused'));
    // The last job saw the first one's write, inside the transaction still open for the whole group.
    expect((outcomes[3] as PromiseFulfilledResult<unknown>).value).toEqual({ open: true, seen: ['a'] });
    expect(db.inTransaction).toBe(false);
    expect(stored()).toEqual(['a']);
    // The id is 2 because only 'a' survived: SQLite continues from the highest id present, and the
    // undone rows left none behind.
    expect(await batch.run(insert('c'))).toBe(2);
  });

  it('answers every write of the turn with the error when the commit fails, and keeps none', async () => {
    db.exec(`CREATE TABLE parent (id INTEGER PRIMARY KEY);
             CREATE TABLE child (id INTEGER PRIMARY KEY,
               parent_id INTEGER REFERENCES parent(id) DEFERRABLE INITIALLY DEFERRED)`);
    const outcomes = await Promise.allSettled([
      batch.run(insert('a')),
      // A deferred foreign key is checked only at the commit, which then fails for the whole group.
      batch.run(() => db.prepare('INSERT INTO child (parent_id) VALUES (42)').run()),
    ]);
    // The insert of 'a' ran without error, yet its caller must see a rejection. Reporting success
    // before the commit would confirm a row that is then lost.
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected']);
    expect(stored()).toEqual([]);
    expect(db.inTransaction).toBe(false);
  });

  it('undoes a refused write that nested its own atomic step, whether the group ran it once or twice', async () => {
    // The write opens an atomic step of its own while the group's transaction is already open, so
    // it has to nest inside that one.
    const nested = (value: string, fail: boolean) => () =>
      atomically(db, () => {
        insert(value)();
        if (fail) throw new Error('refused');
      });
    const clean = await Promise.allSettled([batch.run(nested('a', false)), batch.run(nested('b', false))]);
    expect(clean.map((o) => o.status)).toEqual(['fulfilled', 'fulfilled']);
    // One failure among three: 'd' disappears while 'c' and 'e' stay. Should a write be run again,
    // leftovers of its first run would break the UNIQUE rule, so these outcomes also prove a full
    // undo.
    const mixed = await Promise.allSettled([
      batch.run(nested('c', false)),
      batch.run(nested('d', true)),
      batch.run(nested('e', false)),
    ]);
    expect(mixed.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(stored()).toEqual(['a', 'b', 'c', 'e']);
    // Alone, an atomic step is its own transaction.
    expect(() => nested('f', true)()).toThrow('refused');
    expect(stored()).toEqual(['a', 'b', 'c', 'e']);
  });
});

describe('time-ordered ids', () => {
  it('are version 7 UUIDs that sort by their time', () => {
    // The first two are one millisecond apart, the smallest step the ids must keep in order.
    const ids = [timeOrderedId(1_700_000_000_000), timeOrderedId(1_700_000_000_001), timeOrderedId(1_800_000_000_000)];
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect([...ids].sort()).toEqual(ids);
    // The first 48 bits are the time in milliseconds: 1,700,000,000,000 is 018bcfe56800 in hex,
    // and the hyphen makes it 13 characters.
    expect(ids[0].slice(0, 13)).toBe('018bcfe5-6800');
    // With the time held at 0, the thousand ids can differ only in their remaining bits.
    expect(new Set(Array.from({ length: 1000 }, () => timeOrderedId(0))).size).toBe(1000);
  });
});

describe('checkpoints off the request thread', () => {
  it('lets a process with nothing else to do finish its shutdown', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavora-shutdown-'));
    try {
      // JSON.stringify turns the paths into quoted literals, so backslashes in them survive being
      // placed in source text.
      const script = `
        const { Checkpointer } = require(${JSON.stringify(path.join(__dirname, '../src/db/checkpointer'))});
        const { openDatabase } = require(${JSON.stringify(path.join(__dirname, '../src/db/connection'))});
        const file = ${JSON.stringify(path.join(dir, 'db.sqlite'))};
        const db = openDatabase(file);
        const checkpointer = new Checkpointer(db, file);
        checkpointer.stop().then(() => { db.close(); process.stdout.write('closed'); });`;
      // A separate process is needed because Node exits once nothing keeps its event loop alive.
      // If the pending stop did not hold it open, the child would end before its callback and
      // print nothing.
      const child = spawnSync(process.execPath, ['--import', 'tsx', '-e', script], { encoding: 'utf8' });
      expect(child.stdout).toBe('closed');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('copies the log into the database file from its worker, and stops with the server', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavora-checkpoint-'));
    const file = path.join(dir, 'db.sqlite');
    const db = openDatabase(file);
    const checkpointer = new Checkpointer(db, file);
    try {
      // With automatic checkpoints off, the connection does not copy the log at its usual page
      // threshold, so the growth measured below can be put down to the run.
      expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(0);
      // 5000 rows of 500 characters are about 2.5 million bytes, comfortably above the growth of
      // 2,000,000 expected below.
      db.exec(
        "CREATE TABLE t (v TEXT); WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 5000) INSERT INTO t SELECT printf('%0500d', i) FROM n",
      );
      // Measured after the insert: the rows are still in the log, so the database file has yet to
      // grow.
      const before = fs.statSync(file).size;
      expect(await checkpointer.run()).toBe(true);
      expect(fs.statSync(file).size).toBeGreaterThan(before + 2_000_000);
    } finally {
      // The order matters: the worker stops first, then the connection closes, and only then are
      // the files they used removed.
      await checkpointer.stop();
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
