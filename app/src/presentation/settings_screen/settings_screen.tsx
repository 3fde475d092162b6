// The menu tab: the own profile's photo header, the wallet card when the wallet is in, then the groups of entries that open the account sheet, the
// people search, the blacklist, the interface, language, storage and network settings, the moderators'
// pages and the legal information, and a footer with the app's version and the number of registered people.
import { atom, useAtomValue } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useAppContext } from '../../core/app_context/app_context_view';
import { loadableAtom } from '../../core/state/loadable_atom';
import { useSlot } from '../../core/features/use_slot';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { logLine } from '../../platform/app_logger';
import { deviceDetailsOf } from '../../platform/device_info';
import { profileProvider } from '../../providers/profile_provider';
import { useL10n } from '../../providers/use_l10n';
import { userCountProvider } from '../../providers/user_count_provider';
import { SupabaseServiceAuth } from '../../services/supabase/supabase_service_auth';
import { appColor } from '../../theme/app_colors';
import { scheme } from '../../theme/app_theme';
import { useIsDark } from '../../theme/app_theme_view';
import { AppIcon } from '../../widgets/app_icon';
import { ProfilePhotosHeader } from '../profile_photos_screen/widgets/profile_photos_header';
import { openAccountEditSheet, type AccountValues } from './account_edit_sheet';
import { showAppSnack, showGlassSnackBar } from '../../widgets/app_snack';
import { showCountryCityPicker } from '../../widgets/location/country_city_picker_sheet';
import { withBackendTimeout } from '../../core/backend/backend_timeout';
import { useUserSession } from '../../core/session/session_store';
import { selectedLocationProvider } from '../../providers/location/selected_location_provider';
import { openDirectChat } from '../../core/chat_core/chat_route_args';
import { openAdminChat } from './open_admin_chat';
import { repairProfilePhone } from './profile_phone_repair';
import { preferenceStoreOf } from '../../platform/preferences';
import { textOf } from '../../core/utils/json_values';
import { accountValuesOf } from './settings_profile_values';
import { LanguagePickerSheet } from './language_picker_sheet';
import { SettingsCard, settingsCardColour } from './settings_page_bar';
import { SettingsSkeleton } from './settings_skeleton';
import { PullToRefresh } from '../public_profile_screen/widgets/pull_to_refresh';
import { isModeratorSlot, settingsWalletCardSlot } from './settings_slots';
import { settingsMenuEntriesSlot, settingsMenuGroups, type SettingsEntry } from './settings_menu_entries';

const nobody = atom(false);
/** The support account's lookup: an explicit time-out, so a hung call never leaves the entry busy. */
const ADMIN_LOOKUP_TIMEOUT_MS = 12_000;
const PHONE_REPAIR_TIMEOUT_MS = 12_000;

/** Until a feature tells who moderates, nobody does. */
function useIsModerator(): boolean {
  return useAtomValue(useSlot(isModeratorSlot) ?? nobody);
}

