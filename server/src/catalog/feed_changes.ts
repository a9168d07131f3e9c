import type { Db } from '../db/connection';

/** A city's feed as built: still current while neither counter moved. */
export interface FeedStamp {
  all: number;
  city: number;
}

/**
 * Counts the writes that change what the offers feed shows, so a built feed knows when it is stale. Temporary
 * triggers on this connection report every insert, update and delete of the tables the feed reads, whichever
 * code makes it: a campaign's row (its remaining meals move with each order) names its city; any other change
 * (products, branches, listings, reviews, a reviewer's name) may show in every city. Branding is not in the
 * feed and does not count.
 */
export class FeedChanges {
  private all = 0;
  private readonly byCity = new Map<string, number>();

  private constructor(db: Db) {
    db.function('zavora_feed_changed', { deterministic: false }, (cityId: unknown) => {
      if (typeof cityId === 'string') this.byCity.set(cityId, (this.byCity.get(cityId) ?? 0) + 1);
      else this.all += 1;
      return null;
    });
    const cityOf = (row: 'NEW' | 'OLD') =>
      `SELECT zavora_feed_changed((SELECT city_id FROM branches WHERE id = ${row}.branch_id));`;
    const everywhere = 'SELECT zavora_feed_changed(NULL);';
    const triggers: [name: string, event: string, body: string][] = [
      ['campaigns_insert', 'INSERT ON campaigns', cityOf('NEW')],
      ['campaigns_update', 'UPDATE ON campaigns', `${cityOf('OLD')} ${cityOf('NEW')}`],
      ['campaigns_delete', 'DELETE ON campaigns', cityOf('OLD')],
      ['users_rename', 'UPDATE OF display_name ON users', everywhere],
      ['users_delete', 'DELETE ON users', everywhere],
    ];
    for (const table of [
      'cities',
      'restaurants',
      'branches',
      'categories',
      'products',
      'campaign_products',
      'product_listings',
      'reviews',
    ]) {
      for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
        triggers.push([`${table}_${event.toLowerCase()}`, `${event} ON ${table}`, everywhere]);
      }
    }
    for (const [name, event, body] of triggers) {
      db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS zavora_feed_${name} AFTER ${event} BEGIN ${body} END`);
    }
  }

  private static readonly instances = new WeakMap<Db, FeedChanges>();

  /** The one tracker of this connection (the triggers call one function by name). */
  static of(db: Db): FeedChanges {
    let found = FeedChanges.instances.get(db);
    if (!found) {
      found = new FeedChanges(db);
      FeedChanges.instances.set(db, found);
    }
    return found;
  }

  /** Moves with every change that may show in any city (cities included). */
  get everywhere(): number {
    return this.all;
  }

  stamp(cityId: string): FeedStamp {
    return { all: this.all, city: this.byCity.get(cityId) ?? 0 };
  }

  isCurrent(cityId: string, stamp: FeedStamp): boolean {
    return stamp.all === this.all && stamp.city === (this.byCity.get(cityId) ?? 0);
  }
}
