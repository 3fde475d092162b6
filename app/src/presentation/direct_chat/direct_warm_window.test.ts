// @vitest-environment happy-dom
// A chat opened from a large warm cache shows its newest rows first and the older ones as the view needs them.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { currentAppContext } from '../../core/app_context/current_app_context';
import { chatTimelineAnchorsKey } from '../../core/chat_core/chat_timeline_anchors';
import type { MessageRecord } from '../../core/messages/message_record';
import { setLogSink } from '../../platform/app_logger';
import { FakeKeyboardInset } from '../../platform/fakes/fake_keyboard_inset';
import { setKeyboardInset } from '../../platform/keyboard_inset';
import { ListenerSet } from '../../platform/listener_set';
import { loadTestCatalogues } from '../../test/catalogues';
import { WARM_WINDOW_ROWS } from '../chat_core/chat_session';
import type { ChatMessageStreamPort, ChatStreamValue } from '../chat_core/chat_ports';
import { DirectMessageSession } from './direct_message_session';

// Opens direct chats over a 1,000-row cache and checks which part of it the timeline shows. Each
// session gets a fake message stream that stays in its loading state, so the rows on view come
// from the cache until a test emits stream data, which then replaces them. The tests widen the
// window from the top, open it at a target or a remembered row, and reveal single rows. All
// sessions share one app context, so the remembered positions are cleared before each test and the
// opened sessions detached after it.
await loadTestCatalogues();

const CACHED = 1_000;

/**
 * Listeners get no argument and have to read `value`, so `emit` stores the rows before it
 * notifies.
 */
class FakeStream implements ChatMessageStreamPort {
  private readonly listeners = new ListenerSet('FakeStream');
  value: ChatStreamValue = { kind: 'loading' };
  subscribe(listener: () => void) {
    return this.listeners.add(listener);
  }
  refetch(): void {}
  release(): void {}
  emit(rows: MessageRecord[]): void {
    this.value = { kind: 'data', rows };
    this.listeners.emit();
  }
}

/**
 * Oldest first, one minute apart, with the index in the id: m0 is the oldest row and m999 the
 * newest, so an id tells its place in the cache.
 */
const seed: MessageRecord[] = Array.from({ length: CACHED }, (_, i) => ({ id: `m${i}`, sender_id: 'u-peer', content: `#${i}`, created_at: new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString() }));

/**
 * The parts hold only a repository, so the session has no controller and filters deleted rows by
 * the chat core's own rule. The stream is returned so that a test can emit into the session it
 * opened.
 */
function open(targetMessageId: string | null = null): { session: DirectMessageSession; stream: FakeStream } {
  const stream = new FakeStream();
  const session = new DirectMessageSession(
    { peerId: 'u-peer', peerName: 'Peer', peerAvatarUrl: null, chatIdParam: 'chat-1', targetMessageId, opening: null, context: currentAppContext() },
    { repository: () => ({ messageStream: () => stream, warmSeed: () => seed }) },
  );
  session.attach();
  return { session, stream };
}

const shown = (session: DirectMessageSession): readonly MessageRecord[] => {
  const value = session.messages;
  return value.kind === 'data' ? value.rows : [];
};
/**
 * Turns the first row's id back into its cache index, 'm450' into 450. With no rows shown the
 * result is NaN, which equals none of the expected indexes.
 */
const firstShownIndex = (session: DirectMessageSession): number => Number(String(shown(session)[0]?.id).slice(1));
/**
 * The ids as the timeline holds them: newest first, after a leading null entry. That extra entry
 * is why 1,000 rows give `CACHED + 1` timeline ids.
 */
const idsOf = (rows: readonly MessageRecord[]): (string | null)[] => [null, ...rows.map((r) => String(r.id)).reverse()];

let restoreLog: () => void = () => undefined;
let opened: DirectMessageSession[] = [];
beforeEach(() => {
  setKeyboardInset(new FakeKeyboardInset());
  // A position remembered by an earlier case would otherwise move the opening window of the next
  // one that uses 'chat-1'.
  currentAppContext().sessions.current.get(chatTimelineAnchorsKey).clear();
  restoreLog = setLogSink(() => undefined);
});
afterEach(() => {
  for (const session of opened) session.detach();
  opened = [];
  restoreLog();
});

