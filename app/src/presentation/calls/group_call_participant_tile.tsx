// What one tile of a group call draws inside its frame: the participant's video, or their avatar on a dark
// backdrop, and a caption along the bottom with the avatar, name and a red crossed-out microphone when muted.
import type { ReactNode } from 'react';
import type { GroupCallParticipant, GroupCallTileMedia } from '../../services/calls/group_call_tile_states';
import { nunitoCss } from '../../theme/app_fonts';
import { AppIcon } from '../../widgets/app_icon';
import { CallCameraSwitchButton } from './call_camera_switch_button';
import { CallGlowWaves } from './call_glow_waves';
import { GroupCallAvatar } from './group_call_avatar';
import { CallVideoTrackView } from './media_track_view';
import * as fixedColors from '../../theme/fixed_colors';

export interface GroupCallParticipantTileProps {
  readonly media: GroupCallTileMedia;
  /** The tile's size, which the avatar and the caption follow. */
  readonly width: number;
  readonly height: number;
  readonly isSelf: boolean;
  /** A speaking participant's avatar glows. */
  readonly speaking: boolean;
  readonly onSwitchCamera: (() => void) | null;
}

export function GroupCallParticipantTile({ media, width, height, isSelf, speaking, onSwitchCamera }: GroupCallParticipantTileProps): ReactNode {
  const { participant, videoTrack, isFrontCamera } = media;
  return (
    <>
      {onSwitchCamera && (
        <div style={switchStyle}>
          <CallCameraSwitchButton isFront={isFrontCamera} onSwitch={onSwitchCamera} />
        </div>
      )}
      {videoTrack && participant.hasVideo ? (
        <CallVideoTrackView
          track={videoTrack}
          mirrored={isSelf && isFrontCamera && !participant.isScreenSharing}
          testId={isSelf ? 'group-call-own-video' : 'group-call-peer-video'}
          style={{ width: '100%', height: '100%', objectFit: participant.isScreenSharing ? 'contain' : 'cover' }}
        />
      ) : (
        <div style={backdropStyle}>
          <AvatarBackdrop participant={participant} size={Math.max(32, 0.4 * Math.min(width, height))} speaking={speaking} />
        </div>
      )}
      <Caption participant={participant} compact={width < 150} />
    </>
  );
}

function AvatarBackdrop({ participant, size, speaking }: { participant: GroupCallParticipant; size: number; speaking: boolean }): ReactNode {
  const avatar = <GroupCallAvatar participant={participant} size={size} />;
  return speaking ? (
    <CallGlowWaves radius={size / 2} spread={1.8} active periodMs={2400}>
      {avatar}
    </CallGlowWaves>
  ) : (
    avatar
  );
}

function Caption({ participant, compact }: { participant: GroupCallParticipant; compact: boolean }): ReactNode {
  return (
    <div data-testid="group-call-caption" style={captionStyle}>
      {!compact && <GroupCallAvatar participant={participant} size={22} />}
      <span style={{ ...nameStyle, ...nunitoCss({ fontSize: compact ? 11 : 13, fontWeight: 700 }) }}>{participant.name}</span>
      {participant.isMuted && (
        <span data-testid="group-call-muted" style={{ display: 'flex', flex: 'none' }}>
          <AppIcon glyph="mic_off" size={compact ? 13 : 16} color={fixedColors.callRed} />
        </span>
      )}
    </div>
  );
}

const switchStyle = { position: 'absolute', left: 6, top: 6, zIndex: 1 } as const;
const backdropStyle = { width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: `linear-gradient(180deg, ${fixedColors.callTileTop}, ${fixedColors.callTileBottom})` } as const;
const captionStyle = { position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', alignItems: 'center', gap: 6, padding: '18px 10px 8px', color: fixedColors.white, background: `linear-gradient(180deg, transparent, ${fixedColors.blackA50})` } as const;
const nameStyle = { minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
