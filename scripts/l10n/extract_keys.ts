// Builds the key table of the message catalogue from the design documents.
//
//   npx tsx scripts/l10n/extract_keys.ts <catalogue.md> [feature.md …] > app/src/l10n/source/keys.json
//   npx tsx scripts/l10n/extract_keys.ts --out app/src/l10n/source/keys.json <catalogue.md> [feature.md …]
//
// The catalogue document lists the keys by screen (with the purpose of each group), the keys that reuse the
// texts of another key, the texts fixed for some plain keys, and the forms of every parameterised message in
// ru, en, kk, uz, hy, ka. The feature documents quote many texts next to their key (`key` ("text")); those
// quotes are collected too, so that the catalogue can be checked against them.
import { readFileSync, writeFileSync } from 'node:fs';
import { quotesOfDocuments } from './feature_quotes';
import {
  LANGS,
  type ArgType,
  type Form,
  type KeyEntry,
  type KeyTable,
  type Lang,
  type Piece,
} from './key_table';

/**
 * The group is non-capturing, so patterns can embed it without shifting the numbers of their own
 * groups. Matches are cast to Lang without a further check.
 */
const LANG_RE = '(?:ru|en|kk|uz|hy|ka)';
/**
 * These names are joined into the pattern that opens a plural clause in parseCases; a clause that
 * starts with another word stops the run.
 */
const CATEGORIES = ['zero', 'one', 'two', 'few', 'many', 'other'] as const;

interface Section {
  title: string;
  lines: string[];
}

/**
 * Text before the first "# " heading is dropped. A "## " line does not start with "# ", so deeper
 * headings stay among the lines of their section.
 */
function sectionsOf(text: string): Section[] {
  const out: Section[] = [];
  let cur: Section | null = null;
  for (const line of text.split('\n')) {
    if (line.startsWith('# ')) {
      cur = { title: line.slice(2).trim(), lines: [] };
      out.push(cur);
    } else if (cur) {
      cur.lines.push(line);
    }
  }
  return out;
}

/** Splits a section into its bold-headed blocks ("**Data model**" → lines). */
function blocksOf(section: Section): Map<string, string[]> {
  // Lines before the first bold heading find no entry under the empty name and are dropped. A
  // heading that occurs twice in a section starts again with an empty list.
  const blocks = new Map<string, string[]>();
  let name = '';
  for (const line of section.lines) {
    const m = /^\*\*(.+)\*\*$/.exec(line.trim());
    if (m?.[1]) {
      name = m[1];
      blocks.set(name, []);
    } else {
      blocks.get(name)?.push(line);
    }
  }
  return blocks;
}

/** Positions in `s` that lie outside parentheses and outside double-quoted texts. */
function topLevelMask(s: string): boolean[] {
  // One flag per character. Both parentheses count as inside, because depth rises before the push
  // and falls after it. An opening quote counts as inside and a closing one as outside: in `a (b)
  // "c"` only the a, the two spaces and the last quote are true.
  const mask: boolean[] = [];
  let depth = 0;
  let inQuote = false;
  for (const ch of s) {
    if (ch === '"') inQuote = !inQuote;
    if (!inQuote && ch === '(') depth++;
    mask.push(depth === 0 && !inQuote);
    // A stray ")" as in "1) text" leaves the depth at 0 instead of making everything after it look
    // nested.
    if (!inQuote && ch === ')') depth = Math.max(0, depth - 1);
  }
  return mask;
}

/**
 * Only the first character of the needle is checked against the mask, which is built from the
 * whole string, so `from` may point anywhere without losing track of open quotes.
 */
function indexOfTopLevel(s: string, needle: string, from = 0): number {
  const mask = topLevelMask(s);
  for (let i = s.indexOf(needle, from); i >= 0; i = s.indexOf(needle, i + 1)) {
    if (mask[i]) return i;
  }
  return -1;
}

/**
 * Splitting `one "x; y"; other "z"` on "; " gives `one "x; y"` and `other "z"`, since the first
 * separator is quoted. With no separator the result is the whole string as a single part, even
 * when it is empty.
 */
