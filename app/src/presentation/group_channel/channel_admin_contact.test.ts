import { afterEach, describe, expect, it, vi } from 'vitest';
import { GroupMember, type GroupRole } from '../../core/groups/group_models';
import { StateNotifier } from '../../core/state/state_notifier';
import type { GroupMembersState } from '../../providers/groups/group_members_live';
import { channelAdminCandidates, mayContactChannelAdmins, membersWithin, MEMBERS_WAIT_MS } from './channel_admin_contact';

const member = (userId: string, role: GroupRole): GroupMember => GroupMember.fromMap({ group_id: 'c', user_id: userId, role });

class FakeMembers extends StateNotifier<GroupMembersState> {
  constructor(initial: GroupMembersState = { members: null, error: null }) {
    super(initial);
  }

  set(next: GroupMembersState): void {
    this.setState(next);
  }
}

describe('channelAdminCandidates', () => {
  it.each<[string, GroupMember[], string, string[]]>([
    ['the owner and two admins, in list order', [member('o', 'owner'), member('a1', 'admin'), member('m', 'moderator'), member('a2', 'admin'), member('me', 'member')], 'me', ['o', 'a1', 'a2']],
    ['the only owner is the user', [member('me', 'owner'), member('m', 'moderator')], 'me', []],
    ['one owner and no admins', [member('o', 'owner'), member('me', 'moderator')], 'me', ['o']],
  ])('%s', (_, members, ownId, ids) => {
    expect(channelAdminCandidates(members, ownId).map((m) => m.userId)).toEqual(ids);
  });
});

describe('mayContactChannelAdmins', () => {
  it.each<[boolean, GroupRole | null, boolean]>([
    [true, 'owner', false],
    [true, 'admin', false],
    [true, 'moderator', true],
    [true, 'member', true],
    [true, null, true],
    [false, 'member', false],
  ])('channel %s, role %s: %s', (isChannel, role, offered) => {
    expect(mayContactChannelAdmins(isChannel, role)).toBe(offered);
  });
});

describe('membersWithin', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('answers a loaded list at once and a later one when it arrives', async () => {
    const loaded = [member('o', 'owner')];
    await expect(membersWithin(new FakeMembers({ members: loaded, error: null }), MEMBERS_WAIT_MS)).resolves.toBe(loaded);
    const later = new FakeMembers();
    const waiting = membersWithin(later, MEMBERS_WAIT_MS);
    later.set({ members: loaded, error: null });
    await expect(waiting).resolves.toBe(loaded);
  });

  it('fails on a load error and after the wait without a list', async () => {
    vi.useFakeTimers();
    const failing = new FakeMembers();
    const failed = membersWithin(failing, MEMBERS_WAIT_MS);
    failing.set({ members: null, error: new Error('offline') });
    await expect(failed).rejects.toThrow('offline');
    const silent = new FakeMembers();
    const waited = membersWithin(silent, MEMBERS_WAIT_MS);
    const outcome = expect(waited).rejects.toThrow(/in time/);
    await vi.advanceTimersByTimeAsync(MEMBERS_WAIT_MS);
    await outcome;
  });
});
