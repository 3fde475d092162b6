/*
 * These tests cover who can be written to, who is offered the entry, and the wait for the member
 * list. The first two are plain tables of inputs and results; the wait uses a hand-driven member
 * source, and a fake clock where it has to run out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GroupMember, type GroupRole } from '../../core/groups/group_models';
import { ListenerSet, type Unsubscribe } from '../../platform/listener_set';
import { channelAdminCandidates, mayContactChannelAdmins, membersWithin, type ChannelMembersSource } from './channel_admin_contact';

const member = (userId: string, role: GroupRole): GroupMember => GroupMember.fromMap({ group_id: 'c', user_id: userId, role });

/**
 * A null list means it is still loading, as in the real interface.
 */
class FakeMembers implements ChannelMembersSource {
  private readonly listeners = new ListenerSet('members');

  constructor(public members: readonly GroupMember[] | null = null) {}

  subscribe(listener: () => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  /**
   * The list is replaced before listeners are told, because `membersWithin` reads it from the
   * source inside its listener.
   */
  set(members: readonly GroupMember[] | null): void {
    this.members = members;
    this.listeners.emit();
  }
}

describe('channelAdminCandidates', () => {
  // Moderators and the user are left out, so a channel whose only owner is the user gives no
  // candidates.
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

  it('answers a loaded list at once, and a later one when it arrives after other changes', async () => {
    const loaded = [member('o', 'owner')];
    await expect(membersWithin(new FakeMembers(loaded), 8_000)).resolves.toBe(loaded);
    const later = new FakeMembers();
    const waiting = membersWithin(later, 8_000);
    // A change that still brings null must not end the wait. `toBe` then checks that the very same
    // array comes back.
    later.set(null);
    later.set(loaded);
    await expect(waiting).resolves.toBe(loaded);
  });

  it('fails when no list arrives within the wait', async () => {
    vi.useFakeTimers();
    const waited = membersWithin(new FakeMembers(), 8_000);
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler in place and be reported as unhandled.
    const outcome = expect(waited).rejects.toThrow(/in time/);
    await vi.advanceTimersByTimeAsync(8_000);
    await outcome;
  });
});
