import { describe, expect, it } from 'vitest';
import type { Route } from '../../core/navigation/route';
import { userDiscoveryRoute } from '../../routes/account_routes';
import { dataAndStorageRoute } from '../../routes/media_routes';
import { blacklistRoute, interfaceSettingsRoute, legalInfoRoute } from '../../routes/settings_routes';
import { adminStatisticsRoute } from '../../routes/moderation_routes';
import { networkSettingsRoute } from '../../routes/shell_routes';
import { settingsMenuGroups } from './settings_menu_entries';

type AnyRoute = Route<unknown, unknown>;
const keys = (isModerator: boolean, routes: readonly AnyRoute[] | 'every') =>
  settingsMenuGroups(isModerator, (route) => routes === 'every' || routes.some((r) => r.name === route.name)).map((group) => group.map((item) => item.key));
const every = 'every' as const;

describe('the menu entries', () => {
  it('shows the moderators’ entries to a moderator only, at the top of their group', () => {
    expect(keys(false, every)).toEqual([
      ['account', 'findPeople', 'blacklist'],
      ['myAds', 'favorites'],
      ['interface', 'language', 'notifications', 'dataAndStorage', 'proxy'],
      ['adCabinet', 'myOrganizations'],
      ['legalInfo', 'help'],
    ]);
    expect(keys(true, every)[3]).toEqual(['adminStatistics', 'moderationQueue', 'adminGoods', 'adCabinet', 'myOrganizations']);
  });

  it('leaves out what the app has no page for, and a group left empty, also for a moderator', () => {
    const built = [userDiscoveryRoute, blacklistRoute, interfaceSettingsRoute, dataAndStorageRoute, networkSettingsRoute, legalInfoRoute] as AnyRoute[];
    const expected = [['account', 'findPeople', 'blacklist'], ['interface', 'language', 'dataAndStorage', 'proxy'], ['legalInfo']];
    expect(keys(false, built)).toEqual(expected);
    expect(keys(true, built)).toEqual(expected);
    expect(keys(true, [...built, adminStatisticsRoute])[2]).toEqual(['adminStatistics']);
  });
});
