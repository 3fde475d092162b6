// The shape of app/src/l10n/source/keys.json (and of each feature's features/<feature>/keys.json), shared by the
// extractor and the catalogue generator, and the reading of the whole table.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const LANGS = ['ru', 'en', 'kk', 'uz', 'hy', 'ka'] as const;
export type Lang = (typeof LANGS)[number];

export type ArgType = 'string' | 'int' | 'unknown';

/** A literal text, an argument, or a plural piece chosen for a fixed number. */
export type Piece =
  | string
  | { arg: string }
  | { fixedPlural: number; cases: Record<string, Piece[]> };

export type Form =
  | { type: 'plain'; parts: Piece[] }
  | { type: 'plural'; arg: string; cases: Record<string, Piece[]> }
  | { type: 'select'; arg: string; cases: Record<string, Piece[]> };

export interface FeatureQuote {
  lang: Lang;
  text: string;
}

export interface KeyEntry {
  key: string;
  /** Title of the catalogue chapter the key is listed in. */
  group: string;
  /** Where the key is shown and what for. */
  purpose: string;
  kind: 'plain' | 'method';
  params: { name: string; type: ArgType }[];
  /** Forms of a parameterised message, per language. */
  forms: Partial<Record<Lang, Form>>;
  /** Description of a parameterised message's arguments. */
  description?: string;
  /** Exact texts given for a plain key. */
  quoted: Partial<Record<Lang, string>>;
  /** Texts given only as a part of the message (its beginning, a phrase in it). */
  partialQuotes: { lang: Lang; text: string }[];
  /** The remarks on the key's fixed texts or reused texts, as written. */
  quotedNotes: string[];
  /** A key whose texts this one repeats, with languages that take another key's text instead. */
  aliasOf: { key: string; except: Partial<Record<Lang, string>> } | null;
  featureQuotes: FeatureQuote[];
}

export interface KeyTable {
  keys: KeyEntry[];
}

/** A key table file: the shared keys.json or a feature's features/<feature>/keys.json. */
export interface KeyTableFile {
  /** Its path under the source folder, for messages. */
  name: string;
  table: KeyTable;
}

/** The key table files of a source folder: keys.json, then each feature's, in folder name order. */
export function readKeyTableFiles(sourceDir: string): KeyTableFile[] {
  const read = (name: string): KeyTableFile | null => {
    const file = join(sourceDir, name);
    return existsSync(file) ? { name, table: JSON.parse(readFileSync(file, 'utf8')) as KeyTable } : null;
  };
  const features = join(sourceDir, 'features');
  const folders = existsSync(features) ? readdirSync(features).sort() : [];
  return [read('keys.json'), ...folders.map((folder) => read(`features/${folder}/keys.json`))].filter((f): f is KeyTableFile => f !== null);
}

/**
 * The whole key table: the shared keys and every feature's, by chapter and then by key, so where a key is kept
 * never changes the catalogue. A key kept in two files is refused, naming both.
 */
export function readKeyTable(sourceDir: string): KeyTable {
  const owner = new Map<string, string>();
  const keys: KeyEntry[] = [];
  for (const { name, table } of readKeyTableFiles(sourceDir)) {
    for (const entry of table.keys) {
      const first = owner.get(entry.key);
      if (first !== undefined) throw new Error(`key ${entry.key} is kept in both ${first} and ${name}`);
      owner.set(entry.key, name);
      keys.push(entry);
    }
  }
  const byText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);
  return { keys: keys.sort((a, b) => byText(a.group, b.group) || byText(a.key, b.key)) };
}
