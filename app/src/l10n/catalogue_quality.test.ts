// @vitest-environment node
// Checks over the data of all six catalogues: what a translation must carry over from the Russian text,
// the script each language is written in, texts left untranslated, and the output of every parameterised
// message. Each check lists every offending key at once, so one run shows all the mending a language needs.
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from './lookup_app_localizations';
import { siteAddress } from './site_address';
import { loadTestCatalogues } from '../test/catalogues';
import { readKeyTable } from '../../../scripts/l10n/key_table';

await loadTestCatalogues();

type Lang = 'ru' | 'en' | 'kk' | 'uz' | 'hy' | 'ka';
type Translated = Exclude<Lang, 'ru'>;

const translated: readonly Translated[] = ['en', 'kk', 'uz', 'hy', 'ka'];
const allLangs: readonly Lang[] = ['ru', ...translated];

// ------------------------------------------------------------------------------------------ the data

interface FormShape {
  type: 'plain' | 'plural' | 'select';
  arg?: string;
  cases?: Record<string, unknown>;
}

interface KeyShape {
  key: string;
  /** Where the key is shown: keys with one purpose appear on one screen or in one component. */
  purpose: string;
  params: { name: string; type: 'string' | 'int' | 'unknown' }[];
  forms: Partial<Record<Lang, FormShape>>;
}

// The shared keys and every feature's.
const keys: readonly KeyShape[] = readKeyTable(fileURLToPath(new URL('./source', import.meta.url))).keys;
const plainKeys = keys.filter((k) => k.params.length === 0).map((k) => k.key);
const parameterised = keys.filter((k) => k.params.length > 0);

function catalogue(lang: Lang): Record<string, unknown> {
  return lookupAppLocalizations(lang) as unknown as Record<string, unknown>;
}

/** The plain text of a key; messages without arguments are operations that return their text. */
function plainText(lang: Lang, key: string): string {
  const member = catalogue(lang)[key];
  const text: unknown = typeof member === 'function' ? (member as () => unknown)() : member;
  if (typeof text !== 'string') throw new Error(`${lang} ${key}: not a text`);
  return text;
}

function textsOf(lang: Lang): Map<string, string> {
  return new Map(plainKeys.map((key) => [key, plainText(lang, key)]));
}

const texts = Object.fromEntries(allLangs.map((l) => [l, textsOf(l)])) as Record<Lang, Map<string, string>>;

/** Sample values: each text argument gets a marker of its own, integers a number no text carries. */
function sampleArgs(entry: KeyShape, count: number): { args: unknown[]; values: string[] } {
  const args: unknown[] = [];
  const values: string[] = [];
  entry.params.forEach((p, i) => {
    if (p.type === 'int') {
      args.push(count + i * 1000);
      values.push(String(count + i * 1000));
    } else if (p.type === 'unknown') {
      args.push(new Error(`Qerr${i}`));
      values.push(`Qerr${i}`);
    } else {
      args.push(`Qarg${i}`);
      values.push(`Qarg${i}`);
    }
  });
  return { args, values };
}

function call(lang: Lang, key: string, args: readonly unknown[]): string {
  const method = catalogue(lang)[key];
  if (typeof method !== 'function') throw new Error(`${lang} ${key}: not a message`);
  return String((method as (...a: unknown[]) => unknown)(...args));
}

