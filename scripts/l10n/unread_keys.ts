// Which keys the documents give a text for that no code of the app reads: such a text is never shown, however
// well it agrees with its quote. A key shown only where the browser cannot go (a native notification channel) is
// written down with its reason in unshown_keys.json; a written-down key that code reads again is named too.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { KeyEntry } from './key_table';

/** A quoted key decided to stay unread, and why. */
export interface UnshownKey {
  key: string;
  reason: string;
}

/** Whether the documents give the key a text of its own (fixed, or quoted next to it with letters). */
export function isQuoted(entry: KeyEntry): boolean {
  return Object.keys(entry.quoted).length > 0 || entry.featureQuotes.some((q) => /\p{L}/u.test(q.text));
}

/** A source file's text without its comments, so a key named only in a remark does not count as read. */
export function withoutComments(source: string): string {
  // Strings and template texts are kept whole (a "//" in an address is no comment), comments dropped.
  return source.replace(/("(?:[^"\\\n]|\\.)*"|'(?:[^'\\\n]|\\.)*'|`(?:[^`\\]|\\.)*`)|\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, (match, text: string | undefined) => text ?? ' ');
}

/** Every name the sources mention outside comments: a property read, a string naming a key, a bare name. */
export function wordsOf(sources: readonly string[]): Set<string> {
  const words = new Set<string>();
  for (const source of sources) {
    for (const m of withoutComments(source).matchAll(/[A-Za-z_$][A-Za-z0-9_$]*/g)) words.add(m[0]);
  }
  return words;
}

/** The app's own source files: TypeScript outside the tests and the catalogue itself. */
export function appSourceFiles(root: string): string[] {
  const out: string[] = [];
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir).sort()) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) {
        if (path === join(root, 'l10n', 'generated') || path === join(root, 'l10n', 'source')) continue;
        walk(path);
      } else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts')) {
        out.push(path);
      }
    }
  };
  walk(root);
  return out;
}

export function readAppWords(root: string): Set<string> {
  return wordsOf(appSourceFiles(root).map((path) => readFileSync(path, 'utf8')));
}

/** Each quoted key no code reads and none written down, and each written-down one that is read or gone. */
export function unreadKeyMessages(table: readonly KeyEntry[], words: ReadonlySet<string>, unshown: readonly UnshownKey[]): string[] {
  const noted = new Set(unshown.map((u) => u.key));
  const known = new Set(table.map((e) => e.key));
  const out: string[] = [];
  for (const entry of table) {
    if (!isQuoted(entry) || words.has(entry.key) || noted.has(entry.key)) continue;
    out.push(`${entry.key}: the documents give it a text, but no code reads it`);
  }
  for (const key of noted) {
    if (!known.has(key)) out.push(`${key}: unshown_keys.json notes a key the catalogue no longer has`);
    else if (words.has(key)) out.push(`${key}: unshown_keys.json notes it as unread, but code reads it`);
  }
  return out;
}
