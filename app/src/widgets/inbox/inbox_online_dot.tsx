// The online dot of a direct row: by presence (read by the list) when the row has no last-seen time, else by
// the age of that time, re-checked on one shared 30 s tick.
import { atom, useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { InboxOnlineDotMark } from './inbox_tile_pieces';

export const PRESENCE_TICK_MS = 30_000;
export const ONLINE_WINDOW_MS = 5 * 60_000;

const tickAtom = atom(0);
/** Counts up every 30 s (the first after 30 s) while any dot watches it. */
export const inboxPresenceTickProvider = atom(
  (get) => get(tickAtom),
  (_get, set) => set(tickAtom, (n) => n + 1),
);
inboxPresenceTickProvider.onMount = (bump) => {
  const timer = setInterval(bump, PRESENCE_TICK_MS);
  return () => clearInterval(timer);
};

function RecentDot({ lastSeen, unread }: { lastSeen: Date; unread: boolean }): ReactNode {
  useAtomValue(inboxPresenceTickProvider);
  return Date.now() - lastSeen.getTime() < ONLINE_WINDOW_MS ? <InboxOnlineDotMark unread={unread} /> : null;
}

export function InboxOnlineDot({ peerId, unread, lastSeen, online }: { peerId: string; unread: boolean; lastSeen: Date | null; online: boolean }): ReactNode {
  if (peerId === '') return null;
  if (lastSeen) return <RecentDot lastSeen={lastSeen} unread={unread} />;
  return online ? <InboxOnlineDotMark unread={unread} /> : null;
}