export function SettingsScreen(): ReactNode {
  const l10n = useL10n();
  const context = useAppContext();
  const route = usePageRoute();
  const isModerator = useIsModerator();
  const isDark = useIsDark();
  const session = useUserSession();
  const profile = profileProvider.useNotifier();
  // Null until the profile is read: the account sheet never opens on empty values, which a save would
  // write over the stored city, bio and names.
  const [account, setAccount] = useState<AccountValues | null>(null);
  // The skeleton stands in for the menu until the first load ends, and again during a pull's reload.
  const [loading, setLoading] = useState(true);
  // Keyed by the page, not by the route object (a new one each render), so the profile loads once on opening.
  const { navigator, routeId } = route;
  const loadAccount = useCallback(async (): Promise<AccountValues | null> => {
    const shown = (): boolean => navigator.contains(routeId);
    setLoading(true);
    try {
      const row = (await SupabaseServiceAuth.of(context).lookupProfile()).row;
      const user = context.backend.session?.user;
      const values = row === null ? null : accountValuesOf(row, user);
      const signInPhone = user?.phone ?? '';
      if (row !== null && textOf(row.phone) === '' && signInPhone !== '') {
        void repairProfilePhone({
          userId: session.userId,
          signInPhone,
          preferences: () => preferenceStoreOf(context),
          writePhone: async (phone) => {
            const { error } = await withBackendTimeout(context.backend.client.from('profiles').update({ phone }).eq('id', session.userId), PHONE_REPAIR_TIMEOUT_MS, 'profiles phone');
            if (error) throw error;
          },
        });
      }
      if (values !== null && shown()) setAccount(values);
      return values;
    } catch (error: unknown) {
      logLine('SettingsScreen', '_loadProfile error: ', error);
      return null;
    } finally {
      if (shown()) setLoading(false);
    }
  }, [context, navigator, routeId, session]);
  useEffect(() => {
    void loadAccount();
  }, [loadAccount]);
  const openAccount = async (): Promise<void> => {
    const values = account ?? (await loadAccount());
    if (values === null) {
      showAppSnack(route, l10n.errorLoading, { error: true });
      return;
    }
    await openAccountEditSheet(route, values, () => {
      void loadAccount();
      void profile.refresh();
    });
  };
  const openCityChange = async (): Promise<void> => {
    const chosen = await showCountryCityPicker(route, { initial: selectedLocationProvider.of(session).state });
    // A city picked here is the one the account sheet offers next; a whole country leaves the profile's.
    if (chosen?.mode === 'city' && route.isMounted()) setAccount((values) => values && { ...values, city: chosen.city, countryCode: chosen.countryCode });
  };
  const adminChatBusy = useRef(false);
  const contactAdmin = async (): Promise<void> => {
    if (adminChatBusy.current) return;
    adminChatBusy.current = true;
    try {
      await openAdminChat({
        userId: session.userId,
        ownPhone: account?.phone ?? context.backend.session?.user?.phone ?? '',
        supportPhone: context.config.supportAccountPhone,
        findProfiles: async (phones) => {
          const { data, error } = await withBackendTimeout(context.backend.client.rpc('find_profiles_by_phones', { p_phones: [...phones] }), ADMIN_LOOKUP_TIMEOUT_MS, 'find_profiles_by_phones');
          if (error) throw error;
          return data;
        },
        openChat: (args) => openDirectChat(route.navigator, args),
        notify: (notice) =>
          notice === 'cannotMessageYourself'
            ? showGlassSnackBar(route, 'bookmark', l10n.cannotMessageYourself)
            : showGlassSnackBar(route, 'error', notice === 'adminUnavailable' ? l10n.adminUnavailable : l10n.openChatFailed, { accentColor: scheme('error') }),
        isMounted: () => route.isMounted(),
        texts: { savedMessagesChat: l10n.savedMessagesChat, adminFallbackName: l10n.adminFallbackName },
      });
    } finally {
      adminChatBusy.current = false;
    }
  };
  const declared = useSlot(settingsMenuEntriesSlot);
  const WalletGlassCard = useSlot(settingsWalletCardSlot);
  const groups = settingsMenuGroups(isModerator, (page) => context.features.hasRoute(page), declared, (sheet) => sheet !== 'adminChat' || context.config.supportAccountPhone !== '');
  const open = (item: SettingsEntry): void => {
    if ('route' in item.target) void route.navigator.push(item.target.route, item.target.args);
    else if (item.target.sheet === 'language') void LanguagePickerSheet.show(route);
    else if (item.target.sheet === 'city') void openCityChange();
    else if (item.target.sheet === 'adminChat') void contactAdmin();
    else void openAccount();
  };

  return (
    <div data-key="settings-screen" style={{ height: '100%', background: appColor('groupedBackground'), ...settingsCardColour(isDark) }}>
      {loading ? (
        <SettingsSkeleton />
      ) : (
        <PullToRefresh
          onRefresh={async () => {
            await loadAccount();
          }}
        >
          <div style={{ paddingBottom: 24 }}>
            <ProfilePhotosHeader />
            {WalletGlassCard && <WalletGlassCard />}
            {groups.map((group) => (
              <div key={group[0]?.key} style={{ marginTop: 16 }}>
                <SettingsCard>
                  {group.map((item) => (
                    <SettingsMenuItem key={item.key} item={item} title={item.title(l10n)} onTap={() => open(item)} />
                  ))}
                </SettingsCard>
              </div>
            ))}
            <SettingsFooterLine />
          </div>
        </PullToRefresh>
      )}
    </div>
  );
}

function SettingsMenuItem({ item, title, onTap }: { item: SettingsEntry; title: string; onTap: () => void }): ReactNode {
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      data-key={`settings-${item.key}`}
      onClick={onTap}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      style={{ display: 'flex', alignItems: 'center', gap: 14, width: '100%', padding: '14px 16px', border: 'none', background: 'none', cursor: 'pointer', color: scheme('onSurface'), fontSize: 16, fontWeight: 600, textAlign: 'start' }}
    >
      <AppIcon glyph={item.icon} color={item.danger ? scheme('error') : scheme('onSurface')} />
      <span style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</span>
      <span style={{ display: 'inline-flex', transition: 'transform 120ms', transform: pressed ? 'translateX(15%)' : 'none', color: scheme('onSurfaceVariant') }}>
        <AppIcon glyph="chevron_right" />
      </span>
    </button>
  );
}

/** The app's version and the number of registered people; an empty gap until both are known. */
function SettingsFooterLine(): ReactNode {
  const l10n = useL10n();
  const app = useAppContext();
  const count = useAtomValue(useMemo(() => loadableAtom(userCountProvider), []));
  const [version, setVersion] = useState<string | null>(null);
  useEffect(() => {
    let alive = true;
    deviceDetailsOf(app).then(
      (details) => alive && setVersion(details.appVersion),
      (error: unknown) => logLine('Settings', 'PackageInfo failed: ', error),
    );
    return () => {
      alive = false;
    };
  }, [app]);
  const text = version !== null && count.state === 'hasData' ? l10n.settingsFooterLine(version, count.data) : '';
  return (
    <p data-key="settings-footer" style={{ minHeight: 20, margin: '20px 16px 0', textAlign: 'center', fontSize: 13, color: scheme('onSurfaceVariant') }}>
      {text}
    </p>
  );
}
