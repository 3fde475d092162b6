// Group invite links: "<app scheme>://g/<token>" or "https://<web host>/g/<token>" (also on "www." + host).
import { appConfig } from '../../core/config/app_config';

const tokenPattern = /^[A-Za-z0-9_-]{8,128}$/;

/** The invite token of a link, or null when the text is no invite link. */
export function parseGroupInviteToken(text: string, config = appConfig()): string | null {
  let uri: URL;
  try {
    uri = new URL(text.trim());
  } catch {
    return null;
  }
  const scheme = uri.protocol.slice(0, -1).toLowerCase();
  const pathSegments = uri.pathname.split('/').map((s) => {
    try {
      return decodeURIComponent(s);
    } catch {
      return '\0';
    }
  });
  let segments: string[];
  if (scheme === config.appScheme) {
    segments = [uri.host, ...pathSegments];
  } else if (scheme === 'https' || scheme === 'http') {
    const host = uri.hostname.toLowerCase();
    if (host !== config.webHost && host !== `www.${config.webHost}`) return null;
    segments = pathSegments;
  } else {
    return null;
  }
  const kept = segments.filter((s) => s !== '');
  const [prefix, token, ...rest] = kept;
  if (prefix !== 'g' || token === undefined || rest.length > 0) return null;
  return tokenPattern.test(token) ? token : null;
}

/** The link the app hands out for a token: always the https form. */
export function groupInviteUrl(token: string, config = appConfig()): string {
  return `https://${config.webHost}/g/${token}`;
}
