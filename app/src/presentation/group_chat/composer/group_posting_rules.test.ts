/*
 * Holds the posting, bottom bar, composer and pinning rules to tables of facts and expected
 * answers. One set of facts goes through all three posting functions at once, so a row shows how
 * the right to post, the bar and the writable composer can differ. Pinning has its own table, as
 * it takes a role and two flags instead of the posting facts.
 */
import { describe, expect, it } from 'vitest';
import { canPinIn, canPostIn, composerMayWrite, groupBottomBarOf, type GroupPostingFacts } from './group_posting_rules';

describe('group posting rules', () => {
  // The last three columns are independent answers. A plain member of an only-admins group gets
  // the bar 'composer' with writable false, which is the lock, while a channel guest gets writable
  // true because a null role passes, and the 'subscribe' bar stands in place of the composer.
  const cases: [string, GroupPostingFacts, boolean, ReturnType<typeof groupBottomBarOf>, boolean][] = [
    // name, facts, may post, bottom bar, composer writable
    ['channel guest', { role: null, isChannel: true, onlyAdminsCanPost: true, membersMaySend: true }, false, 'subscribe', true],
    ['channel subscriber without the right', { role: 'member', isChannel: true, onlyAdminsCanPost: true, membersMaySend: true }, false, 'mute', false],
    ['channel moderator', { role: 'moderator', isChannel: true, onlyAdminsCanPost: true, membersMaySend: true }, true, 'composer', true],
    ['channel admin', { role: 'admin', isChannel: true, onlyAdminsCanPost: true, membersMaySend: true }, true, 'composer', true],
    ['channel open to members', { role: 'member', isChannel: true, onlyAdminsCanPost: false, membersMaySend: true }, true, 'composer', true],
    ['group member', { role: 'member', isChannel: false, onlyAdminsCanPost: false, membersMaySend: true }, true, 'composer', true],
    ['only-admins group, plain member: the lock', { role: 'member', isChannel: false, onlyAdminsCanPost: true, membersMaySend: true }, false, 'composer', false],
    ['only-admins group, owner', { role: 'owner', isChannel: false, onlyAdminsCanPost: true, membersMaySend: true }, true, 'composer', true],
    ['group whose members may not send, plain member: the lock', { role: 'member', isChannel: false, onlyAdminsCanPost: false, membersMaySend: false }, false, 'composer', false],
    ['group whose members may not send, moderator', { role: 'moderator', isChannel: false, onlyAdminsCanPost: false, membersMaySend: false }, true, 'composer', true],
    ['channel whose members may not send, subscriber', { role: 'member', isChannel: true, onlyAdminsCanPost: false, membersMaySend: false }, false, 'mute', false],
    ['group with the role unknown: usable composer', { role: null, isChannel: false, onlyAdminsCanPost: true, membersMaySend: true }, false, 'composer', true],
  ];
  it.each(cases)('%s', (_, facts, mayPost, bar, writable) => {
    expect(canPostIn(facts)).toBe(mayPost);
    expect(groupBottomBarOf(facts)).toBe(bar);
    expect(composerMayWrite(facts)).toBe(writable);
  });

  // The explicit tuple type keeps the role strings as roles and lets null in; inferred from the
  // rows, they would widen to plain strings.
  it.each<[string, Parameters<typeof canPinIn>[0], boolean, boolean, boolean]>([
    // name, role, channel, members may pin, may pin
    ['a plain member', 'member', false, false, false],
    ['a plain member where members may pin', 'member', false, true, true],
    ['a moderator', 'moderator', false, false, true],
    ['a channel subscriber even where the flag is set', 'member', true, true, false],
    ['a channel admin', 'admin', true, false, true],
    ['someone whose role is unknown', null, false, true, false],
  ])('pinning: %s', (_, role, isChannel, membersMayPin, mayPin) => {
    // For the channel subscriber the role does not moderate and isChannel cancels the members'
    // flag, so the result is false; a null role is refused before either flag is read.
    expect(canPinIn(role, { isChannel, membersMayPin })).toBe(mayPin);
  });
});
