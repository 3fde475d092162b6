// Where the classifieds site of the listing import lives: its registered domain (the pages a link may lead
// to), the origin a bare listing number is opened on, and the image server's host (with any path prefix)
// whose "/image/" photos are taken. Settings of the build; without all three the import is not offered.

export interface ClassifiedsSite {
  /** The registered domain, lower-case ("example.ru"): the host itself and its subdomains are the site. */
  readonly domain: string;
  /** The canonical origin of listing pages ("https://www.example.ru"), without a trailing slash. */
  readonly origin: string;
  /** What precedes "/image/" in a photo's address ("img.example.ru", or a host, port and path prefix). */
  readonly imageHost: string;
}

type Env = Readonly<Record<string, string | boolean | undefined>>;

function setting(env: Env, name: string): string {
  const value = env[name];
  return typeof value === 'string' ? value.trim() : '';
}

/** The site of the build's settings, or null when any of them is missing or malformed. */
export function classifiedsSiteOf(env: Env): ClassifiedsSite | null {
  const domain = setting(env, 'VITE_CLASSIFIEDS_SITE_DOMAIN').toLowerCase().replace(/^\.+|\.+$/g, '');
  const origin = setting(env, 'VITE_CLASSIFIEDS_SITE_ORIGIN').replace(/\/+$/, '');
  const imageHost = setting(env, 'VITE_CLASSIFIEDS_IMAGE_HOST').replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/+$/, '');
  if (domain === '' || origin === '' || imageHost === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(origin);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return null;
  return { domain, origin: parsed.origin, imageHost };
}

/** The site of this build. */
export function buildClassifiedsSite(): ClassifiedsSite | null {
  return classifiedsSiteOf(import.meta.env);
}
