// The full-screen page of a 1:1 call: the peer's video or shared screen (or name and avatar), the own
// camera in the small draggable window (a double tap swaps the two videos), the status line, and the
// controls of the call's state: answer and decline while it rings here, the loudspeaker, microphone,
// camera, screen share and hang-up otherwise. It closes itself 700 ms after the call has ended;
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
import { callScreenRoute } from '../../core/calls/call_routes';
import { AppIcon } from '../../widgets/app_icon';
import { useAppContext } from '../../core/app_context/app_context_view';
import { callPipOf } from '../../platform/call_pip';
import { CallCameraSwitchButton } from './call_camera_switch_button';
import { CallControlsPill } from './call_controls_pill';
import { CallGlowWaves } from './call_glow_waves';
import { PIP_WINDOW_START, type Point, type Size } from './call_overlay_geometry';
import { CallPipWindow } from './call_pip_window';
import { useSpeakerOutput } from './use_speaker_output';
import { CallPillSurface, CallRoundButton } from './call_round_button';
import { callStatusText } from './call_status_text';
import { AudioTrackView, CallVideoTrackView } from './media_track_view';
import * as fixedColors from '../../theme/fixed_colors';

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
      remoteAudio: () => {
        const track = call.room?.peer(call.peer.peerId)?.audioTrack;
        return track ? [track] : [];
      },
      isMicOn: () => call.snapshot.micOn,
      micLevel: call.micLevel,
      toggleMic: () => void call.toggleMic(),
      isSpeakerOn: () => call.snapshot.speakerOn,
      toggleSpeaker: () => call.toggleSpeaker(),
    });
    route.navigator.pop();
  };
  return <CallView call={call} onAccept={() => void holder.service?.accept()} close={() => route.navigator.pop()} minimize={minimize} />;
}

function CallView({ call, onAccept, close, minimize }: { call: CallController; onAccept: () => void; close: () => void; minimize: () => void }): ReactNode {
  const l10n = useL10n();
  const context = useAppContext();
  const snapshot = useSyncExternalStore(
    (listener) => call.subscribe(listener),
    () => call.snapshot,
  );
  // The room's tracks change without a new snapshot object; a room change publishes one anyway.
  const room = call.room;
  const peer = room?.peer(call.peer.peerId) ?? null;
  const live = call.isLive;
  const speakerOutput = useSpeakerOutput();
  const [pipOffset, setPipOffset] = useState<Point>(PIP_WINDOW_START);
  const [swapped, setSwapped] = useState(false);
  const [page, setPage] = useState<HTMLDivElement | null>(null);
  const screen = useElementSize(page);
  const [header, setHeader] = useState<HTMLDivElement | null>(null);
  const headerBottom = useElementBottom(header, screen);
  const [videoElements] = useState(() => new Map<string, HTMLVideoElement>());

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

  const remoteScreen = peer?.screenShareTrack ?? null;
  const remoteVideo = snapshot.status === 'connected' ? (remoteScreen ?? peer?.videoTrack ?? null) : null;
  const localVideo = snapshot.screenShareOn ? (room?.localScreenShareTrack ?? null) : snapshot.cameraOn ? (room?.localVideoTrack ?? null) : null;
  const mirrorLocal = snapshot.frontCamera && !snapshot.screenShareOn;
  const canSwitchCamera = (room?.canSwitchCamera ?? false) && snapshot.cameraOn && !snapshot.screenShareOn;
  // Swapping puts the own camera on the whole screen; it needs both videos, and falls back by itself.
  const swappedInEffect = swapped && remoteVideo !== null && localVideo !== null && snapshot.isVideo;
  const mainVideo = swappedInEffect ? localVideo : remoteVideo;
  const windowVideo = swappedInEffect ? remoteVideo : localVideo;
  const name = call.peer.peerName || l10n.callIncoming;

  // The browser may float the call's video once the user leaves the page, only after answering.
  const pipVideoKey = remoteVideo ? 'remote' : localVideo && snapshot.isVideo ? 'local' : null;
  const pipAllowed = live && snapshot.status !== 'incoming' && pipVideoKey !== null;
  const pip = callPipOf(context);
  const onVideo = (key: string) => (element: HTMLVideoElement | null) => {
    if (element) videoElements.set(key, element);
    else videoElements.delete(key);
  };
  useEffect(() => {
    pip.setEnabled(pipAllowed, pipVideoKey ? (videoElements.get(pipVideoKey) ?? null) : null);
  });
  useEffect(() => () => pip.dismiss(), [pip]);

  const outputId = snapshot.speakerOn && speakerOutput !== null ? speakerOutput : '';
  return (
    <div ref={setPage} style={pageStyle} data-testid="call-screen" data-call-status={snapshot.status} data-remote-screen={remoteScreen !== null && remoteVideo !== null ? 'true' : 'false'}>
      {mainVideo && (
        <CallVideoTrackView
          key={swappedInEffect ? 'main-local' : 'main-remote'}
          track={mainVideo}
          mirrored={swappedInEffect && mirrorLocal}
          testId={swappedInEffect ? 'call-local-video' : 'call-remote-video'}
          style={{ ...remoteVideoStyle, objectFit: !swappedInEffect && remoteScreen ? 'contain' : 'cover' }}
          onElement={onVideo(swappedInEffect ? 'local' : 'remote')}
        />
      )}
      {peer?.audioTrack && <AudioTrackView track={peer.audioTrack} outputId={outputId} />}
      <div ref={setHeader} style={headerStyle}>
        {!remoteVideo && (
          // The browser stops the glow's frames by itself while the page is hidden.
          <CallGlowWaves radius={75} spread={2.3} active periodMs={1600}>
            <div style={avatarStyle} aria-hidden="true">
              {call.peer.peerAvatarUrl ? <img src={call.peer.peerAvatarUrl} alt="" style={avatarImageStyle} /> : (name.trim().slice(0, 1) || '?').toUpperCase()}
            </div>
          </CallGlowWaves>
        )}
        {/* Positioned, so that they stay above the glow that overflows the avatar. */}
        <div style={{ position: 'relative', ...nunitoCss({ fontSize: 26, fontWeight: 700 }), color: fixedColors.white }}>{name}</div>
        <div data-testid="call-status" style={{ position: 'relative', ...nunitoCss({ fontSize: 16, fontWeight: 500 }), color: fixedColors.whiteA80 }}>
          {callStatusText(snapshot, l10n)}
        </div>
      </div>
      {windowVideo && (
        <CallPipWindow
          offset={pipOffset}
          screen={screen}
          onMove={setPipOffset}
          minTop={headerBottom + 8}
          onDoubleTap={() => {
            if (remoteVideo !== null && localVideo !== null && snapshot.isVideo) setSwapped((value) => !value);
          }}
          overlay={!swappedInEffect && canSwitchCamera ? <CallCameraSwitchButton isFront={snapshot.frontCamera} onSwitch={() => void call.switchCamera()} /> : undefined}
        >
          <CallVideoTrackView
            key={swappedInEffect ? 'window-remote' : 'window-local'}
            track={windowVideo}
            mirrored={!swappedInEffect && mirrorLocal}
            testId={swappedInEffect ? 'call-remote-video' : 'call-local-video'}
            style={{ width: '100%', height: '100%' }}
            onElement={onVideo(swappedInEffect ? 'remote' : 'local')}
          />
        </CallPipWindow>
      )}
      {swappedInEffect && canSwitchCamera && (
        <div style={mainSwitchStyle}>
          <CallCameraSwitchButton isFront={snapshot.frontCamera} onSwitch={() => void call.switchCamera()} />
        </div>
      )}
      {snapshot.status === 'connected' && (
        <button type="button" aria-label={l10n.callMinimize} title={l10n.callMinimize} style={minimizeStyle} onClick={minimize}>
          <AppIcon glyph="keyboard_arrow_down" size={28} />
        </button>
      )}
      <div style={controlsStyle}>
        {snapshot.status === 'incoming' ? (
          <CallPillSurface>
            <CallRoundButton icon="call_end" label={l10n.callDecline} tone="danger" onPressed={() => void call.reject()} />
            <CallRoundButton icon={snapshot.isVideo ? 'videocam' : 'call'} label={l10n.callAnswer} tone="accept" onPressed={onAccept} />
          </CallPillSurface>
        ) : live ? (
          <CallControlsPill
            micOn={snapshot.micOn}
            cameraOn={snapshot.cameraOn}
            speakerOn={speakerOutput !== null ? snapshot.speakerOn : null}
            screenShareOn={room?.canShareScreen ? snapshot.screenShareOn : null}
            micLevel={call.micLevel}
            onToggleMic={() => void call.toggleMic()}
            onToggleCamera={() => void call.toggleCamera()}
            onToggleSpeaker={() => call.toggleSpeaker()}
            onToggleScreenShare={() => void call.toggleScreenShare()}
            onEnd={() => void call.hangUp()}
          />
        ) : null}
      </div>
    </div>
  );
}

