// One query searched at once in the four places the user can see: people, the user's direct messages, the
// messages of the user's groups and channels, and channels. Each source fails alone (its list stays empty);
// blocked people and repeated rows are left out, and the hits are sorted into six lists.
import { contextKey, type AppContext } from '../../core/app_context/app_context';
import { currentAppContext } from '../../core/app_context/current_app_context';
import { logLine } from '../../platform/app_logger';
import { personDisplayNameOf } from '../../core/utils/person_name';
import type { JsonMap } from '../../core/utils/json_values';
import { containsIgnoringCase, ilikeContainsPattern } from '../supabase/query_text';
import type { BackendClient } from '../../core/backend/supabase_client';
import {
  profilesByIds,
  searchChannelsCatalog,
  searchDirectMessages,
  searchMyGroupMessages,
  searchProfilesByName,
} from './inbox_screens_repository';
import { textOf } from '../../l10n/message_format';

/**
 * Trims the query, starts four guarded lookups in parallel, waits for them all and splits the
 * group and channel rows by kind and membership. People and direct messages take extra steps: the
 * query becomes an ilike pattern, blocked ids are dropped, and a query with an asterisk is checked
 * again in memory. The service keeps no state between calls, so overlapping searches may finish in
 * any order and the caller decides which answer still counts.
 */
const TAG = 'GlobalSearch';

export interface GlobalSearchResults {
  /** Direct-message hits (peerId, peerName, peerAvatar, content, createdAt, messageId), newest first. */
  readonly directMessages: readonly JsonMap[];
  /**
   * These rows are passed on as the source returned them; only direct messages are reshaped.
   */
  readonly groupMessages: readonly JsonMap[];
  readonly channelPosts: readonly JsonMap[];
  readonly people: readonly JsonMap[];
  readonly myChannels: readonly JsonMap[];
  readonly foundChannels: readonly JsonMap[];
}

/**
 * The same object is returned for each blank or signed-out search. The freeze covers the outer
 * object only, so the shared lists inside must not be changed.
 */
export const emptyGlobalSearchResults: GlobalSearchResults = Object.freeze({
  directMessages: [],
  groupMessages: [],
  channelPosts: [],
  people: [],
  myChannels: [],
  foundChannels: [],
});

export function isGlobalSearchEmpty(results: GlobalSearchResults): boolean {
  return (
    results.directMessages.length === 0 &&
    results.groupMessages.length === 0 &&
    results.channelPosts.length === 0 &&
    results.people.length === 0 &&
    results.myChannels.length === 0 &&
    results.foundChannels.length === 0
  );
}

function textOrEmpty(value: unknown): string {
  if (value === null || value === undefined) return '';
  return textOf(value);
}

/** The first row of each "id" (as text; a missing id counts as ""), in the given order. */
export function dedupById(rows: readonly JsonMap[]): JsonMap[] {
  const seen = new Set<string>();
  const kept: JsonMap[] = [];
  // For the ids a, b, a the first two rows stay. Rows without an id share the key "", so just one
  // of them survives.
  for (const row of rows) {
    const id = textOrEmpty(row.id);
    if (seen.has(id)) continue;
    seen.add(id);
    kept.push(row);
  }
  return kept;
}

export interface GlobalSearchDeps {
  client(): BackendClient;
  /** The signed-in user's id; "" when nobody is signed in. */
  ownId(): string;
  /**
   * Sets the cut-off time passed to the direct-message search; a test can supply a fixed one.
   */
  now(): Date;
}

export class GlobalSearchService {
  static get instance(): GlobalSearchService {
    return GlobalSearchService.of(currentAppContext());
  }

  static of(context: AppContext): GlobalSearchService {
    return context.get(globalSearchServiceKey);
  }

  constructor(private readonly deps: GlobalSearchDeps) {}

