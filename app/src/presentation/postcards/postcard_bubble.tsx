// A postcard in a chat: its picture from the catalogue (the row's object path, made an address of the app's
// backend), under the word "Открытка"; a path that is not a catalogue object's shows the mail icon.
import type { ReactNode } from 'react';
import { useAppContext } from '../../core/app_context/app_context_view';
import type { KnownMessageView } from '../../core/messages/kinds/message_kinds';
import { useL10n } from '../../providers/use_l10n';
import { postcardPublicUrl } from '../../services/postcards/postcards_repository';
import { scheme } from '../../theme/app_theme';
import { useIsDark } from '../../theme/app_theme_view';
import { ownBubbleFg, withOpacity } from '../../widgets/chat/bubble_surface';
import type { KindBubbleProps } from '../../widgets/chat/kind_bubbles/kind_bubble';
import { PaidItemTitle } from '../gifts/paid_item_title';
import { PostcardImage } from './postcard_image';

const POSTCARD_PATH = /^[a-z_]+\/[A-Za-z0-9._-]+$/;

/** 62 % of the screen width, within 180..280. */
export function postcardBubbleWidth(screenWidth: number): number {
  return Math.min(280, Math.max(180, screenWidth * 0.62));
}

export function PostcardBubble({ view, isMine }: KindBubbleProps<KnownMessageView & { kind: 'postcard' }>): ReactNode {
  const l10n = useL10n();
  const dark = useIsDark();
  const app = useAppContext();
  const path = view.data.postcardPath;
  const url = POSTCARD_PATH.test(path) && !path.includes('..') ? postcardPublicUrl(app.backend.client, path) : '';
  const width = postcardBubbleWidth(typeof window === 'undefined' ? 390 : window.innerWidth);
  const fg = isMine ? ownBubbleFg(dark) : scheme('onSurface');
  return (
    <div className="postcard-content">
      <PaidItemTitle glyph="mail" text={l10n.commonPostcard} isMine={isMine} />
      <PostcardImage url={url} width={width} height={(width * 4) / 3} radius={16} fit="cover" borderColor={withOpacity(fg, 0.35)} iconColor={isMine ? ownBubbleFg(dark) : undefined} label={l10n.commonPostcard} />
    </div>
  );
}