function splitTopLevel(s: string, sep: string): string[] {
  const parts: string[] = [];
  let start = 0;
  for (let i = indexOfTopLevel(s, sep); i >= 0; i = indexOfTopLevel(s, sep, i + sep.length)) {
    parts.push(s.slice(start, i));
    start = i + sep.length;
  }
  parts.push(s.slice(start));
  return parts;
}

/** Backticked names that stand at the top level of `s`, with their arguments when written `name(a, b)`. */
function topLevelKeys(s: string): { key: string; args: string[] | null; at: number }[] {
  // The mask is tested at the opening backtick, so a key's own parentheses do not hide it. `args`
  // is null for a bare name but an empty array for `name()`; parseCatalogue turns that difference
  // into plain or method.
  const mask = topLevelMask(s);
  const out: { key: string; args: string[] | null; at: number }[] = [];
  const re = /`([a-z][A-Za-z0-9]*)(?:\(([^)]*)\))?`/g;
  for (let m = re.exec(s); m; m = re.exec(s)) {
    if (!mask[m.index] || !m[1]) continue;
    const args = m[2] === undefined ? null : m[2].split(',').map((a) => a.trim()).filter(Boolean);
    out.push({ key: m[1], args, at: m.index });
  }
  return out;
}

/** Drops cross-references between chapters of the source documents from a remark. */
function withoutReferences(s: string): string {
  // The order matters: whole parenthesised references go first, then those led by a preposition,
  // and only what remains becomes "elsewhere". "Shown (see Part 3.2)" becomes "Shown", while "Part
  // 3.2 and 3.4 apply" becomes "elsewhere apply". The last step closes the gaps the removals
  // leave.
  return s
    .replace(/\s*\((?:see )?Parts? \d+\.\d+(?:(?:, | and | to )\d+\.\d+)*\)/g, '')
    .replace(/,? (?:of|in|by|from|through) Parts? \d+\.\d+(?:(?:, | and | to )\d+\.\d+)*/g, '')
    .replace(/Parts? \d+\.\d+(?:(?:, | and | to )\d+\.\d+)*/g, 'elsewhere')
    // The screens and areas are named by themselves, never by the numbers of the documents' subsystems.
    .replace(/Subsystem \d+, /g, '')
    .replace(/\s*\((?:also )?subsystems? \d+(?:(?:, | and )\d+)*\)/g, '')
    .replace(/ (?:of|in) subsystems? \d+(?:(?:, | and )\d+)*/g, '')
    .replace(/shown by three or more subsystems/g, 'shown on three or more screens')
    .replace(/ {2,}/g, ' ');
}

/**
 * The documents write a line break inside a text as a backslash and an n, which keeps each bullet
 * and table row on one line.
 */
function unescapeText(s: string): string {
  return s.replace(/\\n/g, '\n');
}

/** Bullets of a block, continuation-free (every bullet is one line), with their nesting depth. */
function bulletsOf(lines: string[]): { depth: number; text: string }[] {
  // Two spaces of indent make one level. Lines that are not "- " bullets, such as prose and table
  // rows, are skipped.
  const out: { depth: number; text: string }[] = [];
  for (const line of lines) {
    const m = /^( *)- (.*)$/.exec(line);
    if (m?.[1] !== undefined && m[2] !== undefined) out.push({ depth: m[1].length / 2, text: m[2] });
  }
  return out;
}

// ---------------------------------------------------------------------------------------------- forms

