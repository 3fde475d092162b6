// The shape of app/src/l10n/source/keys.json, shared by the extractor and the catalogue generator.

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
