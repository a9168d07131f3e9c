import type { Db } from '../db/connection';
import { FeedReader, type FeedItem } from './feed';
import { FeedChanges, type FeedStamp } from './feed_changes';
import { distanceKm } from './geo';

interface Entry {
  /** The item's JSON without its closing brace, so a distance can follow its last key. */
  head: Buffer;
  latitude: number;
  longitude: number;
  order: number;
}

interface CityFeed {
  stamp: FeedStamp;
  from: number;
  until: number;
  sponsored: Entry[];
  nearest: Entry[];
  /** The whole answer without a position. */
  unplaced: Buffer;
}

export interface Position {
  latitude: number;
  longitude: number;
}

const open = Buffer.from('{"sections":{"sponsored":[');
const between = Buffer.from('],"nearest":[');
const close = Buffer.from(']}}');
const comma = Buffer.from(',');
const closeItem = Buffer.from('}');

// Entries per city and origin (picture URLs hold the origin); a client cannot grow it past this.
const maxEntries = 64;

function encode(items: FeedItem[]): Entry[] {
  return items.map(({ item, branch, order }) => {
    const json = JSON.stringify(item);
    return {
      head: Buffer.from(json.slice(0, -1)),
      latitude: branch.latitude,
      longitude: branch.longitude,
      order,
    };
  });
}

function unplacedAnswer(sponsored: Entry[], nearest: Entry[]): Buffer {
  const parts: Buffer[] = [open];
  const section = (entries: Entry[]) =>
    entries.forEach((entry, index) => {
      if (index > 0) parts.push(comma);
      parts.push(entry.head, closeItem);
    });
  section(sponsored);
  parts.push(between);
  section(nearest);
  parts.push(close);
  return Buffer.concat(parts);
}

/**
 * The offers feed, answered as JSON bytes. What a city's feed holds is read and encoded once, then kept until a
 * write changes it (see `FeedChanges`) or a campaign of the city starts or ends; each request only measures its
 * distances, orders the items by them and joins the encoded items with their distance.
 */
export class FeedCache {
  private readonly reader: FeedReader;
  private readonly changes: FeedChanges;
  private readonly cities = new Map<string, CityFeed>();
  private readonly cityByKey;
  private readonly firstCity;
  private cityIds = new Map<string, string | null>();
  private cityIdsStamp = -1;

  constructor(db: Db) {
    this.reader = new FeedReader(db);
    this.changes = FeedChanges.of(db);
    this.cityByKey = db.prepare('SELECT id FROM cities WHERE id = ? COLLATE NOCASE OR name_en = ? COLLATE NOCASE');
    this.firstCity = db.prepare('SELECT id FROM cities ORDER BY sort_order LIMIT 1');
  }

  /** The id of the city a client names by id or English name (the first city when none is named), remembered. */
  cityId(key: string | undefined): string | undefined {
    if (this.cityIdsStamp !== this.changes.everywhere || this.cityIds.size >= maxEntries) {
      this.cityIds = new Map();
      this.cityIdsStamp = this.changes.everywhere;
    }
    const name = key ?? '';
    let id = this.cityIds.get(name);
    if (id === undefined) {
      const row = (key ? this.cityByKey.get(key, key) : this.firstCity.get()) as { id: string } | undefined;
      id = row?.id ?? null;
      this.cityIds.set(name, id);
    }
    return id ?? undefined;
  }

  answer(query: { cityId: string; position?: Position; now: number; origin: string }): Buffer {
    const feed = this.cityFeed(query.cityId, query.now, query.origin);
    if (!query.position) return feed.unplaced;
    const position = query.position;
    const parts: Buffer[] = [open];
    const section = (entries: Entry[]) => {
      const placed = entries.map((entry) => ({
        entry,
        distance: Math.round(distanceKm(position, entry) * 1000) / 1000,
      }));
      // Array sort is stable: entries at the same distance and order keep the order they were built in.
      placed.sort((a, b) => (a.distance !== b.distance ? a.distance - b.distance : a.entry.order - b.entry.order));
      placed.forEach(({ entry, distance }, index) => {
        if (index > 0) parts.push(comma);
        // JSON writes a finite number as String() does.
        parts.push(entry.head, Buffer.from(`,"distanceKm":${distance}}`, 'latin1'));
      });
    };
    section(feed.sponsored);
    parts.push(between);
    section(feed.nearest);
    parts.push(close);
    return Buffer.concat(parts);
  }

  private cityFeed(cityId: string, now: number, origin: string): CityFeed {
    const key = `${cityId}\n${origin}`;
    const cached = this.cities.get(key);
    if (cached && this.changes.isCurrent(cityId, cached.stamp) && cached.from <= now && now < cached.until) {
      return cached;
    }
    const stamp = this.changes.stamp(cityId);
    const built = this.reader.build(cityId, now, origin);
    const sponsored = encode(built.sponsored);
    const nearest = encode(built.nearest);
    const feed: CityFeed = {
      stamp,
      from: built.from,
      until: built.until,
      sponsored,
      nearest,
      unplaced: unplacedAnswer(sponsored, nearest),
    };
    this.cities.delete(key);
    if (this.cities.size >= maxEntries) this.cities.delete(this.cities.keys().next().value!);
    this.cities.set(key, feed);
    return feed;
  }
}
