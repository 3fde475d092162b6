// The people the user has blocked, with an unblock (after a confirmation) per person. The list belongs to the
// block list of the user session; the page shows it, reloads it on request and asks it to unblock.
import { useRef, useState, type ReactNode } from 'react';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { useNotifierState } from '../../core/state/state_notifier';
import { textOf } from '../../core/utils/json_values';
import { personDisplayName } from '../../core/utils/person_name';
import { blocklistProvider } from '../../providers/blocklist_provider';
import { useL10n } from '../../providers/use_l10n';
import { appColor } from '../../theme/app_colors';
import { scheme } from '../../theme/app_theme';
import { useIsDark } from '../../theme/app_theme_view';
import { AppIcon } from '../../widgets/app_icon';
import { showAppSnack } from '../../widgets/app_snack';
import { EmptyStateWidget } from '../../widgets/common/list_pieces';
import { showGlassConfirmDialog } from '../../widgets/glass_dialog';
import { showGlassDropdownMenu } from '../../widgets/glass_dropdown_menu';
import { AppBarIconButton } from '../../widgets/small_buttons';
import { SmallSpinner } from '../../widgets/small_spinner';
import { SettingsCard, settingsCardColour, SettingsPageBar } from '../settings_screen/settings_page_bar';
import { PersonAvatar } from '../user_discovery_screen/user_discovery_screen';

/**
 * Shared by the unblock menu item and the spinner that replaces the menu button.
 */
const green = appColor('success');

export function BlacklistScreen(): ReactNode {
  const l10n = useL10n();
  const route = usePageRoute();
  const isDark = useIsDark();
  const notifier = blocklistProvider.useNotifier();
  const state = useNotifierState(notifier);
  // The copy of the running ids that rendering reads; `setRunning` replaces it from the ref.
  const [unblocking, setUnblocking] = useState<ReadonlySet<string>>(new Set());
  // The ids being unblocked, kept in a ref because async calls started by an earlier render must
  // see the current set, not the one they closed over.
  const running = useRef(new Set<string>());

  const setRunning = (id: string, on: boolean): void => {
    if (on) running.current.add(id);
    else running.current.delete(id);
    // React compares state by identity, so a new Set is needed to redraw. The ref is updated even
    // when the page is gone; just the state update is skipped.
    if (route.isMounted()) setUnblocking(new Set(running.current));
  };

  // The id is claimed before the confirmation opens, so a second call for the same person returns
  // at once while the dialog or the request is pending. Different people can be in progress side
  // by side.
  const unblock = async (id: string, name: string): Promise<void> => {
    if (running.current.has(id)) return;
    setRunning(id, true);
    try {
      const confirmed = await showGlassConfirmDialog(route, l10n.blUnblock, l10n.blUnblockQuestion(name), { confirmLabel: l10n.blUnblock, isDestructive: false });
      // Cancelling leaves through the `finally` as well, as do a failed request and a thrown
      // error, so the row gets its menu button back in each case.
      if (!confirmed) return;
      // The row is not removed here: the page draws whatever list the notifier holds, and the
      // result just picks the success or the error message.
      const done = await notifier.unblockUser(id);
      showAppSnack(route, done ? l10n.blUnblocked : l10n.blUnblockFailed, done ? { success: true } : { error: true });
    } finally {
      setRunning(id, false);
    }
  };

  const openMenu = async (anchor: Element, id: string, name: string): Promise<void> => {
    const choice = await showGlassDropdownMenu(route, anchor, [{ value: 'unblock', icon: 'lock_open', label: l10n.blUnblock, color: green }]);
    // Any other result of the menu, such as closing it without a choice, does nothing.
    if (choice === 'unblock') await unblock(id, name);
  };

  const body = (): ReactNode => {
    // Checked before the length, so a list that is still loading is not shown as "nobody blocked".
    if (state.isLoading) {
      return (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
          <SmallSpinner size={28} />
        </div>
      );
    }
    if (state.blockedUsers.length === 0) return <EmptyStateWidget icon="block" title={l10n.blEmpty} subtitle={l10n.blEmptyHint} />;
    return (
      <div style={{ marginTop: 16 }}>
        <SettingsCard>
          {state.blockedUsers.map((user, index) => {
            // This text form of the id is the row's React key and the key into the set of running
            // unblocks, so both must use the same conversion.
            const id = textOf(user.id);
            // The fallback also reaches the confirmation question, which would otherwise have no
            // name to show.
            const name = personDisplayName(textOf(user.first_name), textOf(user.last_name)) || l10n.commonUser;
            // The dividing line belongs to the lower row of each pair, so the first row has none.
            // While an unblock runs, the spinner takes the place of the menu button, and no second
            // menu can be opened for that person.
            return (
              <div key={id} data-key="blacklist-row" data-user-id={id} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 16px', borderTop: index > 0 ? `1px solid ${scheme('outlineVariant')}` : 'none' }}>
                <PersonAvatar url={textOf(user.avatar_url)} name={name} />
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div style={{ fontWeight: 700, color: scheme('onSurface'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{name}</div>
                  <div style={{ fontSize: 13, color: scheme('error') }}>{l10n.blBlocked}</div>
                </div>
                {unblocking.has(id) ? (
                  <SmallSpinner size={20} color={green} />
                ) : (
                  <button type="button" data-key="blacklist-actions" title={l10n.commonActions} aria-label={l10n.commonActions} onClick={(e) => void openMenu(e.currentTarget, id, name)} style={{ border: 'none', background: 'none', padding: 8, cursor: 'pointer', color: scheme('onSurface') }}>
                    <AppIcon glyph="more_vert" />
                  </button>
                )}
              </div>
            );
          })}
        </SettingsCard>
      </div>
    );
  };

  // `body()` is called as a plain function: used as a component, it would be a new type on each
  // render, and React would remount all the rows.
  return (
    <div data-key="blacklist-screen" style={{ minHeight: '100%', background: appColor('groupedBackground'), ...settingsCardColour(isDark) }}>
      <SettingsPageBar title={l10n.menuBlacklist} trailing={<AppBarIconButton icon="refresh" tooltip={l10n.commonRefresh} onPressed={() => void notifier.refresh()} />} />
      {body()}
    </div>
  );
}
