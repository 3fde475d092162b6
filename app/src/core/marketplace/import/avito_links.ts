// Links to listings of the classifieds site: which pages may be loaded, the listing's number in a link, and
// the pasted lines turned into listings to import (one per number, in the order pasted) and the lines that
// are no listing's address.
import type { ClassifiedsSite } from './classifieds_site';

/** One listing to import, as parsed from a pasted line. */
export interface AvitoListedAd {
  /** The listing's number: the first run of six or more digits of the line. */
  readonly id: string;
  /** The page to load. */
  readonly url: string;
}

const ITEM_ID = /[0-9]{6,}/;

/** The first run of six or more digits in the text, else the empty text. */
export function itemIdOf(url: string): string {
  return ITEM_ID.exec(url)?.[0] ?? '';
}

/** Whether the URL may be loaded: http or https on the site's domain or one of its subdomains. */
export function isAvitoUrl(url: string, domain: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return false;
  const host = parsed.hostname.toLowerCase();
  return host === domain || host.endsWith(`.${domain}`);
}

/** Whether the URL is a login or authorisation page. */
export function isLoginUrl(url: string): boolean {
  const lower = url.toLowerCase();
  return lower.includes('/login') || lower.includes('/auth');
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The page of a pasted line: the line itself when it starts with "http"; the line under the site's scheme when
 * it names the site without one; else the site's canonical page of the number.
 */
export function normalizeItemUrl(line: string, id: string, site: ClassifiedsSite): string {
  if (line.startsWith('http')) return line;
  const scheme = new URL(site.origin).protocol;
  const onSite = new RegExp(`^(https?://)?(m\\.|www\\.)?${escapeRegExp(site.domain)}(:[0-9]+)?/`, 'i');
  if (onSite.test(line)) return `${scheme}//${line}`;
  return `${site.origin}/items/${id}`;
}

/** The pasted text read line by line: the listings to import, and the lines that name none. */
export interface PastedLinks {
  readonly links: readonly AvitoListedAd[];
  /** Lines (trimmed) without a listing's number, or whose address leads off the site, in the order pasted. */
  readonly notListings: readonly string[];
  /** Those of them that name a listing's number at an address off the site: they stop the start. */
  readonly offSite: readonly string[];
}

/**
 * The listings of the pasted text (a number seen before is one import). A line naming no number is reported
 * and passed over; one whose address leads off the site is reported as well, and keeps the rest from starting.
 */
export function parseListingLinks(text: string, site: ClassifiedsSite): PastedLinks {
  const seen = new Set<string>();
  const links: AvitoListedAd[] = [];
  const notListings: string[] = [];
  const offSite: string[] = [];
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (line === '') continue;
    const id = itemIdOf(line);
    const url = id === '' ? '' : normalizeItemUrl(line, id, site);
    if (id === '' || !isAvitoUrl(url, site.domain)) {
      notListings.push(line);
      if (id !== '') offSite.push(line);
      continue;
    }
    if (seen.has(id)) continue;
    seen.add(id);
    links.push({ id, url });
  }
  return { links, notListings, offSite };
}

/**
 * Whether a scraped photo address is one of the site's image server: parsed, never matched as text, its host
 * (with the server's path prefix) followed by "/image/".
 */
export function isSiteImageUrl(url: string, site: ClassifiedsSite): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return false;
  if (parsed.username !== '' || parsed.password !== '') return false;
  return `${parsed.host}${parsed.pathname}`.toLowerCase().startsWith(`${site.imageHost.toLowerCase()}/image/`);
}
