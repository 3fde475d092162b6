// The entries of the menu tab, in their groups. An entry is there only when what it opens is part of the app
// (a page some feature provides, or one of the menu's own sheets), and the moderators' entries only for a
// moderator; a group left without entries is dropped. The entries below are the settled menu; a feature adds
// its own through `settingsMenuEntriesSlot`, each in a group right after an entry it names, so features added
// side by side never edit this list.
import type { AppLocalizations } from '../../l10n/l10n';
import { orderPlaces } from '../../core/features/place_order';
import { listSlot } from '../../core/features/slot';
import type { Route } from '../../core/navigation/route';
import { userDiscoveryRoute } from '../../core/accounts/account_routes';
import { dataAndStorageRoute } from '../../core/media_pipeline/media_routes';
import { myAdsRoute } from '../../core/marketplace/my_listings/my_listings_routes';
import { adminStatisticsRoute, moderationQueueRoute } from '../../core/moderation/moderation_routes';
import { adCabinetRoute } from '../../core/ads/ads_routes';
import { adminGoodsRoute } from '../../core/marketplace/goods_queue/goods_queue_routes';
import { blacklistRoute, helpFormRoute, interfaceSettingsRoute, legalInfoRoute } from '../../core/settings/settings_routes';
import { favoritesRoute } from '../../core/marketplace/details/listing_routes';
import { myOrganizationsRoute } from '../../core/map/map_routes';
import { networkSettingsRoute } from '../../core/shell/shell_routes';
import { notificationSettingsRoute } from '../../core/notifications/notification_routes';
import type { IconGlyph } from '../../widgets/app_icon';

/** What an entry opens: a page by its name, or one of the menu's own sheets. */
export type SettingsEntryTarget = { route: Route<unknown, unknown>; args: unknown } | { sheet: 'account' | 'language' | 'city' | 'adminChat' };

/** A page without arguments; the listing pages open on their first tab. */
function open(route: Route<void, unknown>): SettingsEntryTarget {
  return { route: route, args: undefined };
}
function openFirstTab(route: Route<{ initialTab: number }, unknown>): SettingsEntryTarget {
  return { route: route, args: { initialTab: 0 } };
}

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

/** The menu's groups, top to bottom: the account, the listings, the app, the staff and business, about. */
export const settingsMenuGroupNames = ['account', 'listings', 'app', 'business', 'about'] as const;
export type SettingsMenuGroup = (typeof settingsMenuGroupNames)[number];

/** An entry a feature adds: in `group`, right after the entry keyed `after` (a settled one or another feature's). */
export interface DeclaredSettingsEntry {
  readonly group: SettingsMenuGroup;
  readonly after: string;
  readonly entry: SettingsEntry;
}

/** The entries features add to the menu (a list: every module's, in manifest order). */
export const settingsMenuEntriesSlot = listSlot<DeclaredSettingsEntry>('settingsMenuEntries');

/** An entry of a feature's own, for `settingsMenuEntriesSlot`. */
export function settingsMenuEntry(group: SettingsMenuGroup, after: string, entry: SettingsEntry): DeclaredSettingsEntry {
  return { group, after, entry };
}

export { entry as settingsEntry, open as openSettingsPage };

const groups: readonly (readonly SettingsEntry[])[] = [
  [
    entry('account', 'person', (l) => l.menuAccount, { sheet: 'account' }),
    entry('findPeople', 'search', (l) => l.findPeopleTitle, open(userDiscoveryRoute)),
    entry('blacklist', 'block', (l) => l.menuBlacklist, open(blacklistRoute), { danger: true }),
    entry('yourCity', 'location_on', (l) => l.menuYourCity, { sheet: 'city' }),
  ],
  [
    entry('myAds', 'storefront', (l) => l.menuMyAds, openFirstTab(myAdsRoute)),
    entry('favorites', 'favorite', (l) => l.menuFavorites, open(favoritesRoute)),
  ],
  [
    entry('interface', 'palette', (l) => l.menuCustomizeInterface, open(interfaceSettingsRoute)),
    entry('language', 'language', (l) => l.menuAppLanguage, { sheet: 'language' }),
    entry('notifications', 'notifications', (l) => l.menuNotifications, open(notificationSettingsRoute)),
    entry('dataAndStorage', 'storage', (l) => l.menuDataAndStorage, open(dataAndStorageRoute)),
    entry('proxy', 'vpn_lock', (l) => l.menuProxySettings, open(networkSettingsRoute)),
  ],
  [
    entry('adminStatistics', 'bar_chart', (l) => l.menuAdminStatistics, open(adminStatisticsRoute), { moderatorsOnly: true }),
    entry('moderationQueue', 'checklist', (l) => l.modQueueTitle, open(moderationQueueRoute), { moderatorsOnly: true }),
    entry('adminGoods', 'checklist', (l) => l.menuAdminGoods, openFirstTab(adminGoodsRoute), { moderatorsOnly: true }),
    entry('adCabinet', 'campaign', (l) => l.menuAdCabinet, open(adCabinetRoute)),
    entry('myOrganizations', 'apartment', (l) => l.orgMyTitle, open(myOrganizationsRoute)),
  ],
  [
    entry('legalInfo', 'gavel', (l) => l.menuLegalInfo, open(legalInfoRoute)),
    entry('contactAdmin', 'support_agent', (l) => l.menuContactAdmin, { sheet: 'adminChat' }),
    entry('help', 'support', (l) => l.menuHelp, open(helpFormRoute)),
  ],
];

/** Each group's settled entries with the ones features add, in place; an anchor no group holds or a cycle throws. */
function withDeclared(declared: readonly DeclaredSettingsEntry[]): SettingsEntry[][] {
  return settingsMenuGroupNames.map((name, index) => {
    const settled = groups[index] ?? [];
    const added = declared.filter((d) => d.group === name);
    const byKey = new Map([...settled, ...added.map((d) => d.entry)].map((item) => [item.key, item]));
    const order = orderPlaces(`menu group ${name}: entry`, settled.map((item) => item.key), added.map((d) => ({ name: d.entry.key, after: d.after, by: d.entry.key })));
    return order.flatMap((key) => byKey.get(key) ?? []);
  });
}

export type SettingsSheet = Extract<SettingsEntryTarget, { sheet: unknown }>['sheet'];

/**
 * The groups shown to a user who is (or is not) a moderator, given which pages the app provides, which of the
 * menu's own openers this build offers (the administrator's chat needs the support number) and what features add.
 */
export function settingsMenuGroups(
  isModerator: boolean,
  hasRoute: (route: Route<unknown, unknown>) => boolean,
  declared: readonly DeclaredSettingsEntry[] = [],
  offers: (sheet: SettingsSheet) => boolean = () => true,
): SettingsEntry[][] {
  return withDeclared(declared)
    .map((group) => group.filter((item) => (isModerator || !item.moderatorsOnly) && ('sheet' in item.target ? offers(item.target.sheet) : hasRoute(item.target.route))))
    .filter((group) => group.length > 0);
}
