// Whether the classifieds site shows the listing of a number: the mapper reads its page itself before it issues
// an import token for it, so a token stands for a listing that exists there, not for any number a caller names.
// The site is the setting CLASSIFIEDS_SITE_ORIGIN (e.g. "https://www.example.ru", optionally with a path
// prefix); its "/items/<number>" leads to the listing's page, whose address ends in "_<number>". Redirects are
// followed on the site only, a few at most.

export const SITE_ORIGIN_SETTING = 'CLASSIFIEDS_SITE_ORIGIN';
const PAGE_TIMEOUT_MS = 15_000;
const MAX_REDIRECTS = 5;

/** "read": the page was read; "missing": the site has no such listing; "unreadable": the page could not be read. */
export type ListingPageState = 'read' | 'missing' | 'unreadable';

export function siteOriginOf(setting: string | undefined): URL | null {
  try {
    const url = new URL((setting ?? '').trim());
    if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '') return null;
    return url;
  } catch {
    return null;
  }
}

export async function readListingPage(site: URL, listingNumber: string, fetchPage: typeof fetch = fetch): Promise<ListingPageState> {
  let url = new URL(`${site.pathname.replace(/\/+$/, '')}/items/${encodeURIComponent(listingNumber)}`, site);
  for (let hop = 0; hop <= MAX_REDIRECTS; hop += 1) {
    let response: Response;
    try {
      response = await fetchPage(url, { redirect: 'manual', headers: { accept: 'text/html' }, signal: AbortSignal.timeout(PAGE_TIMEOUT_MS) });
    } catch {
      return 'unreadable';
    }
    await response.body?.cancel();
    const location = response.headers.get('location');
    if (response.status >= 300 && response.status < 400 && location !== null) {
      const next = new URL(location, url);
      if (next.origin !== site.origin) return 'unreadable';
      url = next;
      continue;
    }
    if (response.status === 404 || response.status === 410) return 'missing';
    if (response.status !== 200) return 'unreadable';
    return url.pathname.endsWith(`_${listingNumber}`) ? 'read' : 'unreadable';
  }
  return 'unreadable';
}