function tokenizeForm(src: string, args: readonly string[]): Piece[] {
  // Reads a form as a list of quoted texts, argument names, digits and line-break words. With the
  // argument `count`, `"Saved ", count, line break, "ok".` gives "Saved ", the argument, then
  // "\nok", the last two texts having been joined by mergeTexts.
  const pieces: Piece[] = [];
  let i = 0;
  // Only the full stop that ends the sentence is removed; one inside a closing quote is followed
  // by that quote and so stays in the text.
  const s = src.trim().replace(/\.$/, '');
  while (i < s.length) {
    const ch = s[i];
    if (ch === ' ') {
      i++;
    } else if (ch === '(') {
      // A remark on the form ("(the same text as ru)") closes it.
      break;
    } else if (ch === ',') {
      i++;
    } else if (ch === '"') {
      // A quoted text ends at the next straight quote, so it cannot contain one itself; forms that
      // need quotes around an argument use the "in straight double quotes" wording handled below.
      const end = s.indexOf('"', i + 1);
      if (end < 0) throw new Error(`unterminated text in form: ${src}`);
      pieces.push(unescapeText(s.slice(i + 1, end)));
      i = end + 1;
    } else {
      // The line-break phrases are tried before single words, because "two" or "line" alone would
      // end in the unknown-word error.
      if (s.startsWith('two line breaks', i)) {
        pieces.push('\n\n');
        i += 'two line breaks'.length;
        continue;
      }
      if (s.startsWith('line break', i)) {
        pieces.push('\n');
        i += 'line break'.length;
        continue;
      }
      const m = /^[A-Za-z0-9_]+/.exec(s.slice(i));
      if (!m) throw new Error(`unexpected character ${JSON.stringify(ch)} in form: ${src}`);
      const word = m[0];
      // The word holds only letters, digits and underscores, so it can go into the pattern
      // unescaped.
      const quotedArg = new RegExp(`^${word} in straight double quotes`).exec(s.slice(i));
      if (word === 'then') {
        i += word.length;
        continue;
      }
      // This has to come before the plain argument case, which would consume just the name and
      // then fail on the word "in".
      if (quotedArg && args.includes(word)) {
        pieces.push('"', { arg: word }, '"');
        i += quotedArg[0].length;
        continue;
      }
      // A bare number is kept as literal text. Any other word must be one of the message's
      // arguments, so a misspelt name stops the run instead of slipping into a text.
      if (args.includes(word)) pieces.push({ arg: word });
      else if (/^\d+$/.test(word)) pieces.push(word);
      else throw new Error(`unknown word ${word} in form: ${src}`);
      i += word.length;
    }
  }
  return mergeTexts(pieces);
}

/**
 * After this no two texts stand side by side, which gives one text between arguments however the
 * document split it. The result is a new array and the input is left as it was.
 */
function mergeTexts(pieces: Piece[]): Piece[] {
  const out: Piece[] = [];
  for (const p of pieces) {
    const last = out[out.length - 1];
    if (typeof p === 'string' && typeof last === 'string') out[out.length - 1] = last + p;
    else out.push(p);
  }
  return out;
}

/**
 * `one count, " file"; other count, " files"` gives a `one` and an `other` entry, each starting
 * with the argument. If a category is repeated, the later clause replaces the earlier.
 */
function parseCases(body: string, args: readonly string[]): Record<string, Piece[]> {
  const cases: Record<string, Piece[]> = {};
  for (const clause of splitTopLevel(body, '; ')) {
    const c = clause.trim();
    const m = new RegExp(`^(${CATEGORIES.join('|')}) (.*)$`).exec(c);
    if (!m?.[1] || m[2] === undefined) throw new Error(`bad plural clause: ${clause}`);
    cases[m[1]] = tokenizeForm(m[2], args);
  }
  return cases;
}

