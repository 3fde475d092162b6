// The stand-in site's listings (listings.json next to this file) and the addresses they are shown under.
import { readFile } from 'node:fs/promises';

/** Where the local backend serves the stand-in site. */
export const STAND_IN_PREFIX = '/dev/v1/classifieds';

/**
 * "active": an ordinary page; "removed": a 404 page without the listing's data; "login": a redirect to the
 * login page; "photos_missing": an ordinary page whose photo addresses answer 404.
 */
export type StandInState = 'active' | 'removed' | 'login' | 'photos_missing';

export interface StandInListing {
  /** The listing's number on the site (8 digits). */
  readonly number: string;
  readonly state: StandInState;
  /** The first path segment: the city in Latin letters. */
  readonly city: string;
  /** The second path segment: the category in Latin letters. */
  readonly section: string;
  /** The title in Latin letters, ahead of the number in the last segment. */
  readonly slug: string;
  readonly title: string;
  /** The price as the page shows it. */
  readonly price: string;
  /** The price element's "content" attribute; empty for none. */
  readonly priceContent: string;
  readonly description: string;
  readonly address: string;
  readonly breadcrumbs: readonly string[];
  readonly params: Readonly<Record<string, string>>;
  readonly photos: number;
}

const STATES: readonly string[] = ['active', 'removed', 'login', 'photos_missing'];
const SEGMENT = /^[a-z0-9][a-z0-9_-]*$/;

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function checked(entry: unknown): StandInListing {
  const l = entry as Record<string, unknown>;
  const params = l.params as Record<string, unknown> | null;
  const valid =
    isText(l.number) && /^\d{8}$/.test(l.number) && isText(l.state) && STATES.includes(l.state) &&
    [l.city, l.section, l.slug].every((s) => isText(s) && SEGMENT.test(s)) &&
    [l.title, l.price, l.priceContent, l.description, l.address].every(isText) &&
    Array.isArray(l.breadcrumbs) && l.breadcrumbs.every(isText) &&
    typeof params === 'object' && params !== null && Object.values(params).every(isText) &&
    Number.isInteger(l.photos) && (l.photos as number) >= 0 && (l.photos as number) <= 10;
  if (!valid) throw new Error(`listings.json: a listing is malformed: ${JSON.stringify(entry).slice(0, 200)}`);
  return l as unknown as StandInListing;
}

let loaded: Promise<ReadonlyMap<string, StandInListing>> | null = null;

/** The listings by number, read once. */
export function standInListings(): Promise<ReadonlyMap<string, StandInListing>> {
  loaded ??= readFile(new URL('./listings.json', import.meta.url), 'utf8').then((text) => {
    const entries = JSON.parse(text) as unknown;
    if (!Array.isArray(entries)) throw new Error('listings.json: not a list');
    return new Map(entries.map(checked).map((l) => [l.number, l]));
  });
  return loaded;
}

/** The listing's page path below the prefix: city, category, then title and number. */
export function canonicalPath(listing: StandInListing): string {
  return `/${listing.city}/${listing.section}/${listing.slug}_${listing.number}`;
}

/**
 * The listing's photo addresses, absolute on the backend's public address (images are never served through the
 * app's origin); a listing whose photos are missing points at a file that does not exist.
 */
export function photoUrls(listing: StandInListing, publicUrl: string): string[] {
  const base = `${publicUrl}${STAND_IN_PREFIX}/image/${listing.number}`;
  if (listing.state === 'photos_missing') return listing.photos > 0 ? [`${base}/missing.jpg`] : [];
  return Array.from({ length: listing.photos }, (_, i) => `${base}/${i + 1}.jpg`);
}

/** The committed photo file of a listing's n-th photo (from 1). */
export function photoFile(listing: StandInListing, n: number): URL {
  return new URL(`./images/${listing.number}_${n}.jpg`, import.meta.url);
}
