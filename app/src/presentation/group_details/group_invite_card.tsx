// The group's invite link on its details screen: the link itself (a tap copies it), copy, share outside the
// app, send into a chat, and for the group's managers a reset that replaces the token. The link comes from the live group record, so a new
// token shows once the record has reloaded.
import type { ReactNode } from 'react';
import type { GroupChat } from '../../core/groups/group_models';
import { useL10n } from '../../providers/use_l10n';
import { groupInviteUrl } from '../../services/share/group_invite_link';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { AppIcon, type IconGlyph } from '../../widgets/app_icon';
import { SettingsCard } from '../settings_screen/settings_page_bar';

/**
 * The card only reports taps; copying, sharing, sending and resetting are done by its owner. The
 * three link callbacks receive the finished link, so the owner need not build it again.
 */
export interface GroupInviteCardProps {
  readonly group: GroupChat;
  /**
   * Controls whether the reset button exists at all, whereas busy only disables it.
   */
  readonly mayReset: boolean;
  readonly busy: boolean;
  readonly onCopy: (link: string) => void;
  readonly onShare: (link: string) => void;
  readonly onSend: (link: string) => void;
  readonly onReset: () => void;
}

/**
 * One icon button with its label below. Using the native disabled attribute means the browser
 * drops clicks by itself, so onTap needs no check of its own; the opacity of 0.4 only shows that
 * state.
 */
function Action({ icon, label, enabled, onTap, testId }: { icon: IconGlyph; label: string; enabled: boolean; onTap: () => void; testId: string }): ReactNode {
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={!enabled}
      onClick={onTap}
      style={{ flex: 1, border: 'none', background: 'none', padding: '8px 0', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, cursor: enabled ? 'pointer' : 'default', opacity: enabled ? 1 : 0.4 }}
    >
      <AppIcon glyph={icon} size={22} color={scheme('primary')} />
      <span style={{ ...nunitoCss({ fontSize: 12, fontWeight: 600 }), color: scheme('onSurface'), whiteSpace: 'nowrap' }}>{label}</span>
    </button>
  );
}

/**
 * The link row and the first three buttons share one condition, while the reset follows its own.
 * The row is a div, which has no disabled state, so its click handler tests the condition itself
 * before copying.
 */
export function GroupInviteCard({ group, mayReset, busy, onCopy, onShare, onSend, onReset }: GroupInviteCardProps): ReactNode {
  const l10n = useL10n();
  // An empty token must not reach the URL builder, as the result would look like a link yet name
  // no group. The empty string is kept instead, and the row then shows the invalid-link text.
  const link = group.inviteToken === '' ? '' : groupInviteUrl(group.inviteToken);
  // False without a token or while an action runs. The reset button checks only busy, so a manager
  // can still ask for a new token when the current one is empty.
  const canUse = link !== '' && !busy;
  return (
    <SettingsCard>
      <div data-testid="group-invite-card">
        <div role="button" tabIndex={0} onClick={() => canUse && onCopy(link)} style={{ padding: '12px 16px', cursor: canUse ? 'pointer' : 'default' }}>
          <div style={{ ...nunitoCss({ fontSize: 15, fontWeight: 600 }), color: scheme('onSurface') }}>{l10n.groupInviteLink}</div>
          <div data-testid="group-invite-link" style={{ ...nunitoCss({ fontSize: 13 }), color: scheme('primary'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {link === '' ? l10n.groupInviteInvalid : link}
          </div>
        </div>
        <div style={{ display: 'flex', padding: '0 8px 8px' }}>
          <Action icon="content_copy" label={l10n.commonCopy} enabled={canUse} onTap={() => onCopy(link)} testId="group-invite-copy" />
          <Action icon="share" label={l10n.groupInviteShareAction} enabled={canUse} onTap={() => onShare(link)} testId="group-invite-share" />
          <Action icon="send" label={l10n.commonSend} enabled={canUse} onTap={() => onSend(link)} testId="group-invite-send" />
          {mayReset && <Action icon="refresh" label={l10n.commonReset} enabled={!busy} onTap={onReset} testId="group-invite-reset" />}
        </div>
      </div>
    </SettingsCard>
  );
}