  /** Never fails: a source that failed contributes nothing. */
  async search(query: string, blockedIds: ReadonlySet<string>): Promise<GlobalSearchResults> {
    // Read once, so the people and direct-message lookups work for the same user even if the
    // session changes meanwhile.
    const ownId = this.deps.ownId();
    const trimmed = query.trim();
    if (ownId === '' || trimmed === '') return emptyGlobalSearchResults;
    // The names on the left follow the order of the array. Promise.all rejects as soon as one
    // entry does, so each source has to go through guard to keep the others' results.
    const [people, directMessages, groups, channels] = await Promise.all([
      this.guard('people', () => this.people(trimmed, ownId, blockedIds)),
      this.guard('direct', () => this.directMessages(trimmed, ownId, blockedIds)),
      this.guard('groups', async () => dedupById(await searchMyGroupMessages(this.deps.client(), trimmed))),
      this.guard('channels', () => searchChannelsCatalog(this.deps.client(), trimmed)),
    ]);
    // A group row without a kind counts as a group message, and a channel without is_member set to
    // true counts as found, so no row is lost in the split.
    return {
      directMessages,
      groupMessages: groups.filter((row) => row.kind !== 'channel'),
      channelPosts: groups.filter((row) => row.kind === 'channel'),
      people,
      myChannels: channels.filter((row) => row.is_member === true),
      foundChannels: channels.filter((row) => row.is_member !== true),
    };
  }

  /**
   * Takes a function, not a promise, so that an exception thrown while the client is obtained is
   * caught as well. The await inside the try is needed: returning the bare promise would let its
   * rejection escape.
   */
  private async guard(name: string, source: () => Promise<JsonMap[]>): Promise<JsonMap[]> {
    try {
      return await source();
    } catch (error: unknown) {
      logLine(TAG, `${name} failed: `, error);
      return [];
    }
  }

  private async people(query: string, ownId: string, blockedIds: ReadonlySet<string>): Promise<JsonMap[]> {
    const rows = await searchProfilesByName(this.deps.client(), ilikeContainsPattern(query), ownId);
    // PostgREST reads "*" in an ilike filter as "%", so "a*b" can also fetch "axb". Such queries
    // get a second, literal check here; others are left to the backend's match.
    return rows.filter((row) => !blockedIds.has(textOrEmpty(row.id)) && (!query.includes('*') || containsIgnoringCase([row.first_name, row.last_name], query)));
  }

  private async directMessages(query: string, ownId: string, blockedIds: ReadonlySet<string>): Promise<JsonMap[]> {
    const client = this.deps.client();
    const rows = await searchDirectMessages(client, ilikeContainsPattern(query), ownId, this.deps.now().toISOString());
    // The other side of the message: the receiver for a sent one, the sender otherwise. In a chat
    // with oneself it is the own id.
    const peerOf = (row: JsonMap): string => (textOrEmpty(row.sender_id) === ownId ? textOrEmpty(row.receiver_id) : textOrEmpty(row.sender_id));
    const literal = (row: JsonMap): boolean => {
      if (!query.includes('*')) return true;
      const metadata = row.metadata;
      // Attachments are searched as JSON text, so a file name is found without knowing the shape
      // of each entry.
      const attachments = typeof metadata === 'object' && metadata !== null ? (metadata as JsonMap).attachments : undefined;
      return containsIgnoringCase([row.content, attachments === undefined ? undefined : JSON.stringify(attachments)], query);
    };
    const hits = dedupById(rows.filter((row) => !blockedIds.has(peerOf(row)) && literal(row)));
    // Several hits from one chat ask for that peer's profile once.
    const peers = [...new Set(hits.map(peerOf).filter((peer) => peer !== ''))];
    const profiles = new Map<string, JsonMap>();
    if (peers.length > 0) {
      // Has its own catch, because in guard a failed profile lookup would empty the whole list.
      // Here the hits stay and only lose their names and avatars.
      try {
        for (const profile of await profilesByIds(client, peers)) profiles.set(textOrEmpty(profile.id), profile);
      } catch (error: unknown) {
        logLine(TAG, 'direct profiles failed: ', error);
      }
    }
    return hits
      .filter((row) => peerOf(row) !== '')
      .map((row) => {
        const peerId = peerOf(row);
        const profile = profiles.get(peerId);
        // A missing message id stays null, while missing text fields become "".
        return {
          peerId,
          peerName: profile ? personDisplayNameOf(profile) : '',
          peerAvatar: textOrEmpty(profile?.avatar_url),
          content: textOrEmpty(row.content),
          createdAt: textOrEmpty(row.created_at),
          messageId: row.id === undefined || row.id === null ? null : textOrEmpty(row.id),
        };
      });
  }
}

const globalSearchServiceKey = contextKey(
  'GlobalSearchService',
  (context) =>
    new GlobalSearchService({
      // Functions instead of values, so each search sees the client and user of that moment, not
      // those present when the service was built.
      client: () => context.backend.client,
      ownId: () => context.backend.userId,
      now: () => new Date(),
    }),
);
