// The chat's "more" sheet (search in the chat, the peer's notifications) and its two actions.
import type { ReactNode } from 'react';
import type { UserSession } from '../../../core/session/user_session';
import { AppL10n } from '../../../l10n/l10n';
import { mutedUsersProvider } from '../../../providers/muted_users_provider';
import { useL10n } from '../../../providers/use_l10n';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { AppIcon } from '../../../widgets/app_icon';
import { MuteDurationSheet, showMuteResultSnack } from '../../../widgets/chat/sheets/mute_duration_sheet';
import { GlassBottomSheet } from '../../../widgets/glass_surface';
import { showKitModal, type KitContext } from '../../../widgets/kit_overlay';
import * as fixedColors from '../../../theme/fixed_colors';

/**
 * Search has the value 0, which is falsy, so a result must be compared with undefined and not
 * tested for truth.
 */
export enum DmMoreAction {
  search = 0,
  notifications = 1,
}

/** The in-chat search as the more sheet drives it. */
export interface MoreMenuSearch {
  /**
   * Read twice: to pick the sheet's icon, and again after the sheet closes to choose between
   * opening and leaving the search.
   */
  readonly isOpen: boolean;
  open(): void;
}

function SheetItem({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }): ReactNode {
  return (
    <button type="button" className="kit-ripple" onClick={onTap} style={{ display: 'flex', alignItems: 'center', gap: 14, width: '100%', padding: '14px 20px', border: 'none', background: 'none', cursor: 'pointer', textAlign: 'left' }}>
      <AppIcon glyph={icon} size={22} color={scheme('onSurface')} />
      <span style={{ ...nunitoCss({ fontSize: 15, fontWeight: 600 }), color: scheme('onSurface') }}>{label}</span>
    </button>
  );
}

/**
 * Performs no action itself: a tap closes the sheet with the chosen value, and showDirectMoreMenu
 * acts on it afterwards. The flags are fixed when the sheet opens, so the icons don't follow later
 * changes.
 */
function MoreSheet({ isMuted, searchOpen, showNotifications, close }: { isMuted: boolean; searchOpen: boolean; showNotifications: boolean; close: (action: DmMoreAction) => void }): ReactNode {
  const l10n = useL10n();
  return (
    <GlassBottomSheet style={{ paddingBottom: 'calc(env(safe-area-inset-bottom, 0px) + 8px)' }}>
      <div style={{ width: 40, height: 4, borderRadius: 2, background: scheme('outlineVariant'), margin: '8px auto' }} />
      <SheetItem icon={searchOpen ? 'search_off' : 'search'} label={l10n.chatSearchInChat} onTap={() => close(DmMoreAction.search)} />
      {showNotifications && <SheetItem icon={isMuted ? 'notifications_off' : 'notifications'} label={l10n.menuNotifications} onTap={() => close(DmMoreAction.notifications)} />}
    </GlassBottomSheet>
  );
}

/**
 * Resolves with the tapped action, or undefined when nothing was chosen.
 */
export function showDirectChatMoreSheet(context: KitContext, flags: { isMuted: boolean; searchOpen: boolean; showNotifications: boolean }): Promise<DmMoreAction | undefined> {
  return showKitModal<DmMoreAction>(context, {
    kind: 'sheet',
    overlay: { barrier: fixedColors.blackA35, align: 'bottom', motion: 'slide' },
    builder: (close) => <MoreSheet {...flags} close={close} />,
  });
}

/** Mutes the peer (asking for how long) or unmutes them, and says how it went. */
export async function toggleDirectPeerMute(context: KitContext, session: UserSession, peerId: string): Promise<void> {
  // Without a peer id there is nobody to mute, so no sheet or snack appears.
  if (peerId === '') return;
  const notifier = mutedUsersProvider.of(session);
  // Taken before the await, because the call below changes the mute state. The snack then gets the
  // new state as !wasMuted: a peer who was muted is reported as unmuted.
  const wasMuted = notifier.isMuted(peerId);
  const result = wasMuted ? await notifier.unmute(peerId) : await MuteDurationSheet.showAndApply(context, notifier, peerId);
  // A null result shows no snack. The mounted check is needed because the user may leave the chat
  // while the duration sheet or the request is pending.
  if (result !== null && context.isMounted()) showMuteResultSnack(context, !wasMuted, result, AppL10n.current);
}

export async function showDirectMoreMenu(
  context: KitContext,
  session: UserSession,
  options: { isAiChat: boolean; exitSearch: () => void; peerId: string; search: MoreMenuSearch | null; showMute: boolean },
): Promise<void> {
  // Looked up before the sheet opens and used just for its bell icon; toggleDirectPeerMute reads
  // the state afresh.
  const isMuted = mutedUsersProvider.of(session).isMuted(options.peerId);
  // An AI chat hides the notifications item even when showMute is true, as the header passes true
  // for every chat except saved messages.
  const showNotifications = options.showMute && !options.isAiChat;
  const action = await showDirectChatMoreSheet(context, { isMuted, searchOpen: options.search?.isOpen ?? false, showNotifications });
  // Both actions need a live screen, and the chat may have closed while the sheet was up.
  if (action === undefined || !context.isMounted()) return;
  switch (action) {
    case DmMoreAction.notifications:
      await toggleDirectPeerMute(context, session, options.peerId);
      return;
    case DmMoreAction.search:
      // Leaving goes through the caller's exitSearch rather than the search object, because the
      // header also clears the text field there. With a null search the tap has no effect.
      if (options.search?.isOpen === true) options.exitSearch();
      else options.search?.open();
      return;
  }
}
