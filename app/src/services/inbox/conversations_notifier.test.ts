/*
 * Drives a real `ConversationsNotifier` on a fake clock, with a stubbed backend and change
 * channels that the tests fire by hand. `harness` builds the notifier, whose constructor starts
 * the first load, so each test first lets that load settle. Events then go through
 * `FakeChannels.emit` to the bindings the notifier opened, and the tests compare its rows with the
 * number of `fetchInbox` calls. That number tells a patched row from a reload: a patch leaves it
 * alone, a reload adds one after the debounce.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePreferenceStore } from '../../platform/fakes/fake_preference_store';
import type { AppLifecycleState } from '../../platform/app_lifecycle';
import { ListenerSet } from '../../platform/listeners';
import { setLogSink } from '../../platform/app_logger';
import type { JsonMap } from '../../core/utils/json_values';
import { ConversationsNotifier, INBOX_RELOAD_DEBOUNCE_MS, type ConversationsDeps } from './conversations_notifier';
import { HiddenGroupInbox } from './hidden_group_inbox';
import type { InboxChangeEvent } from './inbox_patches';
import type { ChangeChannelSpec, ChangeChannels } from './realtime_channels';

const me = 'u-me';
const peer = 'u-peer';
const chat = `${me}_${peer}`;

/**
 * `over` is spread last, so its fields win. The default time is two hours before the fake clock,
 * which leaves room for newer events that are still in the past.
 */
const message = (over: JsonMap = {}): JsonMap => ({
  id: 'm1', chat_id: chat, content: 'hi', created_at: '2026-01-05T10:00:00.000000+00:00', sender_id: peer, receiver_id: me,
  is_read: false, deleted_by_sender: false, deleted_by_receiver: false, scheduled_at: null, media_type: null, audio_url: null,
  metadata: null, unread_count: 1, peer_profile: { id: peer }, chat_meta: null, ...over,
});

class FakeChannels implements ChangeChannels {
  readonly open_: ChangeChannelSpec[] = [];
  readonly removed: string[] = [];
  /**
   * `onStatus` is not called here, so no SUBSCRIBED status asks for a reload and the fetch counts
   * below hold only loads with another cause.
   */
  open(spec: ChangeChannelSpec) {
    this.open_.push(spec);
    return { topic: spec.topic, remove: () => this.removed.push(spec.topic) };
  }
  emit(topic: string, table: string, event: InboxChangeEvent): void {
    // Removed specs stay in `open_`, so a topic opened again is listed twice; the search runs from
    // the newest. The copy is needed because `reverse` works in place.
    const spec = [...this.open_].reverse().find((s) => s.topic === topic);
    // `filter` is not looked at, so a `messages` event reaches both the receiver and the sender
    // binding and is handled twice.
    for (const binding of spec?.bindings ?? []) if (binding.table === table && (binding.event === '*' || binding.event === event.eventType)) binding.onChange(event);
  }
}

/**
 * `extra` is spread over the defaults, so a test can replace any single dependency.
 */
function harness(inbox: () => Promise<unknown[]>, extra: Partial<ConversationsDeps> = {}) {
  const channels = new FakeChannels();
  const lifecycle = new ListenerSet<AppLifecycleState>();
  const fetchInbox = vi.fn(inbox);
  const unread: number[] = [];
  const deps: ConversationsDeps = {
    userId: () => me,
    clock: { now: () => Date.now() },
    fetchInbox,
    fetchLatestMessages: async () => [],
    fetchProfiles: async () => ({}),
    loadChatMeta: async () => ({}),
    birthdayIds: async () => new Set(),
    // With no disk copy, the rows stay null until the first fetch has answered.
    readCache: async () => null,
    writeCache: async () => undefined,
    hidden: new HiddenGroupInbox(me, async () => new FakePreferenceStore()),
    channels,
    history: { cache: () => null, sessionUserId: () => me, now: () => Date.now() },
    onLifecycle: (listener) => lifecycle.add(listener),
    reportError: () => undefined,
    unreadSignal: (count) => unread.push(count),
    ...extra,
  };
  const notifier = new ConversationsNotifier(deps);
  return { notifier, channels, lifecycle, fetchInbox, unread };
}

const insert = (record: JsonMap): InboxChangeEvent => ({ eventType: 'INSERT', new: record, old: {} });

