// The two messages the backend writes into a group's feed about its calls: the invitation when somebody
// starts one (with a join button while the call runs), and the closing note with the call's length.
import type { ReactNode } from 'react';
import type { GroupCallEndedData, GroupCallInviteData } from '../../core/calls/group_call_kinds';
import { useL10n } from '../../providers/use_l10n';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { AppIcon } from '../../widgets/app_icon';
import { formatCallDuration } from '../../core/calls/call_duration';
import { GroupCallAvatar } from './group_call_avatar';
import * as fixedColors from '../../theme/fixed_colors';

/** `onJoin` absent: no join button (drawn outside a group). */
export function GroupCallInviteBubble({ data: invite, onJoin }: { data: GroupCallInviteData; onJoin?: (video: boolean) => void }): ReactNode {
  const l10n = useL10n();
  const icon = invite.video ? 'videocam' : 'call';
  return (
    <div style={{ ...cardStyle, background: scheme('surface') }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <GroupCallAvatar participant={{ name: invite.initiatorName, avatarUrl: invite.initiatorAvatar }} size={40} />
        <div style={{ minWidth: 0, flex: 1 }}>
          <div style={{ ...nunitoCss({ fontSize: 15, fontWeight: 700 }), color: scheme('onSurface'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{invite.initiatorName}</div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 4, color: scheme('onSurfaceVariant'), ...nunitoCss({ fontSize: 13 }) }}>
            <AppIcon glyph={icon} size={14} color={fixedColors.blue500} />
            {invite.video ? l10n.groupCallStartedVideo : l10n.groupCallStartedAudio}
          </div>
        </div>
      </div>
      {!invite.active || invite.callId === '' ? (
        <div style={{ textAlign: 'center', color: scheme('onSurfaceVariant'), ...nunitoCss({ fontSize: 13 }), marginTop: 10 }}>{l10n.groupCallEndedShort}</div>
      ) : (
        onJoin && (
          <button type="button" data-testid="group-call-join" style={joinStyle} onClick={() => onJoin(invite.video)}>
            <AppIcon glyph={icon} size={18} />
            {l10n.groupCallJoin}
          </button>
        )
      )}
    </div>
  );
}

export function GroupCallEndedBubble({ data }: { data: GroupCallEndedData }): ReactNode {
  const l10n = useL10n();
  const seconds = data.durationSeconds;
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <div style={{ ...pillStyle, background: scheme('surface'), color: scheme('onSurface') }}>
        <AppIcon glyph="call_end" size={16} color={fixedColors.callRed} />
        <span style={{ ...nunitoCss({ fontSize: 13 }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{l10n.groupCallEndedDuration(formatCallDuration(seconds))}</span>
      </div>
    </div>
  );
}

const cardStyle = { maxWidth: 340, margin: '6px auto', padding: 14, borderRadius: 16, boxShadow: `0 1px 6px ${fixedColors.blackA12}` } as const;
const joinStyle = { marginTop: 12, width: '100%', height: 40, borderRadius: 12, border: 'none', background: fixedColors.blue500, color: fixedColors.white, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, cursor: 'pointer', ...nunitoCss({ fontSize: 15, fontWeight: 700 }) } as const;
const pillStyle = { display: 'inline-flex', alignItems: 'center', gap: 6, maxWidth: 320, padding: '6px 12px', borderRadius: 14, opacity: 0.9 } as const;