/** Braces, "#" and the keywords of message syntax: a form that was not turned into text. */
const rawSyntax = /[{}#]|\b(plural|select|selectordinal)\s*,/;

/** Every choice of a select message in a language (its cases and one it lacks), or one run without. */
function choicesOf(entry: KeyShape, lang: Lang): { at: number; choices: string[] } {
  const form = entry.forms[lang];
  const at = form?.type === 'select' ? entry.params.findIndex((p) => p.name === form.arg) : -1;
  return at < 0 ? { at, choices: [''] } : { at, choices: [...Object.keys(form?.cases ?? {}), 'Qunknown'] };
}

/** What a message shows for every choice and for the counts 0, 1, 2, 5 and 21, the sample values taken out. */
function shownByMessage(lang: Lang, entry: KeyShape): string {
  const { at, choices } = choicesOf(entry, lang);
  const outs: string[] = [];
  for (const choice of choices) {
    for (const n of [0, 1, 2, 5, 21]) {
      const { args, values } = sampleArgs(entry, n);
      if (at >= 0) args[at] = choice;
      let out = call(lang, entry.key, args);
      for (const value of values) out = out.split(value).join(' ');
      outs.push(out);
    }
  }
  return outs.join(' ');
}

/** Everything a language shows, key by key: the plain texts and the finished parameterised messages. */
const shown = Object.fromEntries(
  allLangs.map((l) => [l, new Map([...texts[l], ...parameterised.map((e) => [e.key, shownByMessage(l, e)] as const)])]),
) as Record<Lang, Map<string, string>>;

// -------------------------------------------------------------------------------- intended exceptions

/** Texts that break a rule on purpose, by language and key, each with its reason. */
const intendedExceptions: readonly { rule: string; langs: readonly Lang[]; key: string; reason: string }[] = [
  {
    rule: 'numbers',
    langs: ['kk', 'uz', 'hy', 'ka'],
    key: 'phoneHintMask',
    reason: 'the hint shows the country code and number shape of the language’s own country',
  },
  ...[
    'postShareFooter',
    'postShareWithFooter',
    'pinAlsoFor',
    'feedShowNewPosts',
    'goodStatsPhoneClicksCount',
    'goodStatsViewsCount',
    'avitoImportAction',
  ].map((key) => ({
    rule: 'apostrophes',
    langs: ['uz'] as const,
    key,
    reason: 'a fixed text of the product, kept with its straight apostrophes exactly as it was given',
  })),
  {
    rule: 'distinct',
    langs: ['kk', 'uz', 'hy', 'ka'],
    key: 'authStepMakeCall',
    reason: 'says the same as authCallTheNumber; only the Russian and English wording differ',
  },
  {
    rule: 'distinct',
    langs: ['kk', 'uz'],
    key: 'vipPlacementTitle',
    reason: 'the item label paidItemVipGenitive stands before its noun, where these languages need no other form',
  },
  {
    rule: 'distinct',
    langs: ['ka'],
    key: 'sectionOrgName',
    reason: 'Georgian has no capitals, so the capitalised section heading reads as the field hint',
  },
  ...['locationWholeCountry', 'locationWholeCountryShort'].map((key) => ({
    rule: 'arguments',
    langs: ['ru'] as const,
    key,
    reason: 'the cases of the neighbouring countries name the country in its declined form instead of the argument',
  })),
];

function intended(rule: string, lang: Lang, key: string): boolean {
  return intendedExceptions.some((e) => e.rule === rule && e.langs.includes(lang) && e.key === key);
}

/** The product's name, written in the script its message calls for. */
const productNames = new Set(['zembrolia', 'зембролия']);

/** Brand names that keep their Latin spelling in every language. */
const latinBrands = new Set(['avito']);

// ------------------------------------------------------------------------------------------ helpers

function countsOf(items: readonly string[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const item of items) counts.set(item, (counts.get(item) ?? 0) + 1);
  return counts;
}

/** The items of `wanted` (with repeats) that `present` lacks. */
function lacking(wanted: readonly string[], present: readonly string[]): string[] {
  const have = countsOf(present);
  const missing: string[] = [];
  for (const item of wanted) {
    const n = have.get(item) ?? 0;
    if (n === 0) missing.push(item);
    else have.set(item, n - 1);
  }
  return missing;
}

const numbersIn = (s: string): string[] => s.match(/\d+/g) ?? [];
const emojiIn = (s: string): string[] => s.match(/\p{Extended_Pictographic}/gu) ?? [];
const countOf = (s: string, part: string): number => s.split(part).length - 1;

/** The letter runs of a text, with hexadecimal codes ("0x5b") and the site address taken out. */
function wordsOf(s: string): string[] {
  return s
    .split(siteAddress())
    .join(' ')
    .replace(/\b0x[0-9a-f]+\b/gi, ' ')
    .match(/\p{L}+/gu) ?? [];
}

const latin = /^[a-z]+$/i;
const cyrillic = /^\p{Script=Cyrillic}+$/u;
const armenian = /^\p{Script=Armenian}+$/u;
/** Mkhedruli, the everyday Georgian letters (U+10D0–U+10FF); Mtavruli capitals and older letters are not. */
const mkhedruli = /^[\u10D0-\u10FF]+$/u;

/** A Latin word a Cyrillic, Armenian or Georgian text may carry: a code or unit in capitals, a brand name,
 * the product's name, or a word the Russian text of the same key also writes in Latin letters. */
function latinWordAllowed(word: string, russian: string): boolean {
  if (/^[A-Z]{1,6}$/.test(word)) return true;
  const lower = word.toLowerCase();
  if (productNames.has(lower) || latinBrands.has(lower)) return true;
  return wordsOf(russian).some((w) => w.toLowerCase() === lower);
}

/** The faults in a word's script for a language, or null when the word is fine. */
function scriptFault(lang: Translated, word: string, russian: string): string | null {
  const latinOk = (): string | null => (latinWordAllowed(word, russian) ? null : `Latin word "${word}"`);
  switch (lang) {
    case 'en':
      return latin.test(word) || productNames.has(word.toLowerCase()) ? null : `non-Latin word "${word}"`;
    case 'uz':
      return latin.test(word) ? null : `non-Latin word "${word}"`;
    case 'kk':
      if (cyrillic.test(word)) return null;
      return latin.test(word) ? latinOk() : `word "${word}" neither Cyrillic nor Latin`;
    case 'hy':
      if (armenian.test(word)) return null;
      if (latin.test(word)) return latinOk();
      // The product's name too is written in Latin letters here: a Cyrillic one reads as foreign text.
      return cyrillic.test(word) ? `Cyrillic word "${word}"` : `word "${word}" not in Armenian letters`;
    case 'ka':
      if (mkhedruli.test(word)) return null;
      if (latin.test(word)) return latinOk();
      return cyrillic.test(word) ? `Cyrillic word "${word}"` : `word "${word}" not in Mkhedruli letters`;
  }
}

const ownScript: Record<Exclude<Translated, 'en'>, RegExp> = {
  kk: /\p{Script=Cyrillic}/u,
  uz: /[a-z]/i,
  hy: /\p{Script=Armenian}/u,
  ka: /[\u10D0-\u10FF]/u,
};

/** A text that reads as a sentence: three or more words of two or more letters, in lower case in part. */
function isSentence(s: string): boolean {
  return wordsOf(s).filter((w) => w.length >= 2 && /\p{Ll}/u.test(w)).length >= 3;
}

// ----------------------------------------------------------------------------------------- plain texts

function carriedOverFaults(lang: Translated): string[] {
  const faults: string[] = [];
  for (const key of plainKeys) {
    const ru = texts.ru.get(key) ?? '';
    const t = texts[lang].get(key) ?? '';
    const fault = (what: string): void => {
      faults.push(`${key}: ${what} — ${JSON.stringify(t)}`);
    };
    const missingNumbers = lacking(numbersIn(ru), numbersIn(t));
    if (missingNumbers.length > 0 && !intended('numbers', lang, key)) fault(`lacks ${missingNumbers.join(', ')}`);
    const emoji = [lacking(emojiIn(ru), emojiIn(t)), lacking(emojiIn(t), emojiIn(ru))];
    if (emoji.some((e) => e.length > 0)) fault('other emoji than the Russian text');
    if (countOf(ru, '₽') !== countOf(t, '₽')) fault('a different number of "₽"');
    if (countOf(ru, '\n') !== countOf(t, '\n')) fault('a different number of line breaks');
    if (countOf(ru, siteAddress()) !== countOf(t, siteAddress())) fault('the site address missing');
    if (/[{}]/.test(t)) fault('a raw placeholder');
    for (const end of [':', '…']) {
      if (ru.trimEnd().endsWith(end) && !t.trimEnd().endsWith(end)) fault(`no trailing "${end}"`);
    }
  }
  return faults;
}

function scriptFaults(lang: Translated): string[] {
  const faults: string[] = [];
  for (const [key, t] of shown[lang]) {
    const ru = shown.ru.get(key) ?? '';
    const words = wordsOf(t);
    for (const word of words) {
      const fault = scriptFault(lang, word, ru);
      if (fault) faults.push(`${key}: ${fault}`);
    }
    if (lang !== 'en' && words.length > 0) {
      const codesOnly = words.every((w) => latinWordAllowed(w, ru) || productNames.has(w.toLowerCase()));
      if (!ownScript[lang].test(t) && !codesOnly) faults.push(`${key}: nothing in the language's own letters`);
    }
  }
  return faults;
}

/** Uzbek writes o‘ and g‘ with the turned comma and the tutuq belgisi with the apostrophe (’), nothing else. */
function uzbekApostropheFaults(): string[] {
  const faults: string[] = [];
  for (const [key, t] of shown.uz) {
    if (intended('apostrophes', 'uz', key)) continue;
    const wrong = [
      ...(t.match(/\p{L}['`ʻʼ´]\p{L}?/gu) ?? []),
      ...(t.match(/[og]’/giu) ?? []),
      ...(t.match(/[^og\s\p{P}]‘/giu) ?? []),
    ];
    if (wrong.length > 0) faults.push(`${key}: ${[...new Set(wrong)].map((w) => JSON.stringify(w)).join(', ')}`);
  }
  return faults;
}

function leftOverFaults(lang: Exclude<Lang, 'en'>): string[] {
  const faults: string[] = [];
  for (const key of plainKeys) {
    const t = texts[lang].get(key) ?? '';
    const bases: readonly Lang[] = lang === 'ru' ? ['en'] : ['en', 'ru'];
    for (const base of bases) {
      const b = texts[base].get(key) ?? '';
      if (t === b && isSentence(b)) faults.push(`${key}: the ${base} text ${JSON.stringify(b)}`);
    }
  }
  return faults;
}

describe('plain texts against the Russian text', () => {
  it.each(translated)('%s keeps numbers, emoji, "₽", line breaks, the site address and the trailing mark', (lang) => {
    expect(carriedOverFaults(lang)).toEqual([]);
  });
});

describe('the script of each language', () => {
  it.each(translated)('%s is written in its own script, with Latin only for codes, units and names', (lang) => {
    expect(scriptFaults(lang)).toEqual([]);
  });

  it('Uzbek uses ‘ in o‘ and g‘ and ’ for the tutuq belgisi', () => {
    expect(uzbekApostropheFaults()).toEqual([]);
  });

  it('Georgian has no Mtavruli capitals', () => {
    const capitals = [...shown.ka].filter(([, t]) => /[\u1C90-\u1CBF]/u.test(t)).map(([key]) => key);
    expect(capitals).toEqual([]);
  });

  it('no word mixes letters of two scripts (a look-alike letter typed in the wrong layout)', () => {
    const mixed = allLangs.flatMap((lang) =>
      [...shown[lang]].flatMap(([key, t]) =>
        (t.match(/\p{L}+/gu) ?? [])
          .filter((w) => new Set([...w].map(scriptOfLetter)).size > 1)
          .map((w) => `${lang} ${key}: "${w}"`),
      ),
    );
    expect(mixed).toEqual([]);
  });
});

function scriptOfLetter(ch: string): string {
  for (const script of ['Latin', 'Cyrillic', 'Armenian', 'Georgian']) {
    if (new RegExp(`\\p{Script=${script}}`, 'u').test(ch)) return script;
  }
  return 'other';
}

/** Two keys of one screen whose Russian and English texts differ but which read the same in a language. */
function collisionFaults(lang: Exclude<Translated, 'en'>): string[] {
  const byPurpose = new Map<string, string[]>();
  for (const entry of keys.filter((k) => k.params.length === 0)) {
    byPurpose.set(entry.purpose, [...(byPurpose.get(entry.purpose) ?? []), entry.key]);
  }
  const faults: string[] = [];
  for (const group of byPurpose.values()) {
    group.forEach((key, i) => {
      const same = (l: Lang, other: string): boolean => texts[l].get(other) === texts[l].get(key);
      const twin = group.slice(0, i).find((o) => same(lang, o) && !same('ru', o) && !same('en', o));
      if (twin && !intended('distinct', lang, key)) {
        faults.push(`${twin} and ${key}: ${JSON.stringify(texts[lang].get(key))}`);
      }
    });
  }
  return faults;
}

describe('untranslated texts', () => {
  it.each(['ru', 'kk', 'uz', 'hy', 'ka'] as const)('%s has no sentence left in English (or Russian)', (lang) => {
    expect(leftOverFaults(lang)).toEqual([]);
  });

  // English is left out: it rightly merges texts that differ in Russian only by gender or case.
  it.each(['kk', 'uz', 'hy', 'ka'] as const)('%s keeps apart two texts of one screen', (lang) => {
    expect(collisionFaults(lang)).toEqual([]);
  });
});

// ---------------------------------------------------------------------------------- parameterised

describe('parameterised messages', () => {
  it.each(allLangs)('%s shows every argument and no raw message syntax', (lang) => {
    const faults: string[] = [];
    for (const entry of parameterised) {
      const { at, choices } = choicesOf(entry, lang);
      for (const choice of choices) {
        const { args, values } = sampleArgs(entry, 4817);
        if (at >= 0) args[at] = choice;
        const out = call(lang, entry.key, args);
        const missing = values.filter((v, i) => i !== at && !out.includes(v));
        if (missing.length > 0 && !intended('arguments', lang, entry.key)) {
          faults.push(`${entry.key}(${choice}): lacks ${missing.join(', ')} — ${out}`);
        }
        if (rawSyntax.test(out)) faults.push(`${entry.key}(${choice}): raw syntax — ${out}`);
      }
    }
    expect(faults).toEqual([]);
  });

  // 5 and 21 never meet a form written for 0, 1 or 2 alone, so their text must show the count.
  it.each(allLangs)('%s gives a text for the counts 0, 1, 2, 5 and 21 of every counting message', (lang) => {
    const faults: string[] = [];
    for (const entry of parameterised.filter((e) => e.params.some((p) => p.type === 'int'))) {
      for (const n of [0, 1, 2, 5, 21]) {
        const { args, values } = sampleArgs(entry, n);
        const out = call(lang, entry.key, args);
        const countLost = n >= 5 && !values.every((v, i) => entry.params[i]?.type !== 'int' || out.includes(v));
        if (out.trim() === '' || rawSyntax.test(out) || countLost) {
          faults.push(`${entry.key}(${n}): ${JSON.stringify(out)}`);
        }
      }
    }
    expect(faults).toEqual([]);
  });
});
