// The bar a group chat shows under its header while a call runs in the group: how many take part, and a
// tap joins. It shows nothing while no call runs (or the answer has not come yet).
import { useEffect, useState, type ReactNode } from 'react';
import { useAppContext } from '../../core/app_context/app_context_view';
import { useUserSession } from '../../core/session/session_store';
import { useL10n } from '../../providers/use_l10n';
import { callSessionKey } from '../../services/calls/call_session';
import type { ActiveGroupCall } from '../../services/calls/group_call_api';
import { nunitoCss } from '../../theme/app_fonts';
import { AppIcon } from '../../widgets/app_icon';
import { openGroupCall } from './open_group_call';
import * as fixedColors from '../../theme/fixed_colors';

export function GroupCallBanner({ groupId }: { groupId: string }): ReactNode {
  const session = useUserSession();
  const context = useAppContext();
  const l10n = useL10n();
  const [call, setCall] = useState<ActiveGroupCall | null>(null);
  useEffect(() => {
    const groups = session.get(callSessionKey).groupCalls;
    if (!groups || groupId === '') return;
    return groups.watchActive(groupId, setCall);
  }, [session, groupId]);
  return (
    <div style={{ overflow: 'hidden', maxHeight: call ? 48 : 0, transition: 'max-height 220ms cubic-bezier(0.33, 1, 0.68, 1)' }}>
      {call && (
        <button type="button" data-testid="group-call-banner" style={barStyle} onClick={() => void openGroupCall(context, session, groupId, call.callType === 'video')}>
          <AppIcon glyph={call.callType === 'video' ? 'videocam' : 'call'} size={20} />
          <span style={{ ...nunitoCss({ fontSize: 14, fontWeight: 600 }), flex: 1, textAlign: 'left', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {l10n.groupCallActiveBanner(call.activeCount)}
          </span>
          <span style={nunitoCss({ fontSize: 14, fontWeight: 800 })}>{l10n.groupCallJoin}</span>
        </button>
      )}
    </div>
  );
}

const barStyle = { width: '100%', height: 48, display: 'flex', alignItems: 'center', gap: 10, padding: '0 16px', background: fixedColors.blue500, color: fixedColors.white, border: 'none', cursor: 'pointer' } as const;
