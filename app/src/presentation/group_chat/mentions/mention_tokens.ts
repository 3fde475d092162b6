// Mentions in a group's composer and bubbles: the "@" word at the cursor, writing a picked member into the
// text, the member index the suggestions search, the metadata the message carries ("mentions" and
// "mention_names", present together or not at all) and the split of a text into plain and mentioned parts.
import { metadataMapOf } from '../../../core/messages/kinds/call_log_kind';
import type { JsonMap } from '../../../core/utils/json_values';
import { personDisplayName } from '../../../core/utils/person_name';
import { mentionNamesOf as bubbleMentionNamesOf } from '../../../widgets/chat/group/group_message_bubble';

/** The "@" word that ends at the cursor: its "@" index, the cursor, and the letters between them. */
export interface MentionToken {
  readonly start: number;
  readonly end: number;
  readonly query: string;
}

/** A part of a message text: plain (userId null) or a mention of that user. */
export interface MentionSegment {
  readonly text: string;
  readonly userId: string | null;
}

/** What the suggestions need of a member. */
export interface MentionCandidate {
  readonly userId: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly displayName: string;
}

const isBlank = (character: string): boolean => character.trim() === '';

/** The token at the cursor: a word beginning with "@" at the text's start or after white space; null otherwise. */
export function mentionTokenAt(text: string, cursor: number): MentionToken | null {
  if (!Number.isInteger(cursor) || cursor < 0 || cursor > text.length) return null;
  for (let i = cursor - 1; i >= 0; i--) {
    const character = text.charAt(i);
    if (character === '@') {
      if (i > 0 && !isBlank(text.charAt(i - 1))) return null;
      return { start: i, end: cursor, query: text.slice(i + 1, cursor) };
    }
    if (isBlank(character)) return null;
  }
  return null;
}

/** The text with the token replaced by "@" + name + " ", and the cursor just after that blank. */
export function applyMention(text: string, token: MentionToken, name: string): { text: string; cursor: number } {
  const insert = `@${name.trim()} `;
  return { text: text.slice(0, token.start) + insert + text.slice(token.end), cursor: token.start + insert.length };
}

const MAX_SUGGESTIONS = 8;
const CACHE_LIMIT = 64;

type Key = readonly [text: string, position: number];

function compareKeys(a: Key, b: Key): number {
  if (a[0] !== b[0]) return a[0] < b[0] ? -1 : 1;
  return a[1] - b[1];
}

function firstNotBelow(keys: readonly Key[], query: string): number {
  let low = 0;
  let high = keys.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if ((keys[mid]?.[0] ?? '') < query) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** The members a mention may name (never the user), searched by the start of first, last or full name. */
export class MentionCandidateIndex<M extends MentionCandidate = MentionCandidate> {
  private readonly members: readonly M[];
  private readonly keyLists: readonly (readonly Key[])[];
  private readonly cache = new Map<string, readonly M[]>();

  constructor(members: readonly M[], ownUserId: string) {
    this.members = Object.freeze(members.filter((member) => member.userId !== '' && member.userId !== ownUserId));
    const first: Key[] = [];
    const last: Key[] = [];
    const full: Key[] = [];
    this.members.forEach((member, position) => {
      first.push([member.firstName.trim().toLowerCase(), position]);
      last.push([member.lastName.trim().toLowerCase(), position]);
      full.push([personDisplayName(member.firstName, member.lastName).toLowerCase(), position]);
    });
    this.keyLists = [first.sort(compareKeys), last.sort(compareKeys), full.sort(compareKeys)];
  }

  /** At most 8 members in their list order; a repeated query answers the same list object. */
  search(query: string): readonly M[] {
    const q = query.trim().toLowerCase();
    if (q === '') return this.members.length <= MAX_SUGGESTIONS ? this.members : this.members.slice(0, MAX_SUGGESTIONS);
    const cached = this.cache.get(q);
    if (cached !== undefined) return cached;
    const positions = new Set<number>();
    for (const keys of this.keyLists) {
      for (let i = firstNotBelow(keys, q); i < keys.length; i++) {
        const key = keys[i];
        if (key === undefined || !key[0].startsWith(q)) break;
        positions.add(key[1]);
      }
    }
    const result = Object.freeze(
      [...positions]
        .sort((a, b) => a - b)
        .slice(0, MAX_SUGGESTIONS)
        .flatMap((position) => this.members[position] ?? []),
    );
    if (this.cache.size >= CACHE_LIMIT) this.cache.clear();
    this.cache.set(q, result);
    return result;
  }
}

/** The mention names of metadata (a map or its JSON text): user id → trimmed name; empty when none. */
export function mentionNamesOf(metadata: unknown): Map<string, string> {
  return bubbleMentionNamesOf(metadataMapOf(metadata));
}

/** The metadata with the picked mentions whose "@" + name still stands in the text; unchanged when none does. */
export function mergeMentionsMetadata(metadata: JsonMap | null, picked: ReadonlyMap<string, string>, text: string): JsonMap | null {
  const kept: [string, string][] = [];
  for (const [userId, rawName] of picked) {
    const name = rawName.trim();
    if (userId !== '' && name !== '' && text.includes(`@${name}`)) kept.push([userId, name]);
  }
  if (kept.length === 0) return metadata;
  return { ...(metadata ?? {}), mentions: kept.map(([userId]) => userId), mention_names: Object.fromEntries(kept) };
}

/** The text cut into plain parts and mentions; where two names could start at one place the longer wins. */
export function splitMentions(text: string, names: ReadonlyMap<string, string>): MentionSegment[] {
  if (text === '') return [];
  if (names.size === 0) return [{ text, userId: null }];
  const entries = [...names].filter(([, name]) => name !== '').sort((a, b) => b[1].length - a[1].length);
  const segments: MentionSegment[] = [];
  let p = 0;
  while (p < text.length) {
    let bestIndex = -1;
    let best: [string, string] | null = null;
    for (const entry of entries) {
      const index = text.indexOf(`@${entry[1]}`, p);
      if (index >= 0 && (bestIndex < 0 || index < bestIndex)) {
        bestIndex = index;
        best = entry;
      }
    }
    if (best === null) {
      segments.push({ text: text.slice(p), userId: null });
      break;
    }
    if (bestIndex > p) segments.push({ text: text.slice(p, bestIndex), userId: null });
    const mention = `@${best[1]}`;
    segments.push({ text: mention, userId: best[0] });
    p = bestIndex + mention.length;
  }
  return segments;
}
