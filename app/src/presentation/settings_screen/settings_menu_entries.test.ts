import { describe, expect, it } from 'vitest';
import type { Route } from '../../core/navigation/route';
import { userDiscoveryRoute } from '../../core/accounts/account_routes';
import { dataAndStorageRoute } from '../../core/media_pipeline/media_routes';
import { blacklistRoute, interfaceSettingsRoute, legalInfoRoute } from '../../core/settings/settings_routes';
import { adminStatisticsRoute } from '../../core/moderation/moderation_routes';
import { networkSettingsRoute } from '../../core/shell/shell_routes';
import { route } from '../../core/navigation/route';
import { openSettingsPage, settingsEntry, settingsMenuEntry, settingsMenuGroups, type DeclaredSettingsEntry } from './settings_menu_entries';

type AnyRoute = Route<unknown, unknown>;
const keys = (isModerator: boolean, routes: readonly AnyRoute[] | 'every', declared: readonly DeclaredSettingsEntry[] = []) =>
  settingsMenuGroups(isModerator, (page) => routes === 'every' || routes.some((r) => r.name === page.name), declared).map((group) => group.map((item) => item.key));
const every = 'every' as const;

describe('the menu entries', () => {
  it('shows the moderators’ entries to a moderator only, at the top of their group', () => {
    expect(keys(false, every)).toEqual([
      ['account', 'findPeople', 'blacklist', 'yourCity'],
      ['myAds', 'favorites'],
      ['interface', 'language', 'notifications', 'dataAndStorage', 'proxy'],
      ['adCabinet', 'myOrganizations'],
      ['legalInfo', 'contactAdmin', 'help'],
    ]);
    expect(keys(true, every)[3]).toEqual(['adminStatistics', 'moderationQueue', 'adminGoods', 'adCabinet', 'myOrganizations']);
  });

  it('leaves out what the app has no page for, and a group left empty, also for a moderator', () => {
    const built = [userDiscoveryRoute, blacklistRoute, interfaceSettingsRoute, dataAndStorageRoute, networkSettingsRoute, legalInfoRoute] as AnyRoute[];
    const expected = [['account', 'findPeople', 'blacklist', 'yourCity'], ['interface', 'language', 'dataAndStorage', 'proxy'], ['legalInfo', 'contactAdmin']];
    expect(keys(false, built)).toEqual(expected);
    expect(keys(true, built)).toEqual(expected);
    expect(keys(true, [...built, adminStatisticsRoute])[2]).toEqual(['adminStatistics']);
  });

  it('leaves out the administrator\'s chat in a build without the support number', () => {
    const groups = settingsMenuGroups(false, () => true, [], (sheet) => sheet !== 'adminChat');
    expect(groups[4]?.map((item) => item.key)).toEqual(['legalInfo', 'help']);
  });

  it('puts the entries features add right after the ones they name, two features after one entry in manifest order', () => {
    const games = route<void, void>('/games');
    const added = (key: string, group: DeclaredSettingsEntry['group'], after: string) => settingsMenuEntry(group, after, settingsEntry(key, 'star', () => key, openSettingsPage(games)));
    const declared = [added('games', 'listings', 'myAds'), added('quiz', 'listings', 'myAds'), added('scores', 'listings', 'games'), added('about', 'about', 'help')];
    expect(keys(false, every, declared)[1]).toEqual(['myAds', 'games', 'scores', 'quiz', 'favorites']);
    expect(keys(false, every, declared)[4]).toEqual(['legalInfo', 'contactAdmin', 'help', 'about']);
    expect(keys(false, [games], declared)).toEqual([['account', 'yourCity'], ['games', 'scores', 'quiz'], ['language'], ['contactAdmin', 'about']]);
    expect(() => keys(false, every, [added('games', 'app', 'myAds')])).toThrow('menu group app: entry place "games" of games comes after "myAds", which no feature places');
  });
});
