import { openDatabase, type Db } from '../src/db/connection';
import { WriteBatch } from '../src/db/write_batch';

describe('group commit of hot writes', () => {
  let db: Db;
  let batch: WriteBatch;
  const insert = (value: string) => () => db.prepare('INSERT INTO t (v) VALUES (?)').run(value).lastInsertRowid;
  const stored = () => (db.prepare('SELECT v FROM t ORDER BY id').all() as { v: string }[]).map((r) => r.v);
  beforeEach(() => {
    db = openDatabase(':memory:');
    db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL UNIQUE)');
    batch = new WriteBatch(db);
  });
  afterEach(() => db.close());

  it('runs the writes of one turn in order in one commit; a refused one undoes only its own effects', async () => {
    const outcomes = await Promise.allSettled([
      batch.run(insert('a')),
      batch.run(() => {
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
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected']);
    expect(stored()).toEqual([]);
    expect(db.inTransaction).toBe(false);
  });
});
