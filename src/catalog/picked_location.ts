/** One exact point chosen by the customer. */
export class PickedLocation {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  /** Finite, on the globe, and not the (0, 0) that a failed fix or an empty form tends to produce. */
  get valid(): boolean {
    const { latitude, longitude } = this;
    return (
      Number.isFinite(latitude) &&
      Number.isFinite(longitude) &&
      Math.abs(latitude) <= 90 &&
      Math.abs(longitude) <= 180 &&
      !(latitude === 0 && longitude === 0)
    );
  }

  /**
   * Coordinates ("24.7136, 46.6753", a Latin or Arabic comma) or an https map link that carries an exact
   * point. Answers a valid point or null; throws a URIError on a malformed percent-escape in a link.
   */
  static parse(text: string): PickedLocation | null {
    const trimmed = text.trim();
    const link = linkParts(trimmed);
    if (link === null) return coordinates(trimmed);
    if (link.scheme !== 'https') return null;
    if (!GOOGLE_HOST.test(link.host) && link.host !== MAPS_SHORT_LINK_HOST) return null;
    // A place link's exact point; the camera centre after "@" is not where the place is.
    const exact = EXACT_POINT.exec(decodeURIComponent(trimmed));
    if (exact) return validOrNull(new PickedLocation(Number(exact[1]), Number(exact[2])));
    return coordinates(firstQueryValue(link.query, ['query', 'q', 'destination']) ?? '');
  }
}

export const MAPS_SHORT_LINK_HOST = 'maps.app.goo.gl';

const GOOGLE_HOST = /(^|\.)google\.[a-z.]+$/;
const EXACT_POINT = /!3d(-?\d+(?:\.\d+)?)!4d(-?\d+(?:\.\d+)?)/;
const COORDINATES = /^\s*(-?\d+(?:\.\d+)?)\s*[,،]\s*(-?\d+(?:\.\d+)?)\s*$/;
const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):(.*)$/s;

function validOrNull(location: PickedLocation): PickedLocation | null {
  return location.valid ? location : null;
}

function coordinates(text: string): PickedLocation | null {
  const match = COORDINATES.exec(text);
  return match ? validOrNull(new PickedLocation(Number(match[1]), Number(match[2]))) : null;
}

interface LinkParts {
  scheme: string;
  host: string;
  query: string;
}

/** The parts of a text that has a URI scheme, or null when it has none. */
function linkParts(text: string): LinkParts | null {
  const match = SCHEME.exec(text);
  if (!match) return null;
  const rest = match[2];
  let host = '';
  let afterAuthority = rest;
  if (rest.startsWith('//')) {
    const end = rest.slice(2).search(/[/?#]/);
    const authority = end < 0 ? rest.slice(2) : rest.slice(2, 2 + end);
    afterAuthority = end < 0 ? '' : rest.slice(2 + end);
    host = authority
      .slice(authority.lastIndexOf('@') + 1)
      .replace(/:\d*$/, '')
      .toLowerCase();
  }
  const queryStart = afterAuthority.indexOf('?');
  const query = queryStart < 0 ? '' : afterAuthority.slice(queryStart + 1).split('#')[0];
  return { scheme: match[1].toLowerCase(), host, query };
}

function firstQueryValue(query: string, names: readonly string[]): string | null {
  const values = new Map<string, string>();
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const key = decodeQueryText(equals < 0 ? pair : pair.slice(0, equals));
    if (!values.has(key)) values.set(key, decodeQueryText(equals < 0 ? '' : pair.slice(equals + 1)));
  }
  for (const name of names) {
    const value = values.get(name);
    if (value !== undefined) return value;
  }
  return null;
}

function decodeQueryText(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}
