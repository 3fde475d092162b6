import { describe, expect, it } from 'vitest';
import { AppRoutes, type AppRouteName } from '../../routes/app_routes';
import { settingsMenuGroups } from './settings_menu_entries';

const keys = (isModerator: boolean, routes: readonly AppRouteName[]) => settingsMenuGroups(isModerator, (name) => routes.includes(name)).map((group) => group.map((item) => item.key));
const every = Object.values(AppRoutes);

describe('the menu entries', () => {
  it('shows the moderators’ entries to a moderator only, at the top of their group', () => {
    expect(keys(false, every)).toEqual([
      ['account', 'findPeople', 'blacklist'],
      ['myAds', 'favorites'],
      ['interface', 'language', 'dataAndStorage', 'proxy'],
      ['adCabinet', 'myOrganizations'],
      ['legalInfo', 'help'],
    ]);
    expect(keys(true, every)[3]).toEqual(['adminStatistics', 'adminGoods', 'adCabinet', 'myOrganizations']);
  });

  it('leaves out what the app has no page for, and a group left empty, also for a moderator', () => {
    const built = [AppRoutes.userDiscovery, AppRoutes.blacklist, AppRoutes.interfaceSettings, AppRoutes.dataAndStorage, AppRoutes.networkSettings, AppRoutes.legalInfo];
    const expected = [['account', 'findPeople', 'blacklist'], ['interface', 'language', 'dataAndStorage', 'proxy'], ['legalInfo']];
    expect(keys(false, built)).toEqual(expected);
    expect(keys(true, built)).toEqual(expected);
    expect(keys(true, [...built, AppRoutes.adminStatistics])[2]).toEqual(['adminStatistics']);
  });
});
