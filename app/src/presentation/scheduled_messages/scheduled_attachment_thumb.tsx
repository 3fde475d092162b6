// A 64-pixel thumbnail of one attachment of a scheduled message: the picture (a video's own thumbnail with a
// play mark), or a tile with the document type's icon in its colour.
import type { ReactNode } from 'react';
import type { ChatAttachment } from '../../core/messages/message_record';
import { chatExtOf } from '../../core/utils/chat_file_ext';
import { AppIcon } from '../../widgets/app_icon';
import { ChatDocMeta, chatDocIconFor } from '../../widgets/chat/attachment_sheet/chat_documents';
import { networkImage } from '../../widgets/image_source';
import { CustomImageWidget } from '../../widgets/image_views';
import * as fixedColors from '../../theme/fixed_colors';

const SIZE = 64;

function withAlpha(hex: string, alpha: number): string {
  return `color-mix(in srgb, ${hex} ${Math.round(alpha * 100)}%, transparent)`;
}

export function ScheduledAttachmentThumb({ attachment }: { attachment: ChatAttachment }): ReactNode {
  const url = attachment.url?.trim() ?? '';
  const box = { width: SIZE, height: SIZE, borderRadius: 10, overflow: 'hidden', position: 'relative' as const, flex: 'none' as const };
  if (attachment.type !== 'document' && url !== '') {
    const isVideo = attachment.type === 'video';
    const thumbAt = url.indexOf('?thumb=');
    const shown = isVideo && thumbAt >= 0 ? url.slice(thumbAt + '?thumb='.length) : url;
    return (
      <div style={box} data-key="scheduled-thumb">
        <CustomImageWidget source={networkImage(shown)} width={SIZE} height={SIZE} fit="cover" />
        {isVideo && (
          <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
            <AppIcon glyph="play_arrow" size={24} color={fixedColors.whiteA70} />
          </div>
        )}
      </div>
    );
  }
  const name = attachment.name.trim() !== '' ? attachment.name : ChatDocMeta.parse(url).name;
  const spec = chatDocIconFor(chatExtOf(name));
  return (
    <div style={{ ...box, background: withAlpha(spec.color, 40 / 255), display: 'grid', placeItems: 'center' }} data-key="scheduled-doc-thumb">
      <AppIcon glyph={spec.icon} size={26} color={spec.color} />
    </div>
  );
}
