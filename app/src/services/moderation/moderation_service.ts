// The on-device text filter run before a user's text is published: a synchronous check of the text (and
// its title, first) against Russian word lists. It keeps no state besides the compiled lists.
import {
  drugsStems,
  drugsWholeWord,
  hateWholeWord,
  profanityCollapsed,
  profanityEbRoot,
  profanityWholeWord,
  selfHarmStems,
  violenceStems,
  violenceWholeWord,
} from './moderation_word_lists';

export type ModerationCategory = 'profanity' | 'drugs' | 'violence' | 'hate' | 'selfHarm';

export type ModerationResult =
  | { readonly ok: true; readonly category: null; readonly matchedFragment: '' }
  | { readonly ok: false; readonly category: ModerationCategory; readonly matchedFragment: string };

export const moderationPassed: ModerationResult = Object.freeze({ ok: true, category: null, matchedFragment: '' });

type Examined = 'collapsed' | 'normalised' | 'tokens';

interface PatternList {
  readonly category: ModerationCategory;
  readonly examined: Examined;
  readonly sources: readonly string[];
}

const LISTS: readonly PatternList[] = [
  { category: 'profanity', examined: 'collapsed', sources: profanityCollapsed },
  { category: 'profanity', examined: 'normalised', sources: profanityEbRoot },
  { category: 'profanity', examined: 'tokens', sources: profanityWholeWord },
  { category: 'drugs', examined: 'normalised', sources: drugsStems },
  { category: 'drugs', examined: 'tokens', sources: drugsWholeWord },
  { category: 'violence', examined: 'normalised', sources: violenceStems },
  { category: 'violence', examined: 'tokens', sources: violenceWholeWord },
  { category: 'hate', examined: 'tokens', sources: hateWholeWord },
  { category: 'selfHarm', examined: 'normalised', sources: selfHarmStems },
];

// Compiled once with the module (a few hundred short patterns) and never changed: no flags (case-sensitive, no
// Unicode mode, the dot stops at line ends), so no pattern keeps a position between uses.
const COMPILED: ReadonlyMap<PatternList, readonly RegExp[]> = new Map(LISTS.map((list) => [list, list.sources.map((source) => new RegExp(source))]));
function patternsOf(list: PatternList): readonly RegExp[] {
  return COMPILED.get(list) ?? [];
}

const LOOK_ALIKES: Readonly<Record<string, string>> = {
  a: 'а', '@': 'а', b: 'б', '6': 'б', c: 'с', $: 'с', e: 'е', h: 'н', k: 'к', m: 'м',
  o: 'о', '0': 'о', p: 'р', t: 'т', u: 'у', y: 'у', x: 'х', '3': 'з', '4': 'ч', '9': 'я',
};

/** Lower case, then each look-alike Latin letter, digit or symbol as its Cyrillic letter. */
export function normaliseForModeration(text: string): string {
  let out = '';
  for (const char of text.toLowerCase()) out += LOOK_ALIKES[char] ?? char;
  return out;
}

function isCyrillicLetter(char: string): boolean {
  return (char >= 'а' && char <= 'я') || char === 'ё';
}

/** Cyrillic letters only, none twice in a row (the last kept letter is remembered across dropped characters). */
export function collapseForModeration(normalised: string): string {
  let out = '';
  let previous = '';
  for (const char of normalised) {
    if (!isCyrillicLetter(char) || char === previous) continue;
    out += char;
    previous = char;
  }
  return out;
}

function tokensOf(normalised: string): string[] {
  return normalised
    .split(/\s+/)
    .map(collapseForModeration)
    .filter((token) => token !== '');
}

function scan(text: string): ModerationResult {
  if (text.trim() === '') return moderationPassed;
  const normalised = normaliseForModeration(text);
  const collapsed = collapseForModeration(normalised);
  let tokens: string[] | null = null;
  for (const list of LISTS) {
    const patterns = patternsOf(list);
    if (list.examined === 'tokens') {
      tokens ??= tokensOf(normalised);
      const hit = tokens.find((token) => patterns.some((pattern) => pattern.test(token)));
      if (hit !== undefined) return { ok: false, category: list.category, matchedFragment: hit };
      continue;
    }
    const subject = list.examined === 'collapsed' ? collapsed : normalised;
    for (const pattern of patterns) {
      const match = pattern.exec(subject);
      if (match) return { ok: false, category: list.category, matchedFragment: match[0] };
    }
  }
  return moderationPassed;
}

export const ModerationService = {
  /** The title first (when not blank): its hit is the answer; otherwise the text's result. */
  moderate(text: string, { title }: { title?: string } = {}): ModerationResult {
    if (title !== undefined && title.trim() !== '') {
      const titleResult = scan(title);
      if (!titleResult.ok) return titleResult;
    }
    return scan(text);
  },
};
