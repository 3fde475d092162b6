// The URL forms a message stores for a video (with its thumbnail) and for a document (with name and size).

/** The video's URL + "?thumb=" + the thumbnail's URL as it is; the plain video URL without a thumbnail. */
export function composeMediaUrl(videoUrl: string, thumbUrl: string | null | undefined): string {
  return thumbUrl ? `${videoUrl}?thumb=${thumbUrl}` : videoUrl;
}

/** The document's URL + "?name=" + the query-encoded name (spaces as "+") + "&size=" + bytes. */
export function composeDocumentUrl(url: string, extension: string, name: string | null | undefined, size: number): string {
  const displayName = name && name !== '' ? name : `file.${extension}`;
  return `${url}?${new URLSearchParams({ name: displayName, size: String(size) }).toString()}`;
}

/** An extension fit for an object path: letters and digits only, lower-cased, at most 10; "bin" when none is left. */
export function safeExtension(extension: string): string {
  const cleaned = extension.replace(/[^A-Za-z0-9]/g, '').slice(0, 10).toLowerCase();
  return cleaned === '' ? 'bin' : cleaned;
}
