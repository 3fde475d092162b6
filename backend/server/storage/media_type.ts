// Media types as a browser reads them from a Content-Type header. A browser takes the last valid entry
// of a comma-separated list, so "text/plain,text/html" renders as HTML: a stored type must be exactly
// one media type, and only the kinds a browser shows without running anything are served inline.

const TOKEN = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const PARAMETER = `\\s*;\\s*${TOKEN}=(?:${TOKEN}|"(?:[^"\\\\]|\\\\.)*")`;
const MEDIA_TYPE = new RegExp(`^\\s*(${TOKEN})/(${TOKEN})((?:${PARAMETER})*)\\s*;?\\s*$`);

/** The type and subtype, lower-cased ("image/png"), of a header holding exactly one media type; null otherwise. */
export function mediaTypeEssence(value: string): string | null {
  const match = MEDIA_TYPE.exec(value);
  if (!match) return null;
  return `${(match[1] as string).toLowerCase()}/${(match[2] as string).toLowerCase()}`;
}

// What a browser displays itself without running script: pictures, sound, video, plain text, PDF.
const INLINE = new Set([
  'image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/avif', 'image/heic', 'image/heif', 'image/bmp',
  'video/mp4', 'video/webm', 'video/quicktime', 'video/ogg',
  'audio/mpeg', 'audio/mp4', 'audio/aac', 'audio/ogg', 'audio/webm', 'audio/wav', 'audio/x-wav', 'audio/opus', 'audio/x-m4a',
  'text/plain', 'application/pdf',
]);

/** Whether a stored type may be shown in the storage origin; anything else is served as an attachment. */
export function isInlineType(value: string): boolean {
  const essence = mediaTypeEssence(value);
  return essence !== null && INLINE.has(essence);
}
