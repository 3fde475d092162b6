// What every document view shares: splitting a document URL ("...?name=" + name + "&size=" + bytes) into
// its parts, working out the name and size to show from whatever a message carries, the icon by extension
// and human-readable sizes.
import { chatExtOf } from '../../../core/utils/chat_file_ext';
import { jsonMap, textOf } from '../../../core/utils/json_values';

export class ChatDocMeta {
  constructor(
    /** The URL without its query. */
    readonly mediaUrl: string,
    /** Empty when absent. */
    readonly name: string,
    /** Bytes; 0 when absent or not a number. */
    readonly size: number,
  ) {}

  /** Never fails: an unparseable URL stays whole, with no name and size 0. */
  static parse(url: string): ChatDocMeta {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return new ChatDocMeta(url, '', 0);
    }
    const name = parsed.searchParams.get('name') ?? '';
    const sizeText = (parsed.searchParams.get('size') ?? '').trim();
    const size = /^[+-]?\d+$/.test(sizeText) ? Number.parseInt(sizeText, 10) : 0;
    parsed.search = '';
    parsed.hash = '';
    return new ChatDocMeta(parsed.toString().replace(/\?$/, ''), name, Number.isSafeInteger(size) ? size : 0);
  }
}

export interface ChatDocInfo {
  /** May be empty. */
  name: string;
  /** Bytes; 0 when not known. */
  size: number;
  /** An extension given by the caller, without a dot. */
  ext: string | null;
}

/** The caller's extension when given, else the lower-cased extension of the name. */
export function effectiveExt(info: ChatDocInfo): string {
  return info.ext !== null && info.ext !== '' ? info.ext : chatExtOf(info.name);
}

function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  const text = textOf(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

function lastPathSegment(url: string): string {
  try {
    const segments = new URL(url).pathname.split('/').filter((segment) => segment !== '');
    const last = segments[segments.length - 1];
    return last === undefined ? '' : decodeURIComponent(last);
  } catch {
    return '';
  }
}

export interface ChatDocInfoArgs {
  name?: string | null;
  size?: number | null;
  mediaUrl?: string;
  metadata?: unknown;
  localPath?: string;
  ext?: string | null;
}

/** The name and size to show: the given ones first, then the URL's, the metadata's, the file's own. */
export function resolveChatDocInfo({ name, size, mediaUrl = '', metadata, localPath = '', ext = null }: ChatDocInfoArgs): ChatDocInfo {
  const meta = mediaUrl !== '' ? ChatDocMeta.parse(mediaUrl) : null;
  const map = jsonMap(metadata);
  const names = [
    () => (name ?? '').trim(),
    () => meta?.name.trim() ?? '',
    () => textOf(map.doc_name).trim(),
    () => (localPath !== '' ? localPath.slice(Math.max(localPath.lastIndexOf('/'), localPath.lastIndexOf('\\')) + 1) : ''),
    () => (meta ? lastPathSegment(meta.mediaUrl) : ''),
  ];
  let resolvedName = '';
  for (const candidate of names) {
    resolvedName = candidate();
    if (resolvedName !== '') break;
  }
  const sizes = [size ?? 0, meta?.size ?? 0, wholeNumber(map.doc_size)];
  return { name: resolvedName, size: sizes.find((value) => value >= 1) ?? 0, ext };
}

export interface ChatDocIconSpec {
  icon: string;
  /** An opaque CSS colour. */
  color: string;
}

const GREY = '#757575';

/** The icon and colour of a lower-case extension without a dot. */
export function chatDocIconFor(ext: string): ChatDocIconSpec {
  switch (ext) {
    case 'pdf':
      return { icon: 'picture_as_pdf', color: '#E53935' };
    case 'doc':
    case 'docx':
      return { icon: 'description', color: '#1E88E5' };
    case 'xls':
    case 'xlsx':
      return { icon: 'grid_on', color: '#43A047' };
    case 'ppt':
    case 'pptx':
      return { icon: 'slideshow', color: '#EF6C00' };
    case 'txt':
      return { icon: 'article', color: GREY };
    default:
      return { icon: 'draft', color: GREY };
  }
}

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB'] as const;

/** Rounds half away from zero to `digits` decimals, as text. */
function fixed(value: number, digits: number): string {
  const factor = 10 ** digits;
  return (Math.sign(value) * Math.round(Math.abs(value) * factor) / factor).toFixed(digits);
}

/** "512 B", "1.5 KB", "10 KB", "1.0 MB": powers of 1024, nothing above TB. */
export function chatFormatBytes(bytes: number): string {
  if (!(bytes >= 1)) return '0 B';
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  let number: string;
  if (unit === 0) number = String(Math.trunc(value));
  else if (unit === 1) number = value < 10 ? fixed(value, 1) : fixed(value, 0);
  else number = fixed(value, 1);
  return `${number} ${UNITS[unit] ?? 'TB'}`;
}
