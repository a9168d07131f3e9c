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
  /** Bytes of the answer with a position other than the items' distances (and their closing braces). */
  headBytes: number;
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

/** A section's items as placed for a position: the order to write them in and each one's distance in JSON. */
interface Placed {
  order: number[];
  distances: string[];
  /** Bytes of the distance keys, numbers and closing braces. */
  tailBytes: number;
}

const distanceKey = Buffer.from(',"distanceKm":');

function placed(entries: Entry[], latitude: number, longitude: number): Placed {
  const kilometres = new Float64Array(entries.length);
  const order: number[] = new Array(entries.length);
  const position = { latitude, longitude };
  for (let index = 0; index < entries.length; index += 1) {
    kilometres[index] = Math.round(distanceKm(position, entries[index]) * 1000) / 1000;
    order[index] = index;
  }
  // Array sort is stable: entries at the same distance and order keep the order they were built in.
  order.sort((a, b) =>
    kilometres[a] !== kilometres[b] ? kilometres[a] - kilometres[b] : entries[a].order - entries[b].order,
  );
  const distances: string[] = new Array(entries.length);
  let tailBytes = 0;
  for (let index = 0; index < order.length; index += 1) {
    // JSON writes a finite number as String() does.
    distances[index] = String(kilometres[order[index]]);
    tailBytes += distanceKey.length + distances[index].length + 1;
  }
  return { order, distances, tailBytes };
}

function writeSection(target: Buffer, start: number, entries: Entry[], placement: Placed): number {
  let at = start;
  for (let index = 0; index < placement.order.length; index += 1) {
    if (index > 0) target[at++] = 0x2c; // ,
    at += entries[placement.order[index]].head.copy(target, at);
    at += distanceKey.copy(target, at);
    // A number's text is ASCII; a loop writes a few bytes faster than an encoder call.
    const distance = placement.distances[index];
    for (let char = 0; char < distance.length; char += 1) target[at++] = distance.charCodeAt(char);
    target[at++] = 0x7d; // }
  }
  return at;
}

function headBytes(sponsored: Entry[], nearest: Entry[]): number {
  const section = (entries: Entry[]) =>
    entries.reduce((sum, entry) => sum + entry.head.length, 0) + Math.max(0, entries.length - 1) * comma.length;
  return open.length + section(sponsored) + between.length + section(nearest) + close.length;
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
    const { latitude, longitude } = query.position;
    const sponsored = placed(feed.sponsored, latitude, longitude);
    const nearest = placed(feed.nearest, latitude, longitude);
    // One buffer of the exact size: the answer is written once, without a part per item.
    const answer = Buffer.allocUnsafe(feed.headBytes + sponsored.tailBytes + nearest.tailBytes);
    let at = open.copy(answer, 0);
    at = writeSection(answer, at, feed.sponsored, sponsored);
    at += between.copy(answer, at);
    at = writeSection(answer, at, feed.nearest, nearest);
    close.copy(answer, at);
    return answer;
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
      headBytes: headBytes(sponsored, nearest),
    };
    this.cities.delete(key);
    if (this.cities.size >= maxEntries) this.cities.delete(this.cities.keys().next().value!);
    this.cities.set(key, feed);
    return feed;
  }
}
