// The full-screen page of a 1:1 call: the peer's video (or name and avatar), the own camera in a corner,
// the status line, and the controls of the call's state: answer and decline while it rings here, the
// microphone, the camera and the hang-up otherwise. It closes itself 700 ms after the call has ended;
// going back (or the minimise button) keeps a connected call running behind the floating pill, and ends
// a call that has not connected yet.
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { usePageRoute, usePopGuard } from '../../core/navigation/navigator_view';
import { useUserSession } from '../../core/session/session_store';
import { useL10n } from '../../providers/use_l10n';
import type { CallController } from '../../services/calls/call_controller';
import { callSessionKey } from '../../services/calls/call_session';
import { nunitoCss } from '../../theme/app_fonts';
import { AppL10n } from '../../l10n/app_l10n';
import { callScreenRoute } from '../../routes/push_target_routes';
import { AppIcon } from '../../widgets/app_icon';
import { CallRoundButton } from './call_round_button';
import { callStatusText } from './call_status_text';
import { AudioTrackView, VideoTrackView } from './media_track_view';

export const SELF_CLOSE_MS = 700;

export function CallScreen(): ReactNode {
  const session = useUserSession();
  const holder = session.get(callSessionKey);
  // The call this page was opened for; a later call gets a page of its own.
  const [call] = useState<CallController | null>(() => holder.service?.active ?? null);
  const route = usePageRoute();
  useEffect(() => {
    if (call === null) route.navigator.pop();
  }, [call, route.navigator]);
  useEffect(() => {
    if (call) holder.minimized.hideFor(call);
  }, [call, holder]);
  if (call === null) return null;
  const minimize = (): void => {
    holder.minimized.show({
      owner: call,
      title: () => call.peer.peerName,
      subtitle: () => callStatusText(call.snapshot, AppL10n.current),
      isLive: () => call.isLive,
      subscribe: (listener) => call.subscribe(listener),
      hangUp: () => void call.hangUp(),
      reopen: () => {
        holder.minimized.hideFor(call);
        void route.navigator.push(callScreenRoute);
      },
    });
    route.navigator.pop();
  };
  return <CallView call={call} onAccept={() => void holder.service?.accept()} close={() => route.navigator.pop()} minimize={minimize} />;
}

function CallView({ call, onAccept, close, minimize }: { call: CallController; onAccept: () => void; close: () => void; minimize: () => void }): ReactNode {
  const l10n = useL10n();
  const snapshot = useSyncExternalStore(
    (listener) => call.subscribe(listener),
    () => call.snapshot,
  );
  // The room's tracks change without a new snapshot object; a room change publishes one anyway.
  const room = call.room;
  const peer = room?.peer(call.peer.peerId) ?? null;
  const live = call.isLive;

  // Back keeps a connected call running behind the pill; before that it ends the call.
  usePopGuard(() => {
    if (call.status === 'connected') {
      minimize();
      return false;
    }
    if (call.isLive) void call.hangUp();
    return true;
  });

  const closeRef = useRef(close);
  closeRef.current = close;
  useEffect(() => {
    if (live) return;
    const timer = setTimeout(() => closeRef.current(), SELF_CLOSE_MS);
    return () => clearTimeout(timer);
  }, [live]);

  const remoteVideo = snapshot.status === 'connected' ? (peer?.videoTrack ?? null) : null;
  const localVideo = snapshot.cameraOn ? (room?.localVideoTrack ?? null) : null;
  const name = call.peer.peerName || l10n.callIncoming;

  return (
    <div style={pageStyle} data-testid="call-screen" data-call-status={snapshot.status}>
      {remoteVideo && <VideoTrackView track={remoteVideo} testId="call-remote-video" style={remoteVideoStyle} />}
      {peer?.audioTrack && <AudioTrackView track={peer.audioTrack} />}
      <div style={headerStyle}>
        {!remoteVideo && (
          <div style={avatarStyle} aria-hidden="true">
            {call.peer.peerAvatarUrl ? <img src={call.peer.peerAvatarUrl} alt="" style={avatarImageStyle} /> : name.slice(0, 1).toUpperCase()}
          </div>
        )}
        <div style={{ ...nunitoCss({ fontSize: 26, fontWeight: 700 }), color: '#FFFFFF' }}>{name}</div>
        <div data-testid="call-status" style={{ ...nunitoCss({ fontSize: 16, fontWeight: 500 }), color: 'rgba(255,255,255,0.8)' }}>
          {callStatusText(snapshot, l10n)}
        </div>
      </div>
      {snapshot.status === 'connected' && (
        <button type="button" aria-label={l10n.callMinimize} title={l10n.callMinimize} style={minimizeStyle} onClick={minimize}>
          <AppIcon glyph="keyboard_arrow_down" size={28} />
        </button>
      )}
      {localVideo && <VideoTrackView track={localVideo} mirrored testId="call-local-video" style={localVideoStyle} />}
      <div style={controlsStyle}>
        {snapshot.status === 'incoming' ? (
          <>
            <CallRoundButton icon="call_end" label={l10n.callDecline} tone="danger" onPressed={() => void call.reject()} />
            <CallRoundButton icon={snapshot.isVideo ? 'videocam' : 'call'} label={l10n.callAnswer} tone="accept" onPressed={onAccept} />
          </>
        ) : live ? (
          <>
            <CallRoundButton icon={snapshot.micOn ? 'mic' : 'mic_off'} label={l10n.callMicrophone} tone={snapshot.micOn ? 'plain' : 'active'} onPressed={() => void call.toggleMic()} />
            <CallRoundButton icon={snapshot.cameraOn ? 'videocam' : 'videocam_off'} label={l10n.callCamera} tone={snapshot.cameraOn ? 'active' : 'plain'} onPressed={() => void call.toggleCamera()} />
            <CallRoundButton icon="call_end" label={l10n.callEnd} tone="danger" onPressed={() => void call.hangUp()} />
          </>
        ) : null}
      </div>
    </div>
  );
}

const minimizeStyle = { position: 'absolute', left: 12, top: 'calc(env(safe-area-inset-top, 0px) + 12px)', width: 44, height: 44, borderRadius: 22, border: 'none', background: 'rgba(255,255,255,0.16)', color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' } as const;
const pageStyle = {
  position: 'absolute',
  inset: 0,
  background: 'linear-gradient(180deg, #1F2A44 0%, #0E1320 100%)',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'space-between',
  overflow: 'hidden',
} as const;
const remoteVideoStyle = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;
const headerStyle = { position: 'relative', marginTop: 'calc(env(safe-area-inset-top, 0px) + 72px)', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, textShadow: '0 1px 4px rgba(0,0,0,0.5)' } as const;
const avatarStyle = {
  width: 112,
  height: 112,
  borderRadius: 56,
  background: 'rgba(255,255,255,0.14)',
  color: '#FFFFFF',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: 44,
  fontWeight: 700,
  overflow: 'hidden',
  marginBottom: 8,
} as const;
const avatarImageStyle = { width: '100%', height: '100%', objectFit: 'cover' } as const;
const localVideoStyle = { position: 'absolute', right: 16, top: 'calc(env(safe-area-inset-top, 0px) + 16px)', width: 110, height: 160, borderRadius: 14, background: '#000' } as const;
const controlsStyle = { position: 'relative', display: 'flex', justifyContent: 'center', gap: 20, marginBottom: 'calc(env(safe-area-inset-bottom, 0px) + 48px)' } as const;
