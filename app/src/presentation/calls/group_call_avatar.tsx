// A participant's round picture in a group call: the photo when its address is one the app may load, else
// the initials on violet, under a faint white ring.
import type { ReactNode } from 'react';
import { personInitials } from '../../core/utils/person_name';
import type { GroupCallParticipant } from '../../services/calls/group_call_tile_states';
import { nunitoCss } from '../../theme/app_fonts';
import { networkImage } from '../../widgets/image_source';
import { CustomImageWidget } from '../../widgets/image_views';
import * as fixedColors from '../../theme/fixed_colors';

export function GroupCallAvatar({ participant, size }: { participant: Pick<GroupCallParticipant, 'name' | 'avatarUrl'>; size: number }): ReactNode {
  // Addresses come from other users' records: only https or the app's own backend is fetched.
  const photo = networkImage(participant.avatarUrl);
  return (
    <div data-testid="group-call-avatar" aria-hidden="true" style={{ position: 'relative', width: size, height: size, flex: 'none', borderRadius: '50%', overflow: 'hidden', background: photo ? undefined : fixedColors.callAvatar }}>
      {photo ? (
        <CustomImageWidget source={photo} width={size} height={size} fit="cover" />
      ) : (
        <div style={{ ...initialsStyle, ...nunitoCss({ fontSize: size * 0.38, fontWeight: 700 }) }}>{personInitials(participant.name)}</div>
      )}
      <div style={{ position: 'absolute', inset: 0, borderRadius: '50%', border: `${size > 40 ? 2 : 1}px solid ${fixedColors.whiteA25}`, pointerEvents: 'none' }} />
    </div>
  );
}

const initialsStyle = { width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: fixedColors.white, lineHeight: 1 } as const;