function useElementSize(element: HTMLElement | null): Size {
  const [size, setSize] = useState<Size>({ width: 360, height: 640 });
  useEffect(() => {
    if (!element) return;
    const measure = (): void => setSize({ width: element.clientWidth, height: element.clientHeight });
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    measure();
    return () => observer.disconnect();
  }, [element]);
  return size;
}

/** Where the element ends, from the top of its positioned parent; measured again when its size or the
 * screen's changes (the name may wrap to two lines). */
function useElementBottom(element: HTMLElement | null, screen: Size): number {
  const [bottom, setBottom] = useState(0);
  useEffect(() => {
    if (!element) return;
    const measure = (): void => setBottom(element.offsetTop + element.offsetHeight);
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    measure();
    return () => observer.disconnect();
  }, [element, screen]);
  return bottom;
}

const mainSwitchStyle = { position: 'absolute', left: 12, top: 'calc(env(safe-area-inset-top, 0px) + 8px)' } as const;
const minimizeStyle = { position: 'absolute', right: 12, top: 'calc(env(safe-area-inset-top, 0px) + 8px)', width: 44, height: 44, borderRadius: 22, border: 'none', background: fixedColors.whiteA16, color: fixedColors.white, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' } as const;
const pageStyle = {
  position: 'absolute',
  inset: 0,
  background: `linear-gradient(180deg, ${fixedColors.callPageTop} 0%, ${fixedColors.callPageBottom} 100%)`,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'space-between',
  overflow: 'hidden',
} as const;
const remoteVideoStyle = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;
const headerStyle = { position: 'relative', marginTop: 'calc(env(safe-area-inset-top, 0px) + 72px)', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, textShadow: `0 1px 4px ${fixedColors.blackA50}` } as const;
const avatarStyle = {
  width: 150,
  height: 150,
  borderRadius: 75,
  background: fixedColors.whiteA14,
  color: fixedColors.white,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: 44,
  fontWeight: 700,
  overflow: 'hidden',
} as const;
const avatarImageStyle = { width: '100%', height: '100%', objectFit: 'cover' } as const;
const controlsStyle = { position: 'relative', display: 'flex', justifyContent: 'center', padding: '0 20px', marginBottom: 'calc(env(safe-area-inset-bottom, 0px) + 28px)' } as const;
