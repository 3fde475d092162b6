// A call-log message as a call card: direction, audio or video, outcome and length; a tap calls back.
import type { ReactNode } from 'react';
import { useL10n } from '../../providers/use_l10n';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { useIsDark } from '../../theme/app_theme_view';
import { AppIcon } from '../app_icon';
import { withOpacity } from './bubble_surface';
import type { CallLogMeta } from '../../core/messages/kinds/call_log_kind';
import { formatCallDuration } from '../../core/calls/call_duration';

export interface CallLogBubbleProps {
  meta: CallLogMeta;
  isMine: boolean;
  timeLabel: string;
  onTap?: () => void;
}

export function CallLogBubble({ meta, isMine, timeLabel, onTap }: CallLogBubbleProps): ReactNode {
  const l10n = useL10n();
  const dark = useIsDark();
  const missed = meta.status === 'missed';
  const accent = missed ? '#E53935' : scheme('primary');
  const title = isMine
    ? meta.isVideo ? l10n.callOutgoingVideo : l10n.callOutgoing
    : missed
      ? meta.isVideo ? l10n.callMissedVideo : l10n.callMissed
      : meta.isVideo ? l10n.callIncomingVideo : l10n.callIncoming;
  const second = meta.duration >= 1 ? `${formatCallDuration(meta.duration)} · ${timeLabel}` : meta.status === 'declined' ? l10n.callDeclinedAt(timeLabel) : timeLabel;
  const directionIcon = missed ? 'call_missed' : isMine ? 'call_made' : 'call_received';
  return (
    <div style={{ display: 'flex', justifyContent: isMine ? 'flex-end' : 'flex-start', padding: '3px 8px' }}>
      <button
        type="button"
        className="call-log-bubble"
        onClick={onTap}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: '10px 12px',
          borderRadius: 16,
          border: 'none',
          textAlign: 'left',
          cursor: onTap ? 'pointer' : 'default',
          background: withOpacity(scheme('surfaceContainerHighest'), dark ? 0.45 : 0.75),
        }}
      >
        <div style={{ width: 38, height: 38, borderRadius: 19, background: withOpacity(accent, 0.15), display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
          <AppIcon glyph={meta.isVideo ? 'videocam' : 'call'} size={20} color={accent} />
        </div>
        <div>
          <div style={{ ...nunitoCss({ fontSize: 14, fontWeight: 600 }), color: scheme('onSurface') }}>{title}</div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 2 }}>
            <AppIcon glyph={directionIcon} size={13} color={accent} />
            <span style={{ ...nunitoCss({ fontSize: 12 }), color: scheme('onSurfaceVariant') }}>{second}</span>
          </div>
        </div>
      </button>
    </div>
  );
}
