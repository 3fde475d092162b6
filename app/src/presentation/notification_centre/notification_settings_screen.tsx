// The push preferences page of the menu: eight switches stored in the own profile, saved as they change
// (a small spinner in the header while a write runs), the state of the permission to draw over other apps,
// and, where the runtime can open it, the way to the app's system settings.
import { type ReactNode } from 'react';
import { useAppContext } from '../../core/app_context/app_context_view';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { useUserSession } from '../../core/session/session_store';
import { useNotifierState } from '../../core/state/state_notifier';
import { useScreenController } from '../../core/state/use_screen_controller';
import type { AppLocalizations } from '../../l10n/l10n';
import { isUsable, permissionsOf } from '../../platform/permissions';
import { notificationPreferencesProvider } from '../../providers/notifications/notification_preferences_provider';
import { useL10n } from '../../providers/use_l10n';
import type { NotificationPreferenceField } from '../../services/notifications/notification_preferences';
import { loadNotificationPreferences, saveNotificationPreferences } from '../../services/notifications/notifications_repository';
import { appColor } from '../../theme/app_colors';
import { scheme } from '../../theme/app_theme';
import { useIsDark } from '../../theme/app_theme_view';
import { AppIcon } from '../../widgets/app_icon';
import { showAppSnack, showGlassSnackBar } from '../../widgets/app_snack';
import { SmallSpinner } from '../../widgets/small_spinner';
import { SettingsCard, settingsCardColour, SettingsPageBar } from '../settings_screen/settings_page_bar';
import { NotificationSettingsController } from './notification_settings_controller';
import * as fixedColors from '../../theme/fixed_colors';

/**
 * One row of the switch card. The field does four jobs: React key, part of the data-key, index
 * into the preferences and argument of the toggle. The texts are functions because the table is
 * built when the module loads, while the language is known only at drawing time.
 */
interface SwitchSpec {
  field: NotificationPreferenceField;
  icon: string;
  accent: string;
  title: (l10n: AppLocalizations) => string;
  subtitle: (l10n: AppLocalizations) => string;
}

// The page's order; the stored order differs ("subscriptions" is stored last).
const switchSpecs: readonly SwitchSpec[] = [
  { field: 'chats', icon: 'chat_bubble', accent: fixedColors.blue500, title: (l) => l.navChats, subtitle: (l) => l.notifChatsSubtitle },
  { field: 'news', icon: 'newspaper', accent: fixedColors.indigo500, title: (l) => l.feedTabNews, subtitle: (l) => l.notifNewsSubtitle },
  { field: 'likesComments', icon: 'favorite', accent: fixedColors.red500, title: (l) => l.notifLikesComments, subtitle: (l) => l.notifLikesCommentsSubtitle },
  { field: 'overheard', icon: 'hearing', accent: fixedColors.purple500, title: (l) => l.feedTypeWhisper, subtitle: (l) => l.notifWhisperSubtitle },
  { field: 'subscriptions', icon: 'person_add', accent: appColor('success'), title: (l) => l.notifMySubscriptions, subtitle: (l) => l.notifMySubscriptionsSubtitle },
  { field: 'wishes', icon: 'bookmark', accent: fixedColors.amber500, title: (l) => l.notifGoodsFavorites, subtitle: (l) => l.notifGoodsFavoritesSubtitle },
  { field: 'newProducts', icon: 'shopping_bag', accent: fixedColors.pink500, title: (l) => l.notifGoodsNew, subtitle: (l) => l.notifGoodsNewSubtitle },
  { field: 'newPlaces', icon: 'add_location_alt', accent: fixedColors.teal500, title: (l) => l.notifNewPlaces, subtitle: (l) => l.notifNewPlacesSubtitle },
];

/**
 * Draws from two sources: the controller's state for loading, saving and the overlay permission,
 * and the session's preferences notifier for the switches. Flipping News off calls the
 * controller's toggle, which sets the notifier, so the switch moves before the write is answered;
 * the answer, or a failure, comes back through the same notifier.
 */
