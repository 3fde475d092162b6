import { beforeAll, describe, expect, it } from 'vitest';
import type { GroupMember } from '../../core/groups/group_models';
import { loadAppLocalizations, lookupAppLocalizations } from '../../l10n/lookup_app_localizations';
import { groupMemberSubtitle } from './group_member_row';

const now = new Date(2026, 11, 28, 12, 0);

function member(patch: Partial<GroupMember>): GroupMember {
  return {
    groupId: 'g1', userId: 'u2', role: 'member', firstName: 'Вера', lastName: '', avatarUrl: '',
    isMuted: false, lastReadAt: null, mutedUntil: null, lastSeen: null, ...patch,
  };
}

describe('groupMemberSubtitle', () => {
  beforeAll(async () => {
    await Promise.all([loadAppLocalizations('ru'), loadAppLocalizations('en')]);
  });

  it.each([
    ['ru', 'Ограничен до 28.12.2026 16:11'],
    ['en', 'Restricted until 12/28/2026 16:11'],
  ])('names the end of a restriction as a date and time, not a last-seen phrase (%s)', (locale, expected) => {
    const l10n = lookupAppLocalizations(locale);
    const text = groupMemberSubtitle(l10n, member({ mutedUntil: new Date(2026, 11, 28, 16, 11), lastSeen: now }), 'u1', now.getTime());
    expect(text).toBe(expected);
    expect(text).not.toContain(l10n.lastSeenTodayAt('16:11'));
  });

  it('shows the last-seen time once the restriction has ended', () => {
    const l10n = lookupAppLocalizations('ru');
    const seen = new Date(2026, 11, 28, 9, 5);
    const text = groupMemberSubtitle(l10n, member({ mutedUntil: new Date(2026, 11, 28, 11, 0), lastSeen: seen }), 'u1', now.getTime());
    expect(text).toBe(l10n.lastSeenTodayAt('09:05'));
  });
});
