// The entries of the menu tab, in their groups. An entry is there only when what it opens is part of the app
// (a page some feature provides, or one of the menu's own sheets), and the moderators' entries only for a
// moderator; a group left without entries is dropped.
import type { AppLocalizations } from '../../l10n/l10n';
import { AppRoutes, type AppRouteName } from '../../routes/app_routes';
import type { IconGlyph } from '../../widgets/app_icon';

/** What an entry opens: a page by its name, or one of the menu's own sheets. */
export type SettingsEntryTarget = { route: AppRouteName } | { sheet: 'account' | 'language' };

export interface SettingsEntry {
  key: string;
  icon: IconGlyph;
  /** Drawn in the error colour (the blacklist). */
  danger: boolean;
  title: (l10n: AppLocalizations) => string;
  target: SettingsEntryTarget;
  moderatorsOnly: boolean;
}

function entry(key: string, icon: IconGlyph, title: (l10n: AppLocalizations) => string, target: SettingsEntryTarget, options: { danger?: boolean; moderatorsOnly?: boolean } = {}): SettingsEntry {
  return { key, icon, title, target, danger: options.danger ?? false, moderatorsOnly: options.moderatorsOnly ?? false };
}

const groups: readonly (readonly SettingsEntry[])[] = [
  [
    entry('account', 'person', (l) => l.menuAccount, { sheet: 'account' }),
    entry('findPeople', 'search', (l) => l.findPeopleTitle, { route: AppRoutes.userDiscovery }),
    entry('blacklist', 'block', (l) => l.menuBlacklist, { route: AppRoutes.blacklist }, { danger: true }),
  ],
  [
    entry('myAds', 'storefront', (l) => l.menuMyAds, { route: AppRoutes.myAds }),
    entry('favorites', 'favorite', (l) => l.menuFavorites, { route: AppRoutes.favorites }),
  ],
  [
    entry('interface', 'palette', (l) => l.menuCustomizeInterface, { route: AppRoutes.interfaceSettings }),
    entry('language', 'language', (l) => l.menuAppLanguage, { sheet: 'language' }),
    entry('dataAndStorage', 'storage', (l) => l.menuDataAndStorage, { route: AppRoutes.dataAndStorage }),
    entry('proxy', 'vpn_lock', (l) => l.menuProxySettings, { route: AppRoutes.networkSettings }),
  ],
  [
    entry('adminStatistics', 'bar_chart', (l) => l.menuAdminStatistics, { route: AppRoutes.adminStatistics }, { moderatorsOnly: true }),
    entry('adminGoods', 'checklist', (l) => l.menuAdminGoods, { route: AppRoutes.adminGoods }, { moderatorsOnly: true }),
    entry('adCabinet', 'campaign', (l) => l.menuAdCabinet, { route: AppRoutes.adCabinet }),
    entry('myOrganizations', 'apartment', (l) => l.orgMyTitle, { route: AppRoutes.myOrganizations }),
  ],
  [entry('legalInfo', 'gavel', (l) => l.menuLegalInfo, { route: AppRoutes.legalInfo }), entry('help', 'support', (l) => l.menuHelp, { route: AppRoutes.helpForm })],
];

/** The groups shown to a user who is (or is not) a moderator, given which pages the app provides. */
export function settingsMenuGroups(isModerator: boolean, hasRoute: (name: AppRouteName) => boolean): SettingsEntry[][] {
  return groups
    .map((group) => group.filter((item) => (isModerator || !item.moderatorsOnly) && ('sheet' in item.target || hasRoute(item.target.route))))
    .filter((group) => group.length > 0);
}
