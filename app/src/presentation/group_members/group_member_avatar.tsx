// A member's round 40 px picture (the app's no-image picture when it fails to load), or the first letter
// of the name (a question mark without one) on the primary container colour.
import type { ReactNode } from 'react';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { storageImage } from '../../widgets/chat/chat_media_policy';
import { personInitial } from '../../widgets/common/list_pieces';
import { CustomImageWidget } from '../../widgets/image_views';
import * as fixedColors from '../../theme/fixed_colors';

const SIZE = 40;
const LETTER_BLUE = fixedColors.blue700;

export function GroupMemberAvatar({ avatarUrl, name }: { avatarUrl: string; name: string }): ReactNode {
  const source = storageImage(avatarUrl);
  return (
    <div
      data-testid="group-member-avatar"
      style={{ width: SIZE, height: SIZE, borderRadius: '50%', overflow: 'hidden', flex: 'none', background: scheme('primaryContainer'), display: 'flex', alignItems: 'center', justifyContent: 'center', color: LETTER_BLUE, ...nunitoCss({ fontSize: 16, fontWeight: 700 }) }}
    >
      {source ? <CustomImageWidget source={source} width={SIZE} height={SIZE} fit="cover" cacheWidth={120} /> : personInitial(name)}
    </div>
  );
}
