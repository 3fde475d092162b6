// The sheet that asks how long to mute: 1 hour, 4 hours, 24 hours or for ever (the chat's header and the
// inbox's menus both ask with it); and muting a chat's peer for the choice.
import type { ReactNode } from 'react';
import type { AppLocalizations } from '../../../l10n/l10n';
import type { MutedUsersNotifier } from '../../../providers/muted_users_provider';
import { useL10n } from '../../../providers/use_l10n';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { AppIcon } from '../../app_icon';
import { SheetDragHandle } from '../../common/list_pieces';
import { showKitModal, type KitContext } from '../../kit_overlay';

export interface MuteChoice {
  /** null for "for ever". */
  durationMs: number | null;
}

const HOUR_MS = 3_600_000;

export const muteChoices: readonly { choice: MuteChoice; icon: string; label: (l10n: AppLocalizations) => string }[] = [
  { choice: { durationMs: HOUR_MS }, icon: 'hourglass_top', label: (l10n) => l10n.muteForOneHour },
  { choice: { durationMs: 4 * HOUR_MS }, icon: 'schedule', label: (l10n) => l10n.muteForFourHours },
  { choice: { durationMs: 24 * HOUR_MS }, icon: 'calendar_today', label: (l10n) => l10n.muteForDay },
  { choice: { durationMs: null }, icon: 'notifications_off', label: (l10n) => l10n.muteForever },
];

function MuteDurationSheetView({ pick }: { pick: (choice: MuteChoice) => void }): ReactNode {
  const l10n = useL10n();
  return (
    <div data-testid="mute-sheet" style={{ background: scheme('surface'), borderRadius: '20px 20px 0 0', paddingTop: 12, paddingBottom: 'calc(8px + env(safe-area-inset-bottom, 0px))' }}>
      <SheetDragHandle margin="0 auto 8px" />
      <div style={{ ...nunitoCss({ fontSize: 17, fontWeight: 700 }), color: scheme('onSurface'), padding: '4px 20px 8px' }}>{l10n.chatDisableNotifications}</div>
      {muteChoices.map(({ choice, icon, label }) => (
        <div
          key={choice.durationMs ?? 'ever'}
          role="button"
          tabIndex={0}
          className="kit-ripple"
          onClick={() => pick(choice)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') pick(choice);
          }}
          style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '14px 20px', cursor: 'pointer' }}
        >
          <AppIcon glyph={icon} size={22} color={scheme('onSurface')} />
          <span style={{ ...nunitoCss({ fontSize: 15, fontWeight: 600 }), color: scheme('onSurface') }}>{label(l10n)}</span>
        </div>
      ))}
    </div>
  );
}

export const MuteDurationSheet = {
  /** The choice, or null when the sheet was dismissed. */
  async pick(context: KitContext): Promise<MuteChoice | null> {
    const picked = await showKitModal<MuteChoice>(context, {
      kind: 'sheet',
      overlay: { barrier: 'rgba(0, 0, 0, 0.35)', align: 'bottom', motion: 'slide' },
      builder: (close) => <MuteDurationSheetView pick={close} />,
    });
    return picked ?? null;
  },

  /**
   * Asks, then mutes `userId` for the choice (for ever: until the far end date). The mute's outcome, or null
   * when the sheet was dismissed or there is nobody to mute.
   */
  async showAndApply(context: KitContext, notifier: Pick<MutedUsersNotifier, 'mute' | 'muteFor'>, userId: string): Promise<boolean | null> {
    const choice = await MuteDurationSheet.pick(context);
    if (choice === null || userId === '') return null;
    return choice.durationMs === null ? notifier.mute(userId) : notifier.muteFor(userId, choice.durationMs);
  },
};

export { showMuteResultSnack } from '../../inbox/inbox_context_menu_sheet';
