// The controls of a running call in one dark pill: the loudspeaker, the microphone, the camera, the screen
// share and the hang-up. A control the platform cannot carry out (no output to route to, no screen
// capture) is left out rather than shown dead.
import type { ReactNode } from 'react';
import { useL10n } from '../../providers/use_l10n';
import type { WatchedValue } from '../../core/calls/mic_level';
import { CallMicLevelButton } from './call_mic_level_button';
import { CallPillSurface, CallRoundButton } from './call_round_button';

export interface CallControlsPillProps {
  readonly micOn: boolean;
  /** The microphone's level, 0 to 1. */
  readonly micLevel: WatchedValue<number>;
  readonly cameraOn: boolean;
  /** null: the loudspeaker cannot be chosen here. */
  readonly speakerOn: boolean | null;
  /** null: the screen cannot be shared here. */
  readonly screenShareOn: boolean | null;
  readonly onToggleMic: () => void;
  readonly onToggleCamera: () => void;
  readonly onToggleSpeaker: () => void;
  readonly onToggleScreenShare: () => void;
  readonly onEnd: () => void;
}

export function CallControlsPill(props: CallControlsPillProps): ReactNode {
  const l10n = useL10n();
  const { speakerOn, screenShareOn } = props;
  return (
    <CallPillSurface>
      {speakerOn !== null && <CallRoundButton icon={speakerOn ? 'volume_up' : 'hearing'} label={l10n.callSpeaker} tone={speakerOn ? 'active' : 'plain'} onPressed={props.onToggleSpeaker} testId="call-speaker" />}
      <CallMicLevelButton micOn={props.micOn} level={props.micLevel} label={l10n.callMicrophone} onTap={props.onToggleMic} />
      {/* Lit while the camera is off, as the microphone is. */}
      <CallRoundButton icon={props.cameraOn ? 'videocam' : 'videocam_off'} label={l10n.callCamera} tone={props.cameraOn ? 'plain' : 'active'} onPressed={props.onToggleCamera} />
      {screenShareOn !== null && (
        <CallRoundButton
          icon={screenShareOn ? 'stop_screen_share' : 'screen_share'}
          label={screenShareOn ? l10n.callScreenShareStop : l10n.callScreenShare}
          tone={screenShareOn ? 'active' : 'plain'}
          onPressed={props.onToggleScreenShare}
          testId="call-screen-share"
        />
      )}
      <CallRoundButton icon="call_end" label={l10n.callEnd} tone="danger" onPressed={props.onEnd} />
    </CallPillSurface>
  );
}
