// The full-screen page of a group call: every participant as a tile of a grid laid out by their number
// and the screen's orientation (one tile enlarged on demand), and the microphone, camera and leave
// controls under it. The call starts 400 ms after the page first shows; going back (or the minimise
// button) keeps a started call running behind the floating pill; it ends for the user when they leave or
// the call ends (a snack says so), and the page closes when another call takes over.
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useAppContext } from '../../core/app_context/app_context_view';
import { usePageRoute, usePopGuard } from '../../core/navigation/navigator_view';
import { useUserSession } from '../../core/session/session_store';
import { useL10n } from '../../providers/use_l10n';
import { logLine } from '../../platform/app_logger';
import { groupCallRoute, type GroupCallRouteArgs } from '../../core/calls/call_routes';
import { callSessionKey } from '../../services/calls/call_session';
import type { GroupCallController } from '../../services/calls/group_call_controller';
import { nunitoCss } from '../../theme/app_fonts';
import { AppIcon } from '../../widgets/app_icon';
import { showAppSnackOn } from '../../widgets/app_snack';
import { CallControlsPill } from './call_controls_pill';
import { useSpeakerOutput } from './use_speaker_output';
import { AudioTrackView } from './media_track_view';
import { GroupCallParticipantTile } from './group_call_participant_tile';
import { GroupCallGrid } from './group_call_grid';
import { CallTileExpandButton } from './call_tile_expand_button';
import * as fixedColors from '../../theme/fixed_colors';

export const GROUP_CALL_START_DELAY_MS = 400;

