// What a drawn person's row shows that changes without its row: the peer's name as the phone book has it,
// the peer's typing in the chat and the peer's online flag. The list reads them for its drawn rows and hands
// each tile plain values, so a tile that joins the list subscribes to nothing of its own: a jotai reader
// renders once more after it mounts, which made every new message two commits. The list subscribes to one
// atom per drawn row, keeps the subscriptions of the rows that stay, and renders again only when a value
// changed (also one that changed between its render and its subscription).
import { atom, useStore, type Atom } from 'jotai';
import { useEffect, useReducer, useRef } from 'react';
import { useUserSession } from '../../core/session/session_store';
import type { UserSession } from '../../core/session/user_session';
import { watchPersonName } from '../../core/utils/person_name_watch';
import { jsonMap, textOf, type JsonMap } from '../../core/utils/json_values';
import { peerOnlineProvider, peerTypingProvider, type TypingActivity } from '../../providers/inbox/presence_provider';

export interface InboxTileLive {
  /** The peer's name, the phone book's when the peer is in it ("" without names). */
  peerName: string;
  typing: TypingActivity;
  /** By presence; false for a row with a last-seen time (its dot goes by that time). */
  online: boolean;
}

/** For rows that are no person's chat (a group, saved messages, the assistant). */
export const noTileLive: InboxTileLive = { peerName: '', typing: '', online: false };

interface LiveAsk {
  peerId: string;
  chatId: string;
  firstName: string;
  lastName: string;
  presence: boolean;
}

/** What a person's row needs watched; null for a group's, the saved messages' and the assistant's. */
export function tileLiveAsk(row: JsonMap, currentUserId: string): LiveAsk | null {
  if (row.kind === 'group' || row.kind === 'channel') return null;
  const peerId = textOf(row.peer_id);
  if ((peerId !== '' && peerId === currentUserId) || jsonMap(row.chat_meta).is_ai_chat === true) return null;
  const profile = jsonMap(row.peer_profile);
  const lastSeen = profile.last_seen;
  const presence = peerId !== '' && (lastSeen === undefined || lastSeen === null);
  return { peerId, chatId: textOf(row.chat_id), firstName: textOf(profile.first_name), lastName: textOf(profile.last_name), presence };
}

function tileLiveAtom(session: UserSession, ask: LiveAsk): Atom<InboxTileLive> {
  return atom((get) => ({
    peerName: watchPersonName(get, ask.peerId, { firstName: ask.firstName, lastName: ask.lastName }),
    typing: ask.chatId === '' ? '' : get(peerTypingProvider.of(session, ask.chatId)),
    online: ask.presence && get(peerOnlineProvider.of(session, ask.peerId)) === true,
  }));
}

function sameLive(a: InboxTileLive, b: InboxTileLive | null): boolean {
  return b !== null && a.peerName === b.peerName && a.typing === b.typing && a.online === b.online;
}

interface Held {
  atom: Atom<InboxTileLive>;
  stop: (() => void) | null;
  shown: InboxTileLive | null;
}

/** The live values of `rows` (those drawn), in their order. */
export function useDrawnTileLive(rows: readonly JsonMap[], currentUserId: string): readonly InboxTileLive[] {
  const store = useStore();
  const session = useUserSession();
  const [, changed] = useReducer((n: number) => n + 1, 0);
  const held = useRef<{ session: UserSession; rows: Map<string, Held> } | null>(null);
  // Another user's session starts a new map; the old one's subscriptions end with its clean-up below.
  if (held.current?.session !== session) held.current = { session, rows: new Map() };
  const entries = held.current.rows;
  const keys: string[] = [];
  const values = rows.map((row) => {
    const ask = tileLiveAsk(row, currentUserId);
    if (ask === null) return noTileLive;
    const key = JSON.stringify(ask);
    keys.push(key);
    let entry = entries.get(key);
    if (!entry) {
      entry = { atom: tileLiveAtom(session, ask), stop: null, shown: null };
      entries.set(key, entry);
    }
    entry.shown = store.get(entry.atom);
    return entry.shown;
  });
  useEffect(() => {
    const drawn = new Set(keys);
    let stale = false;
    // The new rows first, so what they share with the rows that leave (the phone book) stays subscribed.
    for (const key of drawn) {
      const entry = entries.get(key);
      if (!entry || entry.stop) continue;
      entry.stop = store.sub(entry.atom, changed);
      if (!sameLive(store.get(entry.atom), entry.shown)) stale = true;
    }
    for (const [key, entry] of entries) {
      if (drawn.has(key)) continue;
      entry.stop?.();
      entries.delete(key);
    }
    if (stale) changed();
  });
  useEffect(
    () => () => {
      for (const entry of entries.values()) {
        entry.stop?.();
        entry.stop = null;
      }
    },
    [entries],
  );
  return values;
}
