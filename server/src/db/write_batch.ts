import type { Db } from './connection';

interface Job {
  work: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

type Outcome = { ok: true; value: unknown } | { ok: false; value: unknown };

/**
 * Group commit for hot writes. Requests that arrive in the same turn of the event loop have their writes run one
 * after another inside one transaction whose single commit serves them all: the pages they share (the tails of
 * the orders, notifications and reminder indexes) are written to the log once instead of once each. Each write
 * has all of its effects or none, exactly as if it ran alone, and a refused one undoes only itself. Answers are
 * given only after that commit, so no client is told of a write that could still be lost.
 *
 * A savepoint per write would give that isolation, but SQLite copies every page a savepoint first changes to its
 * journal, which cost more than the write itself. So the group first runs without them; only when a write
 * throws is the group rolled back and run again with a savepoint per write. A job must therefore have no effect
 * outside the database: it may run twice.
 */
export class WriteBatch {
  private queue: Job[] = [];
  private scheduled = false;

  constructor(private readonly db: Db) {}

  run<T>(work: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ work, resolve: resolve as (value: unknown) => void, reject });
      if (!this.scheduled) {
        this.scheduled = true;
        setImmediate(() => this.flush());
      }
    });
  }

  private flush(): void {
    this.scheduled = false;
    const jobs = this.queue;
    this.queue = [];
    let outcomes: Outcome[];
    try {
      outcomes = this.allOrNothing(jobs) ?? this.eachInSavepoint(jobs);
    } catch (error) {
      // The commit failed: none of the writes happened.
      for (const job of jobs) job.reject(error);
      return;
    }
    jobs.forEach((job, index) => {
      const outcome = outcomes[index];
      if (outcome.ok) job.resolve(outcome.value);
      else job.reject(outcome.value);
    });
  }

  /** Every job in one transaction without savepoints; null (and nothing kept) when one of them throws. */
  private allOrNothing(jobs: Job[]): Outcome[] | null {
    const outcomes: Outcome[] = [];
    let refused = false;
    try {
      this.db.transaction(() => {
        for (const job of jobs) {
          try {
            outcomes.push({ ok: true, value: job.work() });
          } catch {
            refused = true;
            throw rollBack;
          }
        }
      })();
    } catch (error) {
      if (error !== rollBack) throw error;
    }
    return refused ? null : outcomes;
  }

  private eachInSavepoint(jobs: Job[]): Outcome[] {
    const outcomes: Outcome[] = [];
    this.db.transaction(() => {
      for (const job of jobs) {
        try {
          outcomes.push({ ok: true, value: this.db.transaction(job.work)() });
        } catch (error) {
          outcomes.push({ ok: false, value: error });
        }
      }
    })();
    return outcomes;
  }
}

const rollBack = Symbol('roll back');