function parseLangForm(body: string, args: readonly string[]): Form {
  const b = body.trim();
  if (b.startsWith('plain ')) {
    // Tried before the simple plain form, whose tokenizer would stop at the word "the". `plain "Up
    // to ", then the plural form for the number 5: many "5 files"` gives the text "Up to "
    // followed by a piece with fixedPlural 5 and one `many` case.
    const fixed = /^plain (.*), then the plural form for the number (\d+): (.*)$/.exec(b);
    if (fixed?.[1] !== undefined && fixed[2] && fixed[3] !== undefined) {
      return {
        type: 'plain',
        parts: [
          ...tokenizeForm(fixed[1], args),
          { fixedPlural: Number(fixed[2]), cases: parseCases(fixed[3].replace(/\.$/, ''), args) },
        ],
      };
    }
    return { type: 'plain', parts: tokenizeForm(b.slice(6), args) };
  }
  const sel = /^select on ([A-Za-z0-9]+): (.*)$/.exec(b);
  if (sel?.[1] && sel[2] !== undefined) {
    const cases: Record<string, Piece[]> = {};
    for (const clause of splitTopLevel(sel[2].replace(/\.$/, ''), '; ')) {
      const m = /^(?:"([^"]*)"|other) → (.*)$/.exec(clause.trim());
      if (!m || m[2] === undefined) throw new Error(`bad select clause: ${clause}`);
      // The group is undefined only for the unquoted word other. Using ?? keeps a case for the
      // empty text "" under its own empty name.
      cases[m[1] ?? 'other'] = tokenizeForm(m[2], args);
    }
    return { type: 'select', arg: sel[1], cases };
  }
  // Whatever is neither plain nor select is read as plural, so an unknown shape ends in the error
  // of parseCases. The argument is left empty here because the language line does not name it;
  // flush fills it in from the description.
  return { type: 'plural', arg: '', cases: parseCases(b.replace(/\.$/, ''), args) };
}

/** The argument types, read from the description that follows the message's name. */
function argTypesOf(desc: string, args: readonly string[], pluralArgs: Set<string>): Record<string, ArgType> {
  const types: Record<string, ArgType> = {};
  // Cuts off the part about the kind of form, so that its words do not influence the argument
  // types.
  desc = desc.split(/; (?:plain|plural|select)/)[0] ?? desc;
  // The first pattern that matches decides, so "a text with the number of files" is a string
  // although it also contains "number of". Null means that the wording gives no type.
  const typeOfText = (t: string): ArgType | null => {
    if (/\b(any value|any error value|the caught error)\b/.test(t)) return 'unknown';
    if (/\b(a text|texts|decimal text|as text|rouble text|the text of|formatted)\b/.test(t)) return 'string';
    if (/\b(integers?|whole number|1-based number|number of|an integer)\b/.test(t)) return 'int';
    if (/\btext\b/.test(t)) return 'string';
    return null;
  };
  // Each argument's own stretch of the description runs from where it is named to where the next one is.
  const starts: { arg: string; at: number }[] = [];
  for (const arg of args) {
    // The name must follow a separator or open the description, and be followed by a space, a
    // comma or the end, so it is not found inside a longer word. The first such place counts.
    const m = new RegExp(`(^|; |, | and )${arg}(?= |$|,)`).exec(desc);
    if (m) starts.push({ arg, at: m.index + m[1]!.length });
  }
  // The description may name the arguments in another order than the signature, and each stretch
  // ends where the next name in the text begins.
  starts.sort((x, y) => x.at - y.at);
  const found: Record<string, ArgType | null> = {};
  starts.forEach(({ arg, at }, i) => {
    const end = starts[i + 1]?.at ?? desc.length;
    found[arg] = typeOfText(desc.slice(at + arg.length, end));
  });
  // "saved and total integers": a name followed only by "and" takes the type of the next one.
  for (let i = starts.length - 2; i >= 0; i--) {
    // The loop runs backwards so that a type passes along a chain: in "saved and total integers"
    // `total` is int and `saved` takes it, and with three names the middle one is settled before
    // the first needs it.
    const cur = starts[i];
    const next = starts[i + 1];
    if (cur && next && found[cur.arg] === null && /^\s*and\s*$/.test(desc.slice(cur.at + cur.arg.length, next.at))) {
      found[cur.arg] = found[next.arg] ?? null;
    }
  }
  // An argument that selects a plural is int whatever the description says, and one whose wording
  // gives no type falls back to string.
  for (const a of args) types[a] = pluralArgs.has(a) ? 'int' : (found[a] ?? 'string');
  return types;
}

// ------------------------------------------------------------------------------------ the catalogue

interface Draft extends KeyEntry {
  /**
   * Position of the key's first appearance across the catalogue; main sorts by it and leaves it
   * out of the table.
   */
  order: number;
}