describe('the warm cache a chat opens with', () => {
  it('shows its newest rows, grows at the top without counting arrivals until all are shown, then yields to the stream', () => {
    const { session, stream } = open();
    opened.push(session);
    expect(shown(session)).toHaveLength(WARM_WINDOW_ROWS);
    expect(shown(session).at(-1)).toBe(seed.at(-1));
    session.historyCoord.onTimelineRendered(shown(session), idsOf(shown(session)));
    // Puts the view away from the newest row, so the count of 0 checked below isn't owed to the
    // reader being at the bottom.
    session.timeline.atBottom = false;

    const sizes: number[] = [];
    // Each round reports its render as the page would, so the timeline takes in the added rows
    // before the next extension. The loop ends when no cached row is left to add.
    while (session.extendWarmWindow()) {
      sizes.push(shown(session).length);
      session.historyCoord.onTimelineRendered(shown(session), idsOf(shown(session)));
    }
    // Each extension adds as many rows as are shown: few extensions for a whole scroll.
    expect(sizes).toEqual([400, 800, CACHED]);
    // Once everything is shown, the session hands out the cached array itself, not a copy.
    expect(shown(session)).toBe(seed);
    expect(session.timeline.newMessageCount).toBe(0);
    expect(session.timeline.timelineIds).toHaveLength(CACHED + 1);

    // Even a single row from the stream replaces all 1,000 cached ones, and there is nothing left
    // to extend.
    stream.emit([seed[0] as MessageRecord]);
    expect(shown(session)).toEqual([seed[0]]);
    expect(session.extendWarmWindow()).toBe(false);
  });

  // The last column is the cache index of the first row shown. A target outside the newest rows
  // opens with 50 rows above it: m100 starts at 50 and m300 at 250, while m10 has fewer than 50
  // above it and starts at 0. A cached target comes first, then the row the chat was left at.
  it.each<[string, string | null, string | undefined, number]>([
    ['the newest rows with no target', null, undefined, CACHED - WARM_WINDOW_ROWS],
    ['the rows down to a target deep in the cache, with rows above it', 'm100', undefined, 50],
    ['the rows down to the row the chat was left at', null, 'm300', 250],
    ['the rows down to the left row when the target is not cached', 'gone', 'm300', 250],
    ['the newest rows when the target is among them', 'm990', undefined, CACHED - WARM_WINDOW_ROWS],
    ['every row for a target near the oldest', 'm10', undefined, 0],
  ])('the open shows %s', (_name, target, leftAt, firstIndex) => {
    // Stored before the session is opened, because the opening window depends on it.
    if (leftAt !== undefined) currentAppContext().sessions.current.get(chatTimelineAnchorsKey).remember('chat-1', leftAt, false);
    const { session } = open(target);
    opened.push(session);
    expect(firstShownIndex(session)).toBe(firstIndex);
    // Wherever the window starts, it reaches down to the newest row without a gap.
    expect(shown(session).at(-1)).toBe(seed.at(-1));
  });

  it('brings a cached row left out into the timeline, and answers a quote of it while it is left out', () => {
    const { session, stream } = open();
    opened.push(session);
    // m999 is already on view, so it isn't outside the timeline; m5 is, and comes back as the
    // cached object itself.
    expect(session.warmRowOutsideTimeline('m999')).toBeUndefined();
    expect(session.warmRowOutsideTimeline('m5')).toBe(seed[5]);
    // A row deleted locally is not offered for a quote, though the cache still holds it.
    session.selection.locallyDeletedIds.add('m6');
    expect(session.warmRowOutsideTimeline('m6')).toBeUndefined();

    expect(session.revealWarmRow('m999')).toBe(false);
    expect(session.revealWarmRow('absent')).toBe(false);
    // True only when the window had to grow. Revealing m500 moves the start to 450, again 50 rows
    // above, so a second call finds the row on view and answers false.
    expect(session.revealWarmRow('m500')).toBe(true);
    expect(firstShownIndex(session)).toBe(450);
    expect(session.revealWarmRow('m500')).toBe(false);
    expect(session.warmRowOutsideTimeline('m500')).toBeUndefined();

    // An empty answer from the stream counts as data too: the cached rows stop being available for
    // quotes and reveals.
    stream.emit([]);
    expect(session.warmRowOutsideTimeline('m5')).toBeUndefined();
    expect(session.revealWarmRow('m5')).toBe(false);
  });
});
