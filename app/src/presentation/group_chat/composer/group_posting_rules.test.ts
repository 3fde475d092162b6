import { describe, expect, it } from 'vitest';
import { canPostIn, composerMayWrite, groupBottomBarOf, type GroupPostingFacts } from './group_posting_rules';

describe('group posting rules', () => {
  const cases: [string, GroupPostingFacts, boolean, ReturnType<typeof groupBottomBarOf>, boolean][] = [
    // name, facts, may post, bottom bar, composer writable
    ['channel guest', { role: null, isChannel: true, onlyAdminsCanPost: true }, false, 'subscribe', true],
    ['channel subscriber without the right', { role: 'member', isChannel: true, onlyAdminsCanPost: true }, false, 'mute', false],
    ['channel moderator', { role: 'moderator', isChannel: true, onlyAdminsCanPost: true }, true, 'composer', true],
    ['channel admin', { role: 'admin', isChannel: true, onlyAdminsCanPost: true }, true, 'composer', true],
    ['channel open to members', { role: 'member', isChannel: true, onlyAdminsCanPost: false }, true, 'composer', true],
    ['group member', { role: 'member', isChannel: false, onlyAdminsCanPost: false }, true, 'composer', true],
    ['only-admins group, plain member: the lock', { role: 'member', isChannel: false, onlyAdminsCanPost: true }, false, 'composer', false],
    ['only-admins group, owner', { role: 'owner', isChannel: false, onlyAdminsCanPost: true }, true, 'composer', true],
    ['group with the role unknown: usable composer', { role: null, isChannel: false, onlyAdminsCanPost: true }, false, 'composer', true],
  ];
  it.each(cases)('%s', (_, facts, mayPost, bar, writable) => {
    expect(canPostIn(facts)).toBe(mayPost);
    expect(groupBottomBarOf(facts)).toBe(bar);
    expect(composerMayWrite(facts)).toBe(writable);
  });
});
