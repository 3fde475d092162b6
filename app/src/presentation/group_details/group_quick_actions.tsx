// The row of round actions under a group's cover: call (groups only), notifications, find and more. Each tile
// hands its own element to its action, so that the more menu opens at it.
import type { ReactNode } from 'react';
import { useL10n } from '../../providers/use_l10n';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { AppIcon, type IconGlyph } from '../../widgets/app_icon';

export interface GroupQuickActionsProps {
  readonly isChannel: boolean;
  readonly muted: boolean;
  readonly enabled: boolean;
  /** None: no call tile (no calls in this build). */
  readonly onCall: (() => void) | null;
  readonly onSound: () => void;
  /** Back to the chat with its in-chat search open. */
  readonly onFind: () => void;
  readonly onMore: (anchor: HTMLElement) => void;
}

function QuickTile({ icon, label, enabled, onTap, testId }: { icon: IconGlyph; label: string; enabled: boolean; onTap: (anchor: HTMLElement) => void; testId: string }): ReactNode {
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={!enabled}
      onClick={(event) => onTap(event.currentTarget)}
      style={{ flex: 1, minWidth: 0, border: 'none', borderRadius: 14, padding: '10px 4px', background: 'var(--settings-card)', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, cursor: enabled ? 'pointer' : 'default', opacity: enabled ? 1 : 0.5 }}
    >
      <AppIcon glyph={icon} size={22} color={scheme('primary')} />
      <span style={{ ...nunitoCss({ fontSize: 12, fontWeight: 600 }), color: scheme('primary'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>{label}</span>
    </button>
  );
}

export function GroupQuickActionsRow({ isChannel, muted, enabled, onCall, onSound, onFind, onMore }: GroupQuickActionsProps): ReactNode {
  const l10n = useL10n();
  const onCallTile = onCall;
  return (
    <div data-testid="group-quick-actions" style={{ display: 'flex', gap: 8, margin: '0 16px' }}>
      {!isChannel && onCallTile !== null && <QuickTile testId="group-quick-call" icon="call" label={l10n.callLabel} enabled={enabled} onTap={() => onCallTile()} />}
      <QuickTile testId="group-quick-sound" icon={muted ? 'notifications_off' : 'notifications'} label={l10n.groupQuickSound} enabled={enabled} onTap={() => onSound()} />
      <QuickTile testId="group-quick-find" icon="search" label={l10n.groupQuickFind} enabled={enabled} onTap={() => onFind()} />
      <QuickTile testId="group-quick-more" icon="more_horiz" label={l10n.chatMoreActions} enabled={enabled} onTap={onMore} />
    </div>
  );
}
