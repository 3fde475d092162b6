// The group feed's page sizes and its pace: a first page of 60 rows, and older pages at most one per 400 ms.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MessageRecord } from '../../core/messages/message_record';
import { setLogSink } from '../../platform/app_logger';
import { GroupMessagesFeed } from './group_messages_feed';

const NOW = Date.parse('2026-03-01T12:00:00Z');
/**
 * A larger n is an older row: rowAt(61) lies 61 minutes before NOW and its id ends in
 * 000000000061, so ids and times both stay distinct.
 */
const rowAt = (n: number): MessageRecord => ({ id: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`, created_at: new Date(NOW - n * 60_000).toISOString(), content: `m${n}` });

function feedWith(newest: (limit: number) => MessageRecord[], older: () => MessageRecord[]) {
  const asked = { newest: [] as number[], older: 0 };
  const feed = new GroupMessagesFeed({
    groupId: 'g',
    source: {
      fetchNewest: async (_group, limit) => (asked.newest.push(limit), newest(limit)),
      fetchOlder: async () => ((asked.older += 1), older()),
      fetchWindowIds: async () => [],
      fetchSender: async () => null,
    },
    channels: { open: (spec) => ({ topic: spec.topic, remove: () => undefined }) },
    readCache: async () => [],
    tombstone: () => undefined,
    history: null,
    markDelivered: () => undefined,
    nowMs: () => Date.now(),
  });
  return { feed, asked };
}

describe('the group feed\'s pages', () => {
  let restoreLog: () => void = () => undefined;
  beforeEach(() => {
    vi.useFakeTimers({ now: NOW });
    restoreLog = setLogSink(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    restoreLog();
  });

  it('asks for 60 rows first, and for older ones at most once in 400 ms', async () => {
    // Older rows count up from 1001, clear of the first page's 1 to 60, so no id comes twice.
    let next = 1000;
    const { feed, asked } = feedWith(
      (limit) => Array.from({ length: limit }, (_, i) => rowAt(i + 1)),
      () => Array.from({ length: 80 }, () => rowAt((next += 1))),
    );
    feed.start();
    // start() is not awaited, so the test polls until the first page has landed in the snapshot.
    await vi.waitFor(() => expect(feed.snapshot().rows).toHaveLength(60));
    expect(asked.newest[0]).toBe(60);

    await feed.loadOlder();
    expect(asked.older).toBe(1);
    // One millisecond short of the pace, the call resolves without asking the source. The last
    // millisecond then lets the next call through, which also shows that the refused call did not
    // start a new 400 ms wait.
    vi.advanceTimersByTime(399);
    await feed.loadOlder();
    expect(asked.older).toBe(1);
    vi.advanceTimersByTime(1);
    await feed.loadOlder();
    expect(asked.older).toBe(2);
    // Disposes of the feed while the fake clock is still in place; afterEach brings the real one
    // back.
    feed.dispose();
  });
});
