// References to stored objects: "storage://<bucket>/<object path>" and the public object URLs of the storage
// service ("…/storage/v1/object/public/<bucket>/<object path>").

export const VOICE_BUCKET = 'voice_messages';

export interface StorageReference {
  bucket: string;
  path: string;
}

const PUBLIC_MARKER = '/storage/v1/object/public/';

function decodeSegments(segments: readonly string[]): string[] | null {
  try {
    return segments.map((segment) => decodeURIComponent(segment));
  } catch {
    return null;
  }
}

/** Bucket and object path of a storage reference or a public object URL; null for anything else. */
export function parseStorageReference(reference: string): StorageReference | null {
  const text = (reference.split('?')[0] ?? '').trim();
  if (text === '') return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol === 'storage:') {
    // "storage://bucket/a/b": the host is the bucket; URL keeps an unknown scheme's host in `host`.
    const bucket = decodeSegments([url.host])?.[0] ?? '';
    const segments = decodeSegments(url.pathname.split('/').filter((segment) => segment !== ''));
    if (bucket === '' || !segments || segments.length === 0) return null;
    return { bucket, path: segments.join('/') };
  }
  const at = url.pathname.indexOf(PUBLIC_MARKER);
  if (at < 0) return null;
  const segments = decodeSegments(url.pathname.slice(at + PUBLIC_MARKER.length).split('/'));
  if (!segments) return null;
  const [bucket, ...rest] = segments;
  const path = rest.filter((segment) => segment !== '');
  if (!bucket || path.length === 0) return null;
  return { bucket, path: path.join('/') };
}

/** "storage://<bucket>/<path>". */
export function storageUri(bucket: string, path: string): string {
  return `storage://${bucket}/${path.split('/').map(encodeURIComponent).join('/')}`;
}
