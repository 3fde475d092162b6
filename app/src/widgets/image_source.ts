// Where a picture comes from, said by the caller instead of guessed from its text: a remote address
// (https only, since addresses often come from other users' records), a file the app itself wrote, or an
// asset bundled with the app.

export type ImageSource =
  | { kind: 'network'; url: string }
  | { kind: 'file'; path: string }
  | { kind: 'asset'; name: string };

/** A remote image; null unless the address is an absolute https URL. */
export function networkImage(url: string): ImageSource | null {
  return isHttpsUrl(url) ? { kind: 'network', url } : null;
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
