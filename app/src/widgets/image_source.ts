// Where a picture comes from, said by the caller instead of guessed from its text: a remote address
// (https only, since addresses often come from other users' records, or the app's own backend, which a local
// run serves over plain http), a file the app itself wrote, or an asset bundled with the app.
import { appConfig } from '../core/config/app_config';

export type ImageSource =
  | { kind: 'network'; url: string }
  | { kind: 'file'; path: string }
  | { kind: 'asset'; name: string };

/** A remote image; null unless the address is trusted (`isTrustedRemoteUrl`). */
export function networkImage(url: string): ImageSource | null {
  return isTrustedRemoteUrl(url) ? { kind: 'network', url } : null;
}

/**
 * Whether a remote picture or video may be fetched: an absolute https URL, or one on the configured backend's
 * origin, whatever its scheme. The address is parsed once (a grid's cards ask for each of their photos as
 * they render), and the backend's only for an address that is not https.
 */
export function isTrustedRemoteUrl(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || isOriginOf(parsed.origin, appConfig().supabaseUrl);
  } catch {
    return false;
  }
}

/**
 * Whether `address` is on `origin`: read from its text when it starts with it (the backend's address as
 * configured, so a grid's photos parse it no more), else parsed.
 */
function isOriginOf(origin: string, address: string): boolean {
  return address === origin || address.startsWith(`${origin}/`) || new URL(address).origin === origin;
}

export function fileImage(path: string): ImageSource {
  return { kind: 'file', path };
}

export function assetImage(name: string): ImageSource {
  return { kind: 'asset', name };
}

export function isHttpsUrl(text: string): boolean {
  try {
    return new URL(text).protocol === 'https:';
  } catch {
    return false;
  }
}

/** The bundled asset's address in the built app. */
export function assetUrl(name: string): string {
  return `${import.meta.env.BASE_URL}${name.replace(/^\/+/, '')}`;
}
