// How every kind's timeline gets its rows: the kit composes the session's older pages, the stored rows the
// kind hands it and the session's local rows into one snapshot (each message once, in time order, without
// what the user deleted on this device), and adds the steps a kind asks for.
import { useMemo, useState } from 'react';
import type { MessageRecord } from '../../../core/messages/message_record';
import type { ChatSession } from '../chat_session';
import { ChatTimelineComposerCache, type ChatTimelineComposeSteps, type ChatTimelineSnapshot } from './chat_timeline_composer';

/** The steps a kind adds to its timeline's rows; each is left out where the kind has none. */
export interface ChatTimelineSteps extends ChatTimelineComposeSteps {
  /**
   * The kind's last step over the composed rows (the group's queued messages below them): run again only when
   * the composed rows or the step itself change, so a kind keeps the step the same object while its inputs are.
   */
  readonly then?: (rows: readonly MessageRecord[]) => readonly MessageRecord[];
}

/**
 * The rows of the chat's timeline, the same snapshot while nothing it is made of changed; null while `stored`
 * is (the kind has no stored rows to show yet). The kind's steps are the same at every render of the chat.
 */
export function useChatTimelineRows(session: ChatSession, stored: readonly MessageRecord[], steps?: ChatTimelineSteps): ChatTimelineSnapshot;
export function useChatTimelineRows(session: ChatSession, stored: readonly MessageRecord[] | null, steps?: ChatTimelineSteps): ChatTimelineSnapshot | null;
export function useChatTimelineRows(session: ChatSession, stored: readonly MessageRecord[] | null, steps: ChatTimelineSteps = {}): ChatTimelineSnapshot | null {
  const [cache] = useState(() => new ChatTimelineComposerCache());
  const composed = stored === null ? null : cache.compose((rows) => session.filterLocallyDeleted(rows), session.timeline.olderRows, session.localMessages, stored, steps);
  const then = steps.then;
  return useMemo(() => (composed === null || then === undefined ? composed : { ...composed, rows: then(composed.rows) }), [composed, then]);
}