export function GroupCallScreen({ args }: { args: GroupCallRouteArgs }): ReactNode {
  const session = useUserSession();
  const calls = session.get(callSessionKey);
  const route = usePageRoute();
  const context = useAppContext();
  const l10n = useL10n();
  // Made in the effect, not in render: StrictMode's second mount must find the same live call.
  const [call, setCall] = useState<GroupCallController | null>(null);
  const closing = useRef(false);
  const minimizing = useRef(false);

  useEffect(() => {
    const groups = calls.groupCalls;
    if (!groups) {
      route.navigator.pop();
      return;
    }
    const holder = calls.groupHolder;
    const resumed = holder.activeFor(args.callId);
    const controller = resumed ?? groups.create(args);
    holder.attach(controller);
    calls.minimized.hideFor(controller);
    setCall(controller);
    const close = (): void => {
      if (closing.current) return;
      closing.current = true;
      route.navigator.pop();
    };
    const stopReleases = holder.onRelease(close);
    const stopEnded = controller.subscribe(() => {
      if (controller.ended && !closing.current) {
        showAppSnackOn(context.messenger.current, l10n.groupCallEnded);
        close();
      }
    });
    const timer = controller.started
      ? null
      : setTimeout(() => {
          controller.start().catch((error: unknown) => {
            logLine('GroupCall', 'start: ', error);
            showAppSnackOn(context.messenger.current, l10n.groupCallStartFailed, { error: true });
            void holder.release(controller).then(close);
          });
        }, GROUP_CALL_START_DELAY_MS);
    return () => {
      if (timer !== null) clearTimeout(timer);
      stopReleases();
      stopEnded();
    };
    // The page is for one call: its arguments do not change while it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A page that goes without being minimised takes its call with it.
  useEffect(() => {
    if (!call) return;
    return route.onGone(() => {
      if (!minimizing.current) void calls.groupHolder.release(call);
    });
  }, [call, calls, route]);

  // Only a call that has started runs on behind the pill; one not started yet is left.
  const canMinimize = (): boolean => call !== null && call.started && call.isActive && calls.groupHolder.activeCall === call;
  const minimize = (): void => {
    if (!call || closing.current || !canMinimize()) return;
    closing.current = true;
    minimizing.current = true;
    calls.minimized.show({
      owner: call,
      title: () => l10n.groupCallActiveBanner(call.order.length),
      subtitle: () => '',
      isLive: () => call.isActive && calls.groupHolder.activeCall === call,
      subscribe: (listener) => call.subscribe(listener),
      hangUp: () => void calls.groupHolder.release(call),
      reopen: () => {
        calls.minimized.hideFor(call);
        void route.navigator.push(groupCallRoute, { callId: call.callId, groupId: call.groupId, withVideo: call.cameraOn, created: false });
      },
      remoteAudio: () => call.order.slice(1).flatMap((id) => {
        const track = call.peer(id)?.audioTrack;
        return track ? [track] : [];
      }),
      isMicOn: () => call.micOn,
      micLevel: call.micLevel,
      toggleMic: () => void call.toggleMic(),
      isSpeakerOn: () => call.speakerOn,
      toggleSpeaker: () => call.toggleSpeaker(),
    });
    route.navigator.pop();
  };

  usePopGuard(() => {
    if (!canMinimize()) return true;
    minimize();
    return false;
  });

  if (!call) return <div style={pageStyle} />;
  return (
    <GroupCallView
      call={call}
      onMinimize={minimize}
      onLeave={() => {
        closing.current = true;
        void calls.groupHolder.release(call).then(() => route.navigator.pop());
      }}
    />
  );
}

function GroupCallView({ call, onLeave, onMinimize }: { call: GroupCallController; onLeave: () => void; onMinimize: () => void }): ReactNode {
  const l10n = useL10n();
  useSyncExternalStore(
    (listener) => call.subscribe(listener),
    () => call.revision,
  );
  const [pinned, setPinned] = useState<string | null>(null);

  const speakerOutput = useSpeakerOutput();
  const outputId = call.speakerOn && speakerOutput !== null ? speakerOutput : '';
  const order = call.order;

  return (
    <div style={pageStyle} data-testid="group-call-screen">
      {/* The minimise button has a row of its own above the grid, so no tile's pin button lies under it. */}
      <div style={topRowStyle}>
        {call.started && call.isActive && (
          <button type="button" aria-label={l10n.callMinimize} title={l10n.callMinimize} style={minimizeStyle} onClick={onMinimize}>
            <AppIcon glyph="keyboard_arrow_down" size={26} />
          </button>
        )}
      </div>
      {call.isReconnecting && <div style={{ ...nunitoCss({ fontSize: 14 }), color: fixedColors.white, textAlign: 'center', padding: 8 }}>{l10n.callReconnecting}</div>}
      <GroupCallGrid
        ids={order}
        pinnedId={pinned}
        tileBuilder={(id, _, rect) => (
          <div
            data-testid="group-call-tile"
            data-self={id === call.ownId ? 'true' : 'false'}
            data-speaking={call.isSpeaking(id) ? 'true' : 'false'}
            style={{ ...tileStyle, ...(call.isSpeaking(id) ? speakingStyle : null) }}
          >
            <GroupCallLiveTile call={call} id={id} width={rect.right - rect.left} height={rect.bottom - rect.top} />
            {/* A lone user cannot pin. */}
            {order.length > 1 && <CallTileExpandButton expanded={pinned === id} onTap={() => setPinned(pinned === id ? null : id)} />}
          </div>
        )}
      />
      {call.order.slice(1).map((id) => {
        const track = call.peer(id)?.audioTrack;
        return track ? <AudioTrackView key={`audio-${id}`} track={track} outputId={outputId} /> : null;
      })}
      <div style={controlsStyle}>
        <CallControlsPill
          micOn={call.micOn}
          cameraOn={call.cameraOn}
          speakerOn={speakerOutput !== null ? call.speakerOn : null}
          screenShareOn={call.room?.canShareScreen ? call.screenShareOn : null}
          micLevel={call.micLevel}
          onToggleMic={() => void call.toggleMic()}
          onToggleCamera={() => void call.toggleCamera()}
          onToggleSpeaker={() => call.toggleSpeaker()}
          onToggleScreenShare={() => void call.toggleScreenShare()}
          onEnd={onLeave}
        />
      </div>
    </div>
  );
}

/** One tile, redrawn when its own state changes (its participant's flags, track or camera side). */
function GroupCallLiveTile({ call, id, width, height }: { call: GroupCallController; id: string; width: number; height: number }): ReactNode {
  const state = call.tileMediaFor(id);
  const media = useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.value,
  );
  const self = id === call.ownId;
  const switchable = self && call.cameraOn && !call.screenShareOn && (call.room?.canSwitchCamera ?? false);
  return <GroupCallParticipantTile media={media} width={width} height={height} isSelf={self} speaking={call.isSpeaking(id)} onSwitchCamera={switchable ? () => void call.switchCamera() : null} />;
}

const topRowStyle = { display: 'flex', justifyContent: 'flex-end', alignItems: 'center', height: 48, padding: '8px 12px 0', flex: 'none' } as const;
const minimizeStyle = { width: 40, height: 40, borderRadius: 20, border: 'none', background: fixedColors.whiteA16, color: fixedColors.white, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' } as const;
const pageStyle = { position: 'absolute', inset: 0, background: fixedColors.callPage, display: 'flex', flexDirection: 'column', paddingTop: 'env(safe-area-inset-top, 0px)' } as const;
const tileStyle = {
  position: 'absolute',
  inset: 0,
  borderRadius: 20,
  overflow: 'hidden',
  background: fixedColors.callPanel,
  borderWidth: 2.5,
  borderStyle: 'solid',
  borderColor: 'transparent',
  boxSizing: 'border-box',
  transition: 'border-color 180ms cubic-bezier(0.33, 1, 0.68, 1), box-shadow 180ms cubic-bezier(0.33, 1, 0.68, 1)',
} as const;
// Whoever speaks (and is not muted) is ringed in blue.
const speakingStyle = { borderColor: fixedColors.blue500, boxShadow: `0 0 14px ${fixedColors.blue500Glow}` } as const;
const controlsStyle = { display: 'flex', justifyContent: 'center', gap: 20, padding: '12px 0 calc(env(safe-area-inset-bottom, 0px) + 28px)' } as const;
