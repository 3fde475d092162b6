/*
 * Covers the membership change classifier, the live member list and the typing controller, with
 * stubs for the fetch and the channels. The classifier is fed single events from a table. The list
 * test calls the captured change handler and settles fetches by hand under fake timers, so a patch
 * can land while a reload is still out. The typing test records what is sent and delivers notices
 * as if from other members.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/utils/json_values';
import { setLogSink } from '../../platform/app_logger';
import type { InboxChangeEvent } from '../../services/inbox/inbox_patches';
import type { ChangeBinding, ChangeChannels } from '../../services/inbox/realtime_channels';
import { classifyMembersEvent, GroupMembersLive } from './group_members_live';
import { GroupTypingController } from './group_typing_controller';

/**
 * A complete row: the classifier reloads when a compared column is absent from the old row, so the
 * cases that expect a mute or an ignore need every column present.
 */
const full = (extra: JsonMap = {}): JsonMap => ({
  group_id: 'g', user_id: 'u1', role: 'member', joined_at: '2026-01-01T00:00:00Z', is_muted: false, muted_until: null, last_read_at: null, ...extra,
});

describe('classifyMembersEvent', () => {
  // The third case stops at role, which its old row lacks: without the earlier value a role change
  // cannot be ruled out.
  it.each<[string, InboxChangeEvent, string]>([
    ['a join', { eventType: 'INSERT', old: {}, new: full() }, 'reload'],
    ['a leave', { eventType: 'DELETE', old: full(), new: {} }, 'reload'],
    ['an update with key columns only in its old row', { eventType: 'UPDATE', old: { group_id: 'g', user_id: 'u1' }, new: full() }, 'reload'],
    ['a role change', { eventType: 'UPDATE', old: full(), new: full({ role: 'admin' }) }, 'reload'],
    ['a notification mute', { eventType: 'UPDATE', old: full(), new: full({ is_muted: true }) }, 'mute'],
    ['a posting restriction', { eventType: 'UPDATE', old: full(), new: full({ muted_until: '2026-02-01T00:00:00Z' }) }, 'mute'],
    ['a read mark', { eventType: 'UPDATE', old: full(), new: full({ last_read_at: '2026-02-01T00:00:00Z' }) }, 'ignore'],
  ])('%s: %s', (_, event, expected) => {
    expect(classifyMembersEvent(event)).toBe(expected);
  });
});

function channelsCapturing(into: ChangeBinding[]): ChangeChannels {
  // The spec's onStatus is not kept, so no subscription is ever confirmed and the fetch counts
  // below come from start and the reload timer alone.
  return { open: (spec) => (into.push(...spec.bindings), { topic: spec.topic, remove: () => undefined }) };
}

describe('GroupMembersLive', () => {
  let restoreLog: () => void = () => undefined;
  beforeEach(() => {
    vi.useFakeTimers();
    restoreLog = setLogSink(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    restoreLog();
  });

  it('sorts by role, reloads once per burst, patches a mute in place and lets no older load overwrite it', async () => {
    const bindings: ChangeBinding[] = [];
    let answer: (rows: JsonMap[]) => void = () => undefined;
    // Each fetch stays pending until answer is called, and answer always settles the latest fetch.
    const fetchMembers = vi.fn(() => new Promise<JsonMap[]>((resolve) => (answer = resolve)));
    const live = new GroupMembersLive({ groupId: 'g', source: { fetchMembers }, channels: channelsCapturing(bindings) });
    live.start();
    answer([full({ user_id: 'm' }), full({ user_id: 'o', role: 'owner' }), full({ user_id: 'a', role: 'admin' })]);
    await vi.advanceTimersByTimeAsync(0);
    expect(live.state.members?.map((m) => m.userId)).toEqual(['o', 'a', 'm']);

    const onChange = bindings[0]?.onChange ?? (() => undefined);
    // All ten joins arrive at the same instant, so the one remaining timer fires 150 ms later:
    // still one fetch at 100 ms, two at 150.
    for (let i = 0; i < 10; i += 1) onChange({ eventType: 'INSERT', old: {}, new: full({ user_id: `n${i}` }) });
    await vi.advanceTimersByTimeAsync(100);
    expect(fetchMembers).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(50);
    expect(fetchMembers).toHaveBeenCalledTimes(2);

    // The reload is still out when the mute arrives: its older answer is dropped, and a fresh one follows.
    onChange({ eventType: 'UPDATE', old: full({ user_id: 'm' }), new: full({ user_id: 'm', is_muted: true }) });
    // Checked without advancing the clock, since the patch is published synchronously.
    expect(live.state.members?.find((m) => m.userId === 'm')?.isMuted).toBe(true);
    // This one-row answer belongs to the load begun before the patch. Had it been published, the
    // list would hold one member instead of three.
    answer([full({ user_id: 'm' })]);
    await vi.advanceTimersByTimeAsync(0);
    expect(live.state.members).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(150);
    expect(fetchMembers).toHaveBeenCalledTimes(3);
    live.dispose();
  });
});

describe('GroupTypingController', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('announces a typing spell once, names typists from the member list only, and forgets them after their notices stop', async () => {
    const sent: JsonMap[] = [];
    let deliver: (payload: JsonMap) => void = () => undefined;
    // The member list as the controller sees it; an id missing here gets null from memberName.
    const names: Record<string, string> = { u2: 'Смирнова Анна', u3: 'Кузнецов Борис' };
    const controller = new GroupTypingController({
      groupId: 'g',
      currentUserId: () => 'u1',
      memberName: (id) => names[id] ?? null,
      // Captures the receiving callback, so the test can deliver notices, and records each payload
      // sent.
      open: (_, onEvent) => ((deliver = onEvent), { send: async (payload) => void sent.push(payload), remove: () => undefined }),
    });
    controller.start();
    controller.onTextChanged('a');
    controller.onTextChanged('ab');
    await vi.advanceTimersByTimeAsync(3_000);
    // Two edits give a single true notice, and three seconds without another edit give the closing
    // false one.
    expect(sent).toEqual([{ user_id: 'u1', isTyping: true }, { user_id: 'u1', isTyping: false }]);

    // The name inside the notice differs from the one in the member list, and the state below
    // shows the latter.
    deliver({ user_id: 'u3', isTyping: true, name: 'Администратор' });
    deliver({ user_id: 'stranger', isTyping: true, name: 'Я' });
    deliver({ user_id: 'u2', isTyping: true });
    deliver({ user_id: 'u1', isTyping: true });
    // The unknown id and the user's own notice are left out; the other two stand in the order
    // their notices arrived.
    expect(controller.state).toEqual({ userIds: ['u3', 'u2'], names: ['Кузнецов Борис', 'Смирнова Анна'] });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(controller.state.userIds).toEqual([]);
    controller.dispose();
  });
});