/**
 * Each section is read in steps that build on each other: the key lists create the entries, and
 * the introduction, fixed texts and language forms then fill them in. References between argument
 * types are settled after the last section, as they may point to a later one.
 */
function parseCatalogue(path: string): Map<string, Draft> {
  const text = readFileSync(path, 'utf8');
  const keys = new Map<string, Draft>();
  let order = 0;
  const asInRefs: { key: string; arg: string; ref: string }[] = [];

  for (const section of sectionsOf(text)) {
    if (!/: Messages of /.test(section.title)) continue;
    const group = section.title.replace(/^[^:]*: /, '');
    const blocks = blocksOf(section);
    const model = blocks.get('Data model') ?? [];

    // Keys by screen: the bullets before the first plain paragraph that follows them.
    let mode: 'keys' | 'alias' | 'quoted' | 'other' = 'keys';
    // Until a key has been found, an unrecognised paragraph leaves the mode alone, so introductory
    // prose does not end the key list before it starts.
    let seenKeys = false;
    let subsystem = '';
    const aliasBullets: string[] = [];
    const quotedBullets: { text: string; parent: string }[] = [];
    let quotedParent = '';
    for (const line of model) {
      const trimmed = line.trim();
      if (trimmed === '') continue;
      // Only prose lines change the mode, and none sets it back to `keys`: once the list has
      // ended, later bullets of the block create no entries.
      if (!trimmed.startsWith('-') && !trimmed.startsWith('|')) {
        if (/^Plain messages whose six texts/.test(trimmed)) mode = 'alias';
        else if (/^Plain messages whose text/.test(trimmed)) mode = 'quoted';
        else if (seenKeys) mode = 'other';
        continue;
      }
      if (trimmed.startsWith('|')) {
        if (mode === 'quoted') quotedBullets.push({ text: trimmed, parent: quotedParent });
        continue;
      }
      const bullet = bulletsOf([line])[0];
      if (!bullet) continue;
      if (mode === 'alias') {
        aliasBullets.push(bullet.text);
        continue;
      }
      if (mode === 'quoted') {
        // A top bullet with no key before its first ": " serves as the heading for those after it,
        // and its wording goes into their notes.
        if (bullet.depth === 0 && !/`/.test(bullet.text.split(':')[0] ?? '')) quotedParent = bullet.text;
        quotedBullets.push({ text: bullet.text, parent: quotedParent });
        continue;
      }
      if (mode !== 'keys') continue;
      const colon = indexOfTopLevel(bullet.text, ': ');
      // Without a top-level ": " the bullet is a heading, and its text prefixes the purpose of the
      // keys below it.
      if (colon < 0) {
        subsystem = bullet.text.replace(/:$/, '');
        continue;
      }
      const head = bullet.text.slice(0, colon);
      const tail = bullet.text.slice(colon + 2);
      // A top bullet with no backticks after the colon lists no keys, so the part before the colon
      // is the heading.
      if (bullet.depth === 0 && !/`/.test(tail)) {
        subsystem = head;
        continue;
      }
      const found = topLevelKeys(tail);
      if (found.length === 0) {
        if (bullet.depth === 0) subsystem = head;
        continue;
      }
      seenKeys = true;
      for (const { key, args } of found) {
        // A key listed on several screens keeps one entry. Its arguments and note come from the
        // first listing, and further places are appended to the purpose, as in "Editor — title |
        // Menu — item".
        const existing = keys.get(key);
        const where = `${subsystem ? subsystem + ' — ' : ''}${head}`;
        if (existing) {
          if (!existing.purpose.includes(where)) existing.purpose += ` | ${where}`;
          continue;
        }
        const note = noteAfterKey(tail, key);
        // The string types are provisional; flush replaces them, along with the empty forms, when
        // it reads the message's language bullets.
        keys.set(key, {
          key,
          group,
          purpose: where + (note ? ` [${note}]` : ''),
          kind: args === null ? 'plain' : 'method',
          params: (args ?? []).map((name) => ({ name, type: 'string' })),
          forms: {},
          quoted: {},
          partialQuotes: [],
          quotedNotes: [],
          aliasOf: null,
          featureQuotes: [],
          order: order++,
        });
      }
    }

    // Messages that take no argument but are still operations: named in the chapter's introduction.
    for (const line of blocks.get('Purpose and setting') ?? []) {
      // The text is cut at full stops and semicolons so that only keys named in the very clause
      // about taking no argument change kind. This must precede the Interfaces block, which
      // accepts only methods.
      for (const sentence of line.split(/(?<=\.) |; /)) {
        if (!/takes? no argument/.test(sentence)) continue;
        for (const m of sentence.matchAll(/`([a-z][A-Za-z0-9]*)`/g)) {
          const entry = m[1] ? keys.get(m[1]) : undefined;
          if (entry) entry.kind = 'method';
        }
      }
    }

    // Both functions look keys up in the map, so they run once this section's key list is
    // complete.
    for (const text of aliasBullets) parseAlias(text, keys);
    for (const { text, parent } of quotedBullets) parseQuoted(text, parent, keys);

    // Parameterised messages: a header bullet and one bullet per language.
    const iface = bulletsOf(blocks.get('Interfaces') ?? []);
    let current: { entry: Draft; desc: string; lines: Partial<Record<Lang, string>> } | null = null;
    // Closes the message being collected, and does nothing when none is open. It runs at each
    // header bullet and once more after the loop, because the last message has no header after it.
    const flush = (): void => {
      if (!current) return;
      const { entry, desc, lines } = current;
      const args = entry.params.map((p) => p.name);
      const pluralArgs = new Set<string>();
      const pluralOn = /plural on ([A-Za-z0-9]+)/.exec(desc)?.[1];
      for (const lang of LANGS) {
        const body = lines[lang];
        // Every language needs a form, even one with the same text as another; a shared line such
        // as "ru, en: …" covers several at once.
        if (body === undefined) throw new Error(`${entry.key}: no ${lang} form`);
        const form = parseLangForm(body, args);
        if (form.type === 'plural') {
          if (!pluralOn) throw new Error(`${entry.key}: plural forms without a count`);
          form.arg = pluralOn;
          pluralArgs.add(pluralOn);
        }
        entry.forms[lang] = form;
      }
      // Must follow the language loop, which is what fills pluralArgs.
      const types = argTypesOf(desc, args, pluralArgs);
      entry.params = args.map((name) => ({ name, type: types[name] ?? 'string' }));
      entry.description = desc;
      // For "first and second as in `otherKey`" this records only `first`; the second name is
      // picked out of the description in the closing loop of parseCatalogue.
      for (const m of desc.matchAll(/([A-Za-z0-9]+)(?: and [A-Za-z0-9]+)? as in `([A-Za-z0-9]+)`/g)) {
        if (m[1] && m[2]) asInRefs.push({ key: entry.key, arg: m[1], ref: m[2] });
      }
      current = null;
    };
    for (const b of iface) {
      if (b.depth === 0) {
        flush();
        const m = /^`([a-z][A-Za-z0-9]*)(?:\(([^)]*)\))?`: (.*)$/.exec(b.text);
        const entry = m?.[1] ? keys.get(m[1]) : undefined;
        // A header that does not match leaves `current` null after the flush, so the language
        // bullets under it are ignored.
        if (m && entry && entry.kind === 'method' && m[2] !== undefined) {
          current = { entry, desc: m[3] ?? '', lines: {} };
        }
      } else if (current) {
        // One line may serve several languages ("ru, en, kk: …").
        const m = new RegExp(`^(${LANG_RE}(?:(?:,| and|, and) ${LANG_RE})*): (.*)$`).exec(b.text);
        if (m?.[1] && m[2] !== undefined) {
          // "ru, en and kk" splits into three codes that share one body. A later bullet for the
          // same language replaces the earlier.
          for (const lang of m[1].split(/,? and |, /)) current.lines[lang as Lang] = m[2];
        }
      }
    }
    flush();
  }

  // "x as in `otherKey`": the argument has the type it has there.
  for (const { key, arg, ref } of asInRefs) {
    const entry = keys.get(key);
    const refType = keys.get(ref)?.params.find((p) => p.name === arg)?.type;
    const param = entry?.params.find((p) => p.name === arg);
    // The type is copied only if the other message has an argument of the same name; otherwise the
    // type found in the description stays.
    if (param && refType) param.type = refType;
    const second = /(\w+) and (\w+) as in/.exec(entry?.description ?? '');
    if (second?.[2]) {
      const p2 = entry?.params.find((p) => p.name === second[2]);
      const t2 = keys.get(ref)?.params.find((p) => p.name === second[2])?.type;
      if (p2 && t2) p2.type = t2;
    }
  }
  return keys;
}

/** The parenthesised remark right after a key in a key list, other than "(also …)". */
function noteAfterKey(tail: string, key: string): string | null {
  const i = tail.indexOf('`' + key);
  if (i < 0) return null;
  // Skips past the closing backtick, and with it any argument list, so the remark has to follow
  // the key directly: "`save` (button)" gives "button".
  const after = tail.slice(tail.indexOf('`', i + 1) + 1);
  const m = /^ \(([^)]*)\)/.exec(after);
  if (!m?.[1] || /^also\b/.test(m[1])) return null;
  return m[1];
}