export function NotificationSettingsScreen(): ReactNode {
  const l10n = useL10n();
  const route = usePageRoute();
  const context = useAppContext();
  const session = useUserSession();
  const isDark = useIsDark();
  const permissions = permissionsOf(context);
  // Decides three things together: the card leading to the system settings, whether the overlay
  // card can be tapped, and the action on the message about blocked notifications. A runtime that
  // can't open the settings gets none of them.
  const opensSettings = permissions.opensAppSettings;
  const openAppSettings = (): void => void permissions.openAppSettings();
  // The controller below must get this same object. Given another one, it would store the changes
  // while the switches drawn here stood still.
  const preferencesNotifier = notificationPreferencesProvider.of(session);
  // The controller reaches the backend, the phone and the messages only through these functions,
  // so it needs no React and can be tested with fakes.
  const controller = useScreenController(
    () =>
      new NotificationSettingsController({
        userId: session.userId,
        preferences: preferencesNotifier,
        // A failure has to arrive as a rejection: the controller turns one into the retry view,
        // while an answer that is not an object just keeps the switches as they are.
        load: (userId) => loadNotificationPreferences(context.backend.client, userId),
        // A rejection here is what makes the controller put the switches back to the last stored
        // object and report it.
        save: (userId, value) => saveNotificationPreferences(context.backend.client, userId, value),
        // Looks at the status first and asks only when it is not usable, so a user who has already
        // agreed sees no prompt. The controller calls this only for turning a switch on. False
        // leaves the switch alone; a thrown error is logged and the switch moves anyway.
        notificationsAllowed: async () => {
          if (isUsable(await permissions.status('notifications'))) return true;
          return isUsable(await permissions.request('notifications'));
        },
        // The switch has not moved at this point, so there is nothing to put back. The action's
        // label and handler are added as a pair or not at all.
        onBlockedBySystem: () =>
          showGlassSnackBar(route, 'notifications_off', l10n.notifBlockedBySystem, { accentColor: scheme('error'), ...(opensSettings ? { actionLabel: l10n.settingsTitle, onAction: openAppSettings } : {}) }),
        // Shown once for a failed run of writes, however many switches were flipped during it.
        onSaveFailed: () => showGlassSnackBar(route, 'error', l10n.notifSaveFailedReverted, { accentColor: scheme('error') }),
        // Only reads the status and never asks, because the controller also calls it as the page
        // opens, when nobody has tapped anything.
        overlayGranted: async () => isUsable(await permissions.status('overlay')),
        // Reached by a tap on the card while the permission is missing. If it still isn't usable
        // after this, the controller opens the app's settings.
        requestOverlay: async () => isUsable(await permissions.request('overlay')),
        openAppSettings,
        // Comes only from a tap that finds the permission already granted; the query at opening
        // just updates the card.
        onOverlayAlreadyGranted: () => showAppSnack(route, l10n.notifPermissionAlreadyGranted),
      }),
  );
  const state = useNotifierState(controller);
  // Needs its own subscription: a flipped switch changes this notifier, and the checkboxes, which
  // take their checked value from it, would not follow otherwise.
  const preferences = useNotifierState(preferencesNotifier);

  // Called as a plain function, not drawn as a component, so it must not use hooks. The switches
  // appear only once a load has ended without failure. A write stores the whole object, so a flip
  // made before that could replace stored choices that were never read.
  const body = (): ReactNode => {
    // Tested before the failure. A retry sets loading and clears the failure in one step, so the
    // spinner takes the place of the error view at once.
    if (state.loading) {
      return (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
          <SmallSpinner size={28} />
        </div>
      );
    }
    // Retry runs the load alone; the controller is already started, and the overlay status has its
    // own query.
    if (state.loadFailed) {
      return (
        <div data-key="notif-settings-failed" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '48px 32px', textAlign: 'center', color: scheme('onSurface') }}>
          <AppIcon glyph="cloud_off" size={48} />
          <div style={{ fontSize: 17, fontWeight: 700 }}>{l10n.notifLoadSettingsFailed}</div>
          <div style={{ fontSize: 14, color: scheme('onSurfaceVariant') }}>{l10n.notifLoadSettingsHint}</div>
          <button type="button" data-key="notif-settings-retry" onClick={() => void controller.load()} style={{ display: 'inline-flex', alignItems: 'center', gap: 6, padding: '10px 18px', borderRadius: 20, border: 'none', cursor: 'pointer', background: appColor('primaryFill'), color: scheme('onPrimary'), fontWeight: 700 }}>
            <AppIcon glyph="refresh" size={18} />
            {l10n.commonRetry}
          </button>
        </div>
      );
    }
    // Each checkbox shows the stored preference, not its own state. While the phone is being
    // asked, or after it refuses, the preference is unchanged, so the switch stays off. Without a
    // signed-in user the load ends with no failure, and this view shows what the notifier holds.
    return (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16, paddingTop: 16 }}>
        <SettingsCard>
          {switchSpecs.map((spec, index) => (
            <label key={spec.field} data-key={`notif-switch-${spec.field}`} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px', borderTop: index > 0 ? `1px solid ${scheme('outlineVariant')}` : 'none', cursor: 'pointer' }}>
              <span style={{ width: 36, height: 36, borderRadius: '50%', flex: 'none', background: spec.accent, color: 'white', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
                <AppIcon glyph={spec.icon} size={20} />
              </span>
              <span style={{ flex: 1, minWidth: 0 }}>
                <span style={{ display: 'block', fontSize: 16, fontWeight: 700, color: scheme('onSurface') }}>{spec.title(l10n)}</span>
                <span style={{ display: 'block', fontSize: 13, color: scheme('onSurfaceVariant') }}>{spec.subtitle(l10n)}</span>
              </span>
              <input type="checkbox" role="switch" checked={preferences[spec.field]} onChange={(event) => void controller.toggle(spec.field, event.target.checked)} style={{ width: 22, height: 22, flex: 'none', accentColor: scheme('primary') }} />
            </label>
          ))}
        </SettingsCard>
        {opensSettings && (
          <SettingsCard>
            <button type="button" data-key="notif-system-settings" onClick={openAppSettings} style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '12px 16px', border: 'none', background: 'none', cursor: 'pointer', textAlign: 'start', color: scheme('onSurface') }}>
              <span style={{ width: 36, height: 36, borderRadius: '50%', flex: 'none', background: fixedColors.slate500, color: 'white', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
                <AppIcon glyph="settings" size={20} />
              </span>
              <span style={{ flex: 1 }}>
                <span style={{ display: 'block', fontSize: 16, fontWeight: 700 }}>{l10n.notifSettingsTitle}</span>
                <span style={{ display: 'block', fontSize: 13, color: scheme('onSurfaceVariant') }}>{l10n.notifOpenSystemPermissions}</span>
              </span>
              <AppIcon glyph="chevron_right" />
            </button>
          </SettingsCard>
        )}
        <SettingsCard>
          <OverlayCard l10n={l10n} granted={state.overlayGranted} onTap={opensSettings ? () => void controller.tapOverlay() : null} />
        </SettingsCard>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 32px', fontSize: 13, color: scheme('onSurfaceVariant') }}>
          <AppIcon glyph="info" size={16} />
          {l10n.notifAutoSaved}
        </div>
      </div>
    );
  };

  // The bar stays in place through loading, failure and the switches. Its spinner stands for a
  // running write only; loading has the larger one in the body.
  return (
    <div data-key="notification-settings" style={{ minHeight: '100%', background: appColor('groupedBackground'), paddingBottom: 24, ...settingsCardColour(isDark) }}>
      <SettingsPageBar title={l10n.menuNotifications} trailing={state.saving ? <span data-key="notif-settings-saving" style={{ padding: 8 }}><SmallSpinner size={18} /></span> : null} />
      {body()}
    </div>
  );
}