let restoreLog: () => void;
beforeEach(() => {
  // `Date.now()` is faked too, so the notifier's clock and the timers move together from 12:00.
  vi.useFakeTimers({ now: Date.parse('2026-01-05T12:00:00Z') });
  restoreLog = setLogSink(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  restoreLog();
});

describe('ConversationsNotifier', () => {
  it('patches one row per event while watched, and after a burst while hidden reloads once on return', async () => {
    const { notifier, channels, fetchInbox } = harness(async () => [message()]);
    // Advancing by 0 settles the pending promises of the first load without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(notifier.rows).toHaveLength(1);
    const shown = notifier.rows;
    channels.emit(`chats_list_${me}`, 'messages', insert(message({ id: 'm2', content: 'two', created_at: '2026-01-05T11:00:00Z' })));
    // One unread plus the new message gives 2. The event arrives through two bindings, so this
    // also checks that the repeat is not counted.
    expect(notifier.rows?.[0]).toMatchObject({ id: 'm2', content: 'two', unread_count: 2 });
    // The array published earlier must keep its old row: a patch publishes a new list.
    expect(shown?.[0]).toMatchObject({ id: 'm1' });
    // 2,000 ms is well past the 500 ms debounce, so a reload asked for by the event would have
    // shown up in the count.
    await vi.advanceTimersByTimeAsync(INBOX_RELOAD_DEBOUNCE_MS * 4);
    expect(fetchInbox).toHaveBeenCalledTimes(1);

    notifier.setTabActive(false);
    const before = notifier.rows;
    // 47 inserts, `m3` to `m49`, while neither the tab nor a sheet shows the list: they only leave
    // one reload owed.
    for (let i = 3; i < 50; i += 1) channels.emit(`chats_list_${me}`, 'messages', insert(message({ id: `m${i}`, created_at: '2026-01-05T11:30:00Z' })));
    channels.emit(`chats_list_${me}`, 'messages', { eventType: 'DELETE', new: {}, old: { id: 'm2' } });
    await vi.advanceTimersByTimeAsync(INBOX_RELOAD_DEBOUNCE_MS * 4);
    // `toBe` compares identity, so even an equal but newly published list would fail.
    expect(notifier.rows).toBe(before);
    expect(fetchInbox).toHaveBeenCalledTimes(1);

    notifier.setTabActive(true);
    await vi.advanceTimersByTimeAsync(INBOX_RELOAD_DEBOUNCE_MS);
    expect(fetchInbox).toHaveBeenCalledTimes(2);
    // The owed reload was used up on return, so waiting longer must not bring another.
    await vi.advanceTimersByTimeAsync(INBOX_RELOAD_DEBOUNCE_MS * 4);
    expect(fetchInbox).toHaveBeenCalledTimes(2);
    notifier.dispose();
  });

  it('re-reads every 8 s while watched and on screen: a change whose event was lost shows, an unchanged list is not published again', async () => {
    let backend = [message()];
    let visible = true;
    // Each fetch returns fresh row objects, so an unchanged list can be recognised only by its
    // values.
    const { notifier, fetchInbox } = harness(async () => backend.map((row) => ({ ...row })), { rereadEveryMs: 8_000, appIsVisible: () => visible });
    await vi.advanceTimersByTimeAsync(0);
    const published: unknown[] = [];
    notifier.subscribe((next) => published.push(next));
    await vi.advanceTimersByTimeAsync(8_000);
    expect(fetchInbox).toHaveBeenCalledTimes(2);
    expect(published).toEqual([]);
    backend = [message({ content: 'hi, edited' })];
    await vi.advanceTimersByTimeAsync(8_000);
    expect(notifier.rows?.[0]).toMatchObject({ content: 'hi, edited' });
    visible = false;
    await vi.advanceTimersByTimeAsync(24_000);
    // Visibility is restored before the tab is hidden, so each condition is shown to stop the
    // re-reads by itself. Three intervals pass under each, and the count stays at 3: the first
    // load and the re-reads at 8 s and 16 s.
    visible = true;
    notifier.setTabActive(false);
    await vi.advanceTimersByTimeAsync(24_000);
    expect(fetchInbox).toHaveBeenCalledTimes(3);
    notifier.dispose();
  });

  it('defers a resume while hidden and rebuilds the channels when a sheet starts listing conversations', async () => {
    const { notifier, channels, lifecycle, fetchInbox } = harness(async () => [message()]);
    await vi.advanceTimersByTimeAsync(0);
    notifier.setTabActive(false);
    lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(INBOX_RELOAD_DEBOUNCE_MS * 2);
    // A resume while hidden is only remembered; the channels stay open until someone looks.
    expect(channels.removed).toEqual([]);
    expect(fetchInbox).toHaveBeenCalledTimes(1);
    notifier.beginExternalUse();
    // The old channels go at once, before the debounced reload. No group channel is listed because
    // the inbox holds no group.
    expect(channels.removed).toEqual([`chats_list_${me}`, `inbox_peer_profiles_${me}`]);
    await vi.advanceTimersByTimeAsync(INBOX_RELOAD_DEBOUNCE_MS);
    expect(fetchInbox).toHaveBeenCalledTimes(2);
    // The second opening comes from the reload's snapshot, which subscribes again after the drop.
    expect(channels.open_.filter((s) => s.topic === `chats_list_${me}`)).toHaveLength(2);
    notifier.endExternalUse();
    notifier.dispose();
  });

  it('a patch during a load is kept and followed by exactly one reload after the load', async () => {
    let release: (rows: unknown[]) => void = () => undefined;
    let calls = 0;
    const { notifier, channels, fetchInbox } = harness(() => {
      calls += 1;
      // Only the second fetch is held open, so the test decides when that load ends.
      return calls === 2 ? new Promise((resolve) => (release = resolve)) : Promise.resolve([message()]);
    });
    await vi.advanceTimersByTimeAsync(0);
    // Rows are already shown, so the load skips the disk copy and calls `fetchInbox`
    // synchronously; `release` is therefore set before the next line.
    const refreshing = notifier.refresh();
    // Patching while a load is in flight queues a reload, since the held answer may predate the
    // event.
    channels.emit(`chats_list_${me}`, 'messages', insert(message({ id: 'm2', created_at: '2026-01-05T11:00:00Z' })));
    expect(notifier.rows?.[0]?.id).toBe('m2');
    release([message()]);
    await refreshing;
    // The queued reload has only been scheduled when the load ends, so the third fetch comes 500
    // ms later.
    expect(fetchInbox).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(INBOX_RELOAD_DEBOUNCE_MS);
    expect(fetchInbox).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(INBOX_RELOAD_DEBOUNCE_MS * 4);
    expect(fetchInbox).toHaveBeenCalledTimes(3);
    notifier.dispose();
  });

  it('a group read mark from another device clears the group at once and lowers the badge without a reload', async () => {
    const group = { kind: 'group', group_id: 'g1', unread_count: 4, has_mention: true, created_at: '2026-01-05T09:00:00Z' };
    const { notifier, channels, fetchInbox, unread } = harness(async () => [message(), group]);
    await vi.advanceTimersByTimeAsync(0);
    const membership = { group_id: 'g1', user_id: me, is_muted: false, muted_until: null, last_read_at: null, role: 'member' };
    // Only `last_read_at` differs between old and new, which makes this a pure read mark that is
    // patched without a fetch.
    channels.emit(`chats_list_${me}`, 'group_members', { eventType: 'UPDATE', old: membership, new: { ...membership, last_read_at: '2026-01-05T11:59:00Z' } });
    expect(notifier.rows?.find((r) => r.group_id === 'g1')).toMatchObject({ unread_count: 0, has_mention: false, chat_id: 'group:g1' });
    // The signal is 0, not the 4 messages cleared: a value below 1 asks the badge for a recount.
    expect(unread).toEqual([0]);
    await vi.advanceTimersByTimeAsync(INBOX_RELOAD_DEBOUNCE_MS * 4);
    expect(fetchInbox).toHaveBeenCalledTimes(1);
    // The mute flag changes as well, so this is no longer a pure read mark and a reload follows.
    // `last_read_at` is only compared as text, so `x` will do.
    channels.emit(`chats_list_${me}`, 'group_members', { eventType: 'UPDATE', old: membership, new: { ...membership, is_muted: true, last_read_at: 'x' } });
    await vi.advanceTimersByTimeAsync(INBOX_RELOAD_DEBOUNCE_MS);
    expect(fetchInbox).toHaveBeenCalledTimes(2);
    notifier.dispose();
  });
});