/**
 * From "`first`, `second`: `third`, `fourth`, but in kk that of `fifth`", `first` takes the texts
 * of `third` and `second` those of `fourth`, both with kk from `fifth`.
 */
function parseAlias(text: string, keys: Map<string, Draft>): void {
  for (const clause of splitTopLevel(text.replace(/\.$/, ''), '; ')) {
    const colon = indexOfTopLevel(clause, ': ');
    if (colon < 0) continue;
    const left = topLevelKeys(clause.slice(0, colon)).map((k) => k.key);
    const right = clause.slice(colon + 2);
    const [main, ...buts] = right.split(/, but in /);
    const targets = [...(main ?? '').matchAll(/`([A-Za-z0-9]+)`/g)].map((m) => m[1] ?? '');
    // One object serves all the keys on the left of the clause, so changing it through one entry
    // would change the others.
    const exceptions: Partial<Record<Lang, string>> = {};
    for (const but of buts) {
      const m = new RegExp(`^(${LANG_RE}) (?:that|the text) of \`([A-Za-z0-9]+)\``).exec(but);
      if (m?.[1] && m[2]) exceptions[m[1] as Lang] = m[2];
    }
    left.forEach((k, i) => {
      const entry = keys.get(k);
      // Equal counts on both sides pair up by position; otherwise the first target serves every
      // key on the left.
      const target = targets.length === left.length ? targets[i] : targets[0];
      if (entry && target) entry.aliasOf = { key: target, except: exceptions };
      if (entry) entry.quotedNotes.push(clause.trim());
    });
  }
}

