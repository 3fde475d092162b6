// Finds web links and phone numbers in free text (a peer's message can carry anything). Only "http://",
// "https://" and "www." addresses count as links, so "javascript:", "data:" or "file:" text is never one.

export type TextSegmentKind = 'text' | 'url' | 'phone';

export interface TextSegment {
  readonly kind: TextSegmentKind;
  /** The text as it appears. */
  readonly text: string;
  /** What a tap opens: the address (with "https://" before a bare "www."), or "tel:" and the digits. */
  readonly href: string;
}

// A link starts at a word boundary and runs to the next blank or a character that never belongs to an address.
const urlPattern = /(?<![\p{L}\p{N}_@.])(?:https?:\/\/|www\.)[^\s<>"'`«»\u00a0]+/giu;
// 10 to 15 digits, optionally with a leading "+", grouped by blanks, dashes or brackets.
// Not part of a longer number, a word, a time ("10:30") or a decimal.
const phonePattern = /(?<![\p{L}\p{N}+]|\d[:.,/])\+?\(?\d(?:[\s\-()]{0,2}\d){9,14}(?![\p{L}\p{N}]|[:.,/]\d)/gu;

const trailingPunctuation = /[.,:;!?…'"»)\]}]$/u;

function count(text: string, ch: string): number {
  return text.split(ch).length - 1;
}

/** Drops punctuation that ends the sentence rather than the address; keeps a ")" that closes one inside it. */
function trimUrl(candidate: string): string {
  let url = candidate;
  while (trailingPunctuation.test(url)) {
    const last = url.at(-1) as string;
    const opener = last === ')' ? '(' : last === ']' ? '[' : last === '}' ? '{' : null;
    if (opener !== null && count(url, opener) >= count(url, last)) break;
    url = url.slice(0, -1);
  }
  return url;
}

function hasHost(url: string): boolean {
  const rest = url.replace(/^(?:https?:\/\/)/i, '');
  return /^[\p{L}\p{N}]/u.test(rest) && /[\p{L}\p{N}-]\.[\p{L}\p{N}-]/u.test(rest.split(/[/?#]/)[0] ?? '');
}

interface Match {
  start: number;
  end: number;
  kind: 'url' | 'phone';
  text: string;
  href: string;
}

function urlMatches(text: string): Match[] {
  const found: Match[] = [];
  for (const m of text.matchAll(urlPattern)) {
    const url = trimUrl(m[0]);
    if (!hasHost(url)) continue;
    const href = /^www\./i.test(url) ? `https://${url}` : url;
    found.push({ start: m.index, end: m.index + url.length, kind: 'url', text: url, href });
  }
  return found;
}

function phoneMatches(text: string, taken: readonly Match[]): Match[] {
  const found: Match[] = [];
  for (const m of text.matchAll(phonePattern)) {
    const start = m.index;
    const end = start + m[0].length;
    if (taken.some((t) => start < t.end && end > t.start)) continue;
    const digits = m[0].replace(/[^\d+]/g, '');
    found.push({ start, end, kind: 'phone', text: m[0], href: `tel:${digits}` });
  }
  return found;
}

/** The text cut into plain, link and phone segments, in order; joined, their texts give the input back. */
export function detectLinks(text: string): TextSegment[] {
  const urls = urlMatches(text);
  const matches = [...urls, ...phoneMatches(text, urls)].sort((a, b) => a.start - b.start);
  const segments: TextSegment[] = [];
  let at = 0;
  for (const m of matches) {
    if (m.start > at) segments.push({ kind: 'text', text: text.slice(at, m.start), href: '' });
    segments.push({ kind: m.kind, text: m.text, href: m.href });
    at = m.end;
  }
  if (at < text.length) segments.push({ kind: 'text', text: text.slice(at), href: '' });
  return segments;
}
