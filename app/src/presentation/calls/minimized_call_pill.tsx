// The floating pill of a call whose screen is closed, above every page: the peer or the call, its length,
// a tap to go back to the call, and the hang-up. It goes when the call ends.
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { useUserSession } from '../../core/session/session_store';
import { useL10n } from '../../providers/use_l10n';
import { callSessionKey } from '../../services/calls/call_session';
import type { MinimizedCallHandle } from '../../services/calls/minimized_call_registry';
import { nunitoCss } from '../../theme/app_fonts';
import { AppIcon } from '../../widgets/app_icon';

export function CallMinimizedHost({ children }: { children: ReactNode }): ReactNode {
  const session = useUserSession();
  const registry = session.get(callSessionKey).minimized;
  const handle = useSyncExternalStore(
    (listener) => registry.subscribe(listener),
    () => registry.current,
  );
  return (
    <>
      {children}
      {handle && <MinimizedPill handle={handle} hide={() => registry.hideFor(handle.owner)} />}
    </>
  );
}

function MinimizedPill({ handle, hide }: { handle: MinimizedCallHandle; hide: () => void }): ReactNode {
  const l10n = useL10n();
  const revision = useSyncExternalStore(
    (listener) => handle.subscribe(listener),
    () => `${handle.isLive() ? 'live' : 'over'} ${handle.subtitle()}`,
  );
  const live = revision.startsWith('live');
  useEffect(() => {
    if (!live) hide();
  }, [live, hide]);
  if (!live) return null;
  return (
    <div style={pillStyle} data-testid="call-pill">
      <button type="button" aria-label={l10n.callReturnToCall} style={bodyStyle} onClick={() => handle.reopen()}>
        <AppIcon glyph="call" size={18} />
        <span style={{ ...nunitoCss({ fontSize: 14, fontWeight: 700 }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: 180 }}>{handle.title()}</span>
        <span style={nunitoCss({ fontSize: 14 })}>{handle.subtitle()}</span>
      </button>
      <button type="button" aria-label={l10n.callEnd} style={hangUpStyle} onClick={() => handle.hangUp()}>
        <AppIcon glyph="call_end" size={18} />
      </button>
    </div>
  );
}

const pillStyle = {
  position: 'fixed',
  top: 'calc(env(safe-area-inset-top, 0px) + 64px)',
  left: '50%',
  transform: 'translateX(-50%)',
  zIndex: 1000,
  display: 'flex',
  alignItems: 'center',
  gap: 6,
  padding: 4,
  borderRadius: 24,
  background: '#2E7D32',
  color: '#FFFFFF',
  boxShadow: '0 4px 14px rgba(0,0,0,0.25)',
} as const;
const bodyStyle = { display: 'flex', alignItems: 'center', gap: 8, background: 'none', border: 'none', color: 'inherit', padding: '6px 10px', cursor: 'pointer' } as const;
const hangUpStyle = { width: 36, height: 36, borderRadius: 18, border: 'none', background: '#E53935', color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' } as const;