/** Language–text pairs after each top-level key of a bullet (or a table row) of fixed texts. */
function parseQuoted(text: string, parent: string, keys: Map<string, Draft>): void {
  if (text.startsWith('|')) {
    // The cells are the key, ru, en and the remaining languages; the slice drops the empty parts
    // outside the outer bars. Heading and divider rows have no backticked key in the first cell
    // and are skipped below.
    const cells = text.split('|').slice(1, -1).map((c) => c.trim());
    const key = /^`([A-Za-z0-9]+)`$/.exec(cells[0] ?? '')?.[1];
    const entry = key ? keys.get(key) : undefined;
    if (!entry) return;
    const ru = /^"(.*)"$/.exec(cells[1] ?? '')?.[1];
    const en = /^"(.*)"$/.exec(cells[2] ?? '')?.[1];
    if (ru !== undefined) entry.quoted.ru = unescapeText(ru);
    if (en !== undefined) entry.quoted.en = unescapeText(en);
    collectLangTexts(cells[3] ?? '', entry);
    entry.quotedNotes.push(`other languages: ${cells[3] ?? ''}`);
    return;
  }
  const mask = topLevelMask(text);
  // Only keys already in the map count, so a backticked word that is no key does not cut short the
  // stretch of the key before it.
  const found = topLevelKeys(text).filter((k) => keys.has(k.key));
  found.forEach((k, i) => {
    const entry = keys.get(k.key);
    if (!entry) return;
    // A key named inside the remark of another key is not where its texts are given.
    const end = found[i + 1]?.at ?? text.length;
    const segment = text.slice(k.at, end);
    if (!mask[k.at]) return;
    collectLangTexts(segment, entry);
    entry.quotedNotes.push((parent ? parent + ' ' : '') + text);
  });
}