/** The permission to draw over other apps: its state, and a way to change it where the runtime has one. */
function OverlayCard({ l10n, granted, onTap }: { l10n: AppLocalizations; granted: boolean; onTap: (() => void) | null }): ReactNode {
  // Shared by both forms of the card below, so they differ only in the wrapper and the chevron,
  // which appears only where a tap does something. Until the phone has answered, granted is false
  // and the card reads as disabled.
  const content = (
    <>
      <span style={{ width: 36, height: 36, borderRadius: '50%', flex: 'none', background: fixedColors.sky500, color: 'white', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
        <AppIcon glyph="picture_in_picture" size={20} />
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: 16, fontWeight: 700 }}>{l10n.notifOverlayTitle}</span>
        <span style={{ display: 'block', fontSize: 13, color: scheme('onSurfaceVariant') }}>{l10n.notifOverlaySubtitle}</span>
      </span>
      {/* The state is never cut: the title beside it wraps instead. */}
      <span data-key="notif-overlay-status" style={{ flex: 'none', whiteSpace: 'nowrap', fontSize: 13, fontWeight: 700, color: granted ? appColor('success') : appColor('danger') }}>
        {granted ? l10n.commonEnabled : l10n.commonDisabled}
      </span>
      {onTap && <AppIcon glyph="chevron_right" />}
    </>
  );
  // The layout both wrappers share. The button adds resets for its border and background, and
  // aligns its text to the start, since browsers centre the text of a button.
  const style = { display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '12px 16px', color: scheme('onSurface') } as const;
  // Without a handler the card is a plain div, so keyboard and screen reader users are not offered
  // a button that does nothing. The data-key is the same in both forms.
  if (!onTap) return <div data-key="notif-overlay" style={style}>{content}</div>;
  return (
    <button type="button" data-key="notif-overlay" onClick={onTap} style={{ ...style, border: 'none', background: 'none', cursor: 'pointer', textAlign: 'start' }}>
      {content}
    </button>
  );
}
