// Which photo addresses the backend fetches for the import: those on the classifieds site's image server, as
// the setting CLASSIFIEDS_IMAGE_ORIGIN names it (an origin, e.g. "https://img.example", optionally with a path
// prefix; several separated by commas). An address is parsed, never matched as text: its scheme and host (with
// the port) equal the setting's exactly, it carries no user name or password, and its path lies under the
// prefix's "/image/" with no encoded or climbing segments. Without the setting nothing is fetched.

export const IMAGE_ORIGIN_SETTING = 'CLASSIFIEDS_IMAGE_ORIGIN';
const MAX_URL_LENGTH = 2_048;

export interface ImageOrigin {
  /** "https:" (or "http:" where the setting names a plain origin, as the local stand-in does). */
  readonly protocol: string;
  /** Host and port, as the URL parser normalises them. */
  readonly host: string;
  /** Where "/image/" begins: the setting's path without its trailing slash ("" for none). */
  readonly pathPrefix: string;
}

function parsed(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

export function imageOriginsOf(setting: string | undefined): ImageOrigin[] {
  const origins: ImageOrigin[] = [];
  for (const entry of (setting ?? '').split(',')) {
    const url = parsed(entry.trim());
    if (url === null || (url.protocol !== 'https:' && url.protocol !== 'http:') || url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '') continue;
    origins.push({ protocol: url.protocol, host: url.host, pathPrefix: url.pathname.replace(/\/+$/, '') });
  }
  return origins;
}

/** The address to fetch, or null when it is not a photo of the configured image server. */
export function allowedImageUrl(candidate: unknown, origins: readonly ImageOrigin[]): URL | null {
  if (typeof candidate !== 'string' || candidate.length > MAX_URL_LENGTH) return null;
  const url = parsed(candidate);
  if (url === null || url.username !== '' || url.password !== '') return null;
  // Encoded characters in the path (an encoded slash or dot) could mean another path to the server behind.
  if (url.pathname.includes('%') || url.pathname.includes('/../') || url.pathname.includes('//')) return null;
  const allowed = origins.some((o) => url.protocol === o.protocol && url.host === o.host && url.pathname.startsWith(`${o.pathPrefix}/image/`));
  if (!allowed) return null;
  url.hash = '';
  return url;
}