function collectLangTexts(segment: string, entry: Draft): void {
  // A code must open the segment or follow a space or punctuation, so the end of a longer word is
  // not taken for one. `ru "A", en and kk "B"` gives A for ru and B for both en and kk.
  const re = new RegExp(`(?:^|[\\s(;:,])((?:${LANG_RE})(?:(?:,| and|, and) ${LANG_RE})*) "([^"]*)"`, 'g');
  for (let m = re.exec(segment); m; m = re.exec(segment)) {
    const before = segment.slice(Math.max(0, m.index - 20), m.index + 1);
    const after = segment.slice(m.index + m[0].length, m.index + m[0].length + 30);
    // "begins" or "followed by" anywhere in the segment makes all its quotes partial; the other
    // two tests look only at the words next to this quote.
    const partial =
      /\b(begins|followed by)\b/.test(segment) || /\b(as|with|is)\s*$/.test(before) || /^ (followed by|and ")/.test(after);
    const langs = (m[1] ?? '').split(/,? and |, /) as Lang[];
    for (const lang of langs) {
      const value = unescapeText(m[2] ?? '');
      // Partial quotes pile up in a list of their own, while of the full texts the first one found
      // for a language is kept.
      if (partial) entry.partialQuotes.push({ lang, text: value });
      else entry.quoted[lang] ??= value;
    }
  }
}

// -------------------------------------------------------------------------------- feature documents

function collectFeatureQuotes(paths: string[], keys: Map<string, Draft>): void {
  const documents = paths.map((path) => readFileSync(path, 'utf8'));
  // The filter accepts known plain keys only. It depends on the kinds being final, so it must run
  // after parseCatalogue, which may still turn a plain key into a method.
  for (const [key, quotes] of quotesOfDocuments(documents, (k) => keys.get(k)?.kind === 'plain')) {
    const entry = keys.get(key);
    if (entry) entry.featureQuotes = quotes;
  }
}

// ------------------------------------------------------------------------------------------- main

function main(argv: string[]): void {
  let out: string | null = null;
  const files: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    // The option takes the next argument as its value; if there is none, `out` stays null and the
    // table goes to standard output.
    if (argv[i] === '--out') out = argv[++i] ?? null;
    else if (argv[i]) files.push(argv[i] as string);
  }
  const [catalogue, ...features] = files;
  if (!catalogue) {
    process.stderr.write('usage: extract_keys.ts [--out keys.json] <catalogue.md> [feature.md …]\n');
    process.exit(2);
  }
  const keys = parseCatalogue(catalogue);
  collectFeatureQuotes(features, keys);
  // References are removed only now, since parsing still reads the full descriptions. A key
  // without a description gets undefined, which JSON.stringify leaves out.
  const entries = [...keys.values()]
    .sort((a, b) => a.order - b.order)
    .map(({ order: _order, ...e }) => ({
      ...e,
      purpose: withoutReferences(e.purpose),
      description: e.description === undefined ? undefined : withoutReferences(e.description),
      quotedNotes: e.quotedNotes.map(withoutReferences),
    }));
  const table: KeyTable = { keys: entries };
  const json = JSON.stringify(table, null, 1) + '\n';
  if (out) writeFileSync(out, json);
  else process.stdout.write(json);
  const methods = entries.filter((e) => e.kind === 'method').length;
  // The count goes to standard error so that standard output holds nothing but the JSON when it is
  // redirected to a file.
  process.stderr.write(`${entries.length} keys, ${methods} parameterised\n`);
}

main(process.argv.slice(2));
