// Looking up animated emoji by their Unicode text, and putting an emoji into a text field at the caret.
// The catalogue of animated emoji (ids, names, the renderer) is a platform facility installed at start.
import type { ReactNode } from 'react';

export interface AnimatedEmojiEntry {
  /** Code points in hexadecimal, several joined by "_". */
  readonly id: string;
  readonly name: string;
  readonly categories: readonly string[];
  readonly tags: readonly string[];
}

export interface AnimatedEmojiCatalogue {
  readonly entries: readonly AnimatedEmojiEntry[];
  /** Draws the entry's animation; `playing` false holds it still. */
  render(entry: AnimatedEmojiEntry, size: number, playing: boolean, fallback: ReactNode): ReactNode;
}

let catalogue: AnimatedEmojiCatalogue | null = null;
let byUnicode: Map<string, AnimatedEmojiEntry> | null = null;

export function installAnimatedEmojiCatalogue(next: AnimatedEmojiCatalogue | null): void {
  catalogue = next;
  byUnicode = null;
}

export function animatedEmojiCatalogue(): AnimatedEmojiCatalogue | null {
  return catalogue;
}

/** The emoji text of an entry, from its id. */
export function unicodeOf(entry: AnimatedEmojiEntry): string {
  return String.fromCodePoint(...entry.id.split('_').map((hex) => parseInt(hex, 16)));
}

/** Removes every U+FE0F; other selectors stay. */
export function stripVariationSelectors(text: string): string {
  return text.replace(/\uFE0F/g, '');
}

export function animatedEmojiFromUnicode(text: string): AnimatedEmojiEntry | null {
  if (text === '' || !catalogue) return null;
  if (!byUnicode) {
    byUnicode = new Map();
    for (const entry of catalogue.entries) {
      const key = stripVariationSelectors(unicodeOf(entry));
      if (!byUnicode.has(key)) byUnicode.set(key, entry);
    }
  }
  return byUnicode.get(stripVariationSelectors(text)) ?? null;
}

export interface TextFieldValue {
  text: string;
  /** -1 when the field has no selection. */
  selectionStart: number;
  selectionEnd: number;
}

/** Replaces the selection (or inserts at the end without one) and puts the caret after the emoji. */
export function insertEmojiAtCursor(value: TextFieldValue, emoji: string): TextFieldValue {
  const noSelection = value.selectionStart < 0 || value.selectionEnd < 0;
  const start = noSelection ? value.text.length : Math.min(value.selectionStart, value.selectionEnd);
  const end = noSelection ? value.text.length : Math.max(value.selectionStart, value.selectionEnd);
  const text = value.text.slice(0, start) + emoji + value.text.slice(end);
  const caret = start + emoji.length;
  return { text, selectionStart: caret, selectionEnd: caret };
}
